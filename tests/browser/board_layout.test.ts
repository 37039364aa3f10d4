/*
 * Opens real boards in a browser and measures what is drawn: whether taps land on the intended
 * control, whether text fits its box, whether parts stay inside the panel and above the banner,
 * and whether a board that is coming in shifts. The probing functions run inside the page and
 * return lists of offenders, so a failed comparison with an empty list names what went wrong. One
 * browser is shared by the tests, while each test takes its own page and context from `phone` and
 * closes the context at its end. Probing needs a board that is already drawn, which `openBoard`
 * waits for.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn, type ModeKey, openBoard, playSteps, ROWS, readBoard, type Step } from "./board_helpers";
import { byId, launchBrowser, onPage, openHome, phone, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in `beforeAll` throws, `browser` is still undefined here; the optional call
  // keeps the teardown from adding a second error on top of the real one.
  await browser?.close();
});

/**
 * Entering a board costs coins and one test may enter several, so the balance is raised well above
 * what they spend. `coin` has to come after the spread, or the seeded value would win.
 */
const RICH = { ...SEEDED_PLAYER, coin: 500 };
const MODES: ModeKey[] = [5, 6, 7];

/** The test ids of every control of the mode's board that a finger must reach. */
async function controls(page: Page, mode: ModeKey): Promise<string[]> {
  const ids: string[] = [];
  // Four ids per row, in the order they stand in the row: first operand, sign, second operand,
  // result.
  for (const r of ROWS[mode]) ids.push(`slot-${r}-1`, `sign-${r}`, `slot-${r}-2`, `row-result-${r}`);
  // The boxes are asked of the board itself because their number depends on the mode. A fixed list
  // of six would name boxes a smaller mode does not have, and `obstructed` would report those as
  // faults.
  for (const { index } of (await readBoard(page)).numbers) ids.push(`number-box-${index}`);
  return [...ids, "target-box", "toggle-icon", "hint-icon", "skip-icon", "clear-icon"];
}

/** The ids whose centre is covered by something else (another element, or nothing at all). */
async function obstructed(page: Page, ids: string[]): Promise<string[]> {
  // The function is serialised and run in the page, where the test's variables do not exist; that
  // is why the ids are passed in as an argument.
  return page.evaluate((list) => {
    const bad: string[] = [];
    for (const id of list) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const r = el?.getBoundingClientRect();
      // Both calls use window coordinates, so a box at x 100 with width 40 is probed at x 120. A
      // point outside the window yields null, so a control pushed off the screen is reported as
      // well as a covered one.
      const hit = r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // `contains` is true for the element itself and for its descendants, so hitting a glyph
      // inside a button counts as hitting the button. Hitting a parent does not: it means the
      // control itself takes no taps at that point.
      if (!el || !hit || !el.contains(hit))
        bad.push(`${id} under ${hit?.outerHTML.slice(0, 60) ?? "nothing"}`);
    }
    return bad;
  }, ids);
}

describe("boards on short screens", () => {
  const SHORT = [
    [844, 390],
    [915, 412],
    [640, 360],
    [1366, 657],
  ] as const;
  for (const [width, height] of SHORT) {
    // One test is registered per size, so a failure names the size, and the message given to
    // `expect` below names the mode.
    it(`every slot, sign and box of every mode is reachable at ${width}x${height}`, async () => {
      const { page, context } = await phone(browser, { width, height, prefs: RICH });
      for (const mode of MODES) {
        await openBoard(page, mode);
        // The board can be whole while its screen is still sliding in; probing during the slide
        // would measure centres that are about to move.
        await page.waitForTimeout(300);
        expect(await obstructed(page, await controls(page, mode)), `MODE ${mode}`).toEqual([]);
        // The rows stay inside the panel, and the panel above the banner.
        const panel = (await page.locator(".qv-panel").boundingBox())!;
        const banner = (await byId(page, "banner-slot").boundingBox())!;
        // Half a pixel of slack here and below absorbs fractional layout sizes. Together the
        // checks form a chain: the last row ends within the panel, the panel above the banner, and
        // the banner within the window.
        expect(panel.y + panel.height).toBeLessThanOrEqual(banner.y + 0.5);
        expect(banner.y + banner.height).toBeLessThanOrEqual(height + 0.5);
        const last = (await byId(page, "row-5").boundingBox())!;
        expect(last.y + last.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5);
        await shot(page, `board-${mode}-short-${width}x${height}`);
      }
      // The free-try area stays inside the panel too.
      await byId(page, "toggle-icon").tap();
      // The MODE 7 board from the last pass of the loop is still open here. The panel is measured
      // again because the toggle has changed what it holds.
      const field = (await byId(page, "free-try-area").boundingBox())!;
      const panel = (await page.locator(".qv-panel").boundingBox())!;
      expect(field.y + field.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5);
      expect(await obstructed(page, ["free-try-area"])).toEqual([]);
      await shot(page, `board-free-try-short-${width}x${height}`);
      await byId(page, "toggle-icon").tap();
      await context.close();
    });
  }

  it("keeps the sizes of a phone held upright", async () => {
    const { page, context } = await phone(browser, { prefs: RICH });
    await openBoard(page, 7);
    // `phone` is called without a size here, and the expected numbers assume its default window of
    // 390 x 844. With zero digits `toBeCloseTo` accepts a difference below 0.5, so 390 / 8 = 48.75
    // passes for widths between 48.25 and 49.25.
    expect((await byId(page, "slot-1-1").boundingBox())!.width).toBeCloseTo(390 / 8, 0);
    expect((await byId(page, "target-box").boundingBox())!.width).toBeCloseTo(390 / 5, 0);
    const panel = (await page.locator(".qv-panel").boundingBox())!;
    // Seven tenths of the height less one target box: 590.8 - 78 = 512.8 px.
    expect(panel.height).toBeCloseTo(0.7 * 844 - 390 / 5, 0);
    await context.close();
  });
});

/** Every value drawn on the board whose text is wider or taller than its box. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    const sel =
      '[data-testid^="number-box-"], [data-testid^="result-box-"], [data-testid^="slot-"], [data-testid^="row-result-"], [data-testid="target-box"]';
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // Empty slots and results have no text to measure.
      if (!el.textContent) continue;
      // A range over the contents measures the text as it is laid out. The element's own rectangle
      // would not show a spill, because it stays the same when the text runs past it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // Sideways the edges are compared by position, so text that sticks out on one side is caught
      // even if it is narrower than the box. Vertically only the height is compared.
      if (text.left < box.left - 0.5 || text.right > box.right + 0.5 || text.height > box.height + 0.5)
        bad.push(
          `${el.dataset.testid} "${el.textContent}": ${text.width.toFixed(1)} in ${box.width.toFixed(1)}`,
        );
    }
    return bad;
  });
}

/** Multiplies the large number by the largest small ones, row after row, to make long results. */
async function multiplyUp(page: Page, rows: number): Promise<void> {
  const { numbers } = await readBoard(page);
  // Sorted on a copy, since `sort` works in place. Position 0 is the largest number and the others
  // follow in falling order.
  const order = [...numbers].sort((a, b) => b.value - a.value);
  const steps: Step[] = [];
  for (let s = 0; s < rows; s++) {
    // Each step multiplies the previous result by the next number, so 75, 8, 6, 4, 2 over four
    // rows gives 600, 3600, 14400 and 28800. `rows` can be at most one less than the count of
    // numbers, because step s uses entry s + 1. `playSteps` does not read `value`, so 0 will do.
    steps.push({
      a: s === 0 ? { box: order[0]!.index } : { step: s - 1 },
      sign: "x",
      b: { box: order[s + 1]!.index },
      value: 0,
    });
  }
  await playSteps(page, 7, steps);
}

describe("values fit their boxes", () => {
  for (const [width, height] of [
    [390, 844],
    [844, 390],
  ] as const) {
    it(`long products stay whole in their boxes at ${width}x${height}`, async () => {
      const { page, context } = await phone(browser, { width, height, prefs: RICH });
      // A draw of mostly ones gives short products; another puzzle is one tap of START away.
      let longest = "";
      // Stops at the first board whose product has at least four characters, and gives up after
      // five boards.
      for (let tries = 0; tries < 5 && longest.length < 4; tries++) {
        await openBoard(page, 7);
        // Six numbers need five steps, so four leave the board incomplete and no outcome dialog
        // covers the boxes to be measured.
        await multiplyUp(page, 4);
        // Result boxes are numbered one below their row, so box 3 holds the product of the fourth
        // row, the longest one played.
        longest = (await byId(page, "result-box-3").textContent()) ?? "";
      }
      // Guards the next check: with short products on all five boards, the overflow test would
      // pass without having tested a long value.
      expect(longest.length).toBeGreaterThanOrEqual(4);
      expect(await overflowing(page)).toEqual([]);
      await shot(page, `board-long-products-${width}x${height}`);
      await context.close();
    });
  }
});

/** Waits until the open dialog has grown to its size: it is probed where it will stay. */
const settled = (page: Page) =>
  byId(page, "dialog")
    .last()
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

describe("finger-sized targets", () => {
  /** Points on a 44 x 44 square around the element's centre that land somewhere else. */
  async function misses(page: Page, id: string): Promise<string[]> {
    // Works from the centre of the control, not from its drawn size, so a small box with a larger
    // touch area around it can pass.
    return page.evaluate((testId) => {
      // The counter's target is the button around it.
      const el = document.querySelector(`[data-testid="${testId}"]`)!.closest("button, input")!;
      const r = el.getBoundingClientRect();
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      const out: string[] = [];
      // Half of 44 is 22; the probes stop at 21.5 so that they fall inside a target of exactly 44
      // px instead of on its border.
      for (const [dx, dy] of [
        [-21.5, 0],
        [21.5, 0],
        [0, -21.5],
        [0, 21.5],
        [-21.5, -21.5],
        [21.5, 21.5],
      ] as const) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A label forwards its taps to its own control.
        const control = hit?.closest("label")?.querySelector("input") ?? hit;
        // A null hit, from a point outside the window, counts as a miss too.
        if (!control || !el.contains(control))
          out.push(`${testId} at ${dx},${dy}: ${hit?.outerHTML.slice(0, 50)}`);
      }
      return out;
    }, id);
  }

  it("number boxes, signs, icons and the back arrow take a 44 px finger; neighbours keep theirs", async () => {
    const { page, context } = await phone(browser, { prefs: RICH });
    await openBoard(page, 7);
    const ids = [
      ...(await readBoard(page)).numbers.map((n) => `number-box-${n.index}`),
      ...ROWS[7].map((r) => `sign-${r}`),
      "back-button",
      "toggle-icon",
      "clear-icon",
      "coin-counter",
    ];
    const missed: string[] = [];
    // Misses are gathered over the whole list before the comparison, so one run shows every
    // control that falls short.
    for (const id of ids) missed.push(...(await misses(page, id)));
    expect(missed).toEqual([]);
    // The drawn boxes keep the sizes the board gives them.
    expect((await byId(page, "number-box-0").boundingBox())!.width).toBeCloseTo(39, 0);
    // Each box's own drawn area still belongs to it, right up to its edges.
    const edges = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="number-box-"]')].every((el) => {
        const r = el.getBoundingClientRect();
        // One pixel inside the left and right edges, where the enlarged touch area of a
        // neighbouring box would be the first to intrude.
        return [r.left + 1, r.right - 1].every((x) =>
          el.contains(document.elementFromPoint(x, r.y + r.height / 2)),
        );
      }),
    );
    expect(edges).toBe(true);
    await context.close();
  });

  it("the coin offer's two buttons take a 44 px finger each", async () => {
    const { page, context } = await phone(browser, { prefs: RICH });
    await openBoard(page, 5);
    // The counter leads to the coin screen, and the glyph there opens the offer with the two
    // buttons.
    await byId(page, "coin-counter").tap();
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").waitFor();
    // A dialog still growing would have smaller buttons in other places, and the probes would miss
    // them.
    await settled(page);
    expect([...(await misses(page, "watch-button")), ...(await misses(page, "coin-ad-back"))]).toEqual([]);
    await context.close();
  });

  it("the never-show-again box of the instruction dialog takes a 44 px finger", async () => {
    // With this preference false the instruction dialog opens over the board, and the wait below
    // depends on it.
    const { page, context } = await phone(browser, { prefs: { ...RICH, showInstruction: false } });
    await openBoard(page, 5);
    await byId(page, "instruction-checkbox").waitFor();
    await settled(page);
    expect(await misses(page, "instruction-checkbox")).toEqual([]);
    await shot(page, "instruction-dialog-checkbox");
    await context.close();
  });
});

describe("free-try area", () => {
  it("has 16 px side margins, the page's text size, and keeps its note across the coin screen", async () => {
    const { page, context } = await phone(browser, { prefs: RICH });
    await openBoard(page, 6);
    await byId(page, "toggle-icon").tap();
    const field = byId(page, "free-try-area");
    const style = await field.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        padding: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft],
        size: s.fontSize,
        theme: getComputedStyle(document.documentElement).fontSize,
      };
    });
    expect(style.padding).toEqual(["0px", "16px", "0px", "16px"]);
    // Computed sizes are resolved to pixels on both elements, so the strings can be compared
    // directly.
    expect(style.size).toBe(style.theme);
    await field.fill("75 x 8 = 600\n600 + 9");
    await shot(page, "board-free-try-note");
    await byId(page, "coin-counter").tap();
    await onPage(page, "CoinPage");
    await byId(page, "back-button").tap();
    // Polled, because the field has to be back on screen after the coin screen before its text can
    // be read.
    await expect.poll(() => field.inputValue()).toBe("75 x 8 = 600\n600 + 9");
    // Showing the rows again ends the note.
    await byId(page, "toggle-icon").tap();
    await byId(page, "row-1").waitFor();
    await byId(page, "toggle-icon").tap();
    expect(await field.inputValue()).toBe("");
    await context.close();
  });
});

describe("an opening board", () => {
  it("comes in over several frames without moving what is already drawn, busy until it is whole", async () => {
    const { page, context } = await phone(browser, { prefs: RICH });
    await openHome(page);
    await byId(page, "start-button").tap();
    // Every frame while the board comes in: which parts are there, and where each row and box is.
    await page.evaluate(() => {
      // The frames are kept on `window` so that a later `evaluate` can fetch them. The recorder
      // has to be running before the mode button is tapped, or the first frames would be lost.
      const w = window as unknown as { frames_: { busy: boolean; boxes: Record<string, number[]> }[] };
      w.frames_ = [];
      const look = () => {
        const board = document.querySelector('[data-testid="game-board"]');
        // Until the tap there is no board; the loop then records nothing and asks for the next
        // frame.
        if (board) {
          const boxes: Record<string, number[]> = {};
          const parts = board.querySelectorAll(
            ".qv-row, .qv-target, .qv-icons, [data-testid^='number-box-']",
          );
          // Measured from the board: the screen itself slides in meanwhile.
          const at = board.getBoundingClientRect();
          parts.forEach((el, i) => {
            const r = el.getBoundingClientRect();
            boxes[el.getAttribute("data-testid") ?? `${el.className}#${i}`] = [
              r.x - at.x,
              r.y - at.y,
              r.width,
              r.height,
            ];
          });
          w.frames_.push({ busy: board.getAttribute("aria-busy") === "true", boxes });
          // The check comes after the push, so the last frame recorded is the first one that is no
          // longer busy, and it serves as the reference for the others.
          if (board.getAttribute("aria-busy") !== "true") return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await byId(page, "mode-button-7").tap();
    await page.locator(boardDrawn(7)).waitFor();
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: { busy: boolean; boxes: Record<string, number[]> }[] }).frames_,
    );
    // At least two busy frames are needed to show that the board really came in step by step.
    expect(frames.filter((f) => f.busy).length).toBeGreaterThan(1);
    expect(frames.at(-1)?.busy).toBe(false);
    const last = frames.at(-1)!.boxes;
    expect(Object.keys(last)).toEqual(
      expect.arrayContaining(["row-1", "row-5", "target-box", "number-box-0", "number-box-5"]),
    );
    // A part never moves or changes size once it is on screen (a sub-pixel step of the slide aside).
    for (const f of frames)
      for (const [k, box] of Object.entries(f.boxes))
        if (k in last)
          expect(Math.max(...box.map((n, i) => Math.abs(n - last[k]![i]!))), k).toBeLessThan(0.5);
    await shot(page, "board-7-drawn");
    await context.close();
  });
});
