/*
 * Plays the board in a real browser: solving, failing, placing, hint and skip, sound, and what is
 * left behind after many boards. A test opens its own context through phone(), drives the page by
 * test ids and reads the result back from the DOM, with coins() and readBoard() giving the state
 * to compare before and after. Plain drags come from the helpers; press() in this file gives finer
 * control, with the pointer held down between steps. Some tests install scripts that count audio
 * calls, timers and listeners, and these must be in place before the game loads.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  boardDrawn,
  boardIsEmpty,
  closeInterstitial,
  coins,
  enterMode,
  fingerDrag,
  mouseDrag,
  openBoard,
  openBoardPlainSumsMiss,
  plainSum,
  readBoard,
  setSign,
  solveBoard,
  waitText,
} from "./board_helpers";
import {
  byId,
  center,
  holdTimers,
  launchBrowser,
  openHome,
  phone,
  releaseTimers,
  SEEDED_PLAYER,
  shot,
  touchDrag,
} from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Turns a board into a string so that two puzzles can be compared with one toBe. The tests take it
 * while the rows are empty, before the first drop and again after a new deal, so a difference
 * comes from the puzzle and not from what was placed.
 */
const puzzleKey = async (page: Page) => JSON.stringify(await readBoard(page));

describe("solving a board by dragging", () => {
  it("MODE 5 by finger: the reward shows as the dialog opens, CONTINUE charges the price and draws the next puzzle", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    expect(await byId(page, "game-board").getAttribute("data-mode")).toBe("5");
    // MODE 5 shows rows 1, 2 and 5, row 5 at the bottom.
    const rows = await page
      .locator('[data-testid^="row-"]:not([data-testid^="row-result"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
    expect(rows).toEqual(["row-1", "row-2", "row-5"]);
    expect(await page.locator('[data-testid^="result-box-"]').count()).toBe(0);
    // Read once the board is open, so what entering cost is already gone. From here the reward
    // adds 2 and CONTINUE takes 1: a player at 10 sees 12 with the dialog and 11 on the next
    // puzzle.
    const start = await coins(page);
    const before = await puzzleKey(page);

    await solveBoard(page, 5, fingerDrag);
    const dialog = page.locator('[data-testid="dialog"][data-dialog="outcome"]');
    await dialog.waitFor();
    expect(await byId(page, "outcome-title").textContent()).toBe("SUCCESS!");
    expect(await byId(page, "outcome-text").innerText()).toBe("2 YOU WON A COIN!\nNEXT");
    await expect.poll(() => coins(page)).toBe(start + 2);
    await shot(page, "board-5-outcome-success");

    // Tapping outside the dialog does nothing.
    await byId(page, "dialog-barrier").tap({ position: { x: 10, y: 10 } });
    expect(await dialog.count()).toBe(1);

    await byId(page, "outcome-primary").tap();
    await dialog.waitFor({ state: "detached" });
    // The interstitial loaded at home shows over the new puzzle.
    expect(await closeInterstitial(page)).toBe(true);
    await expect.poll(() => coins(page)).toBe(start + 1);
    expect(await boardIsEmpty(page, 5)).toBe(true);
    expect((await readBoard(page)).numbers).toHaveLength(4);
    expect(await puzzleKey(page)).not.toBe(before);
    await context.close();
  });

  it("MODE 7 by mouse, through result boxes: +4 on success, -3 on continue, and a double tap charges once", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 100 } });
    await openBoard(page, 7);
    // The prefix "row-" also matches the "row-result-" ids, hence the exclusion. A step turns two
    // values into one, so the 6 numbers of this mode need 5 rows, just as the 4 numbers of MODE 5
    // need 3.
    const rows = await page.locator('[data-testid^="row-"]:not([data-testid^="row-result"])').count();
    expect(rows).toBe(5);
    const start = await coins(page);
    const before = await puzzleKey(page);
    await solveBoard(page, 7, mouseDrag);
    await page.locator('[data-dialog="outcome"]').waitFor();
    expect(await byId(page, "outcome-text").innerText()).toBe("4 YOU WON COINS!\nNEXT");
    await expect.poll(() => coins(page)).toBe(start + 4);
    // Two clicks in one task: the second arrives before the dialog is gone from the DOM.
    await byId(page, "outcome-primary").evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await page.locator('[data-dialog="outcome"]').waitFor({ state: "detached" });
    // The charge reaches the counter once the wallet's write is in; a second one would follow it.
    await expect.poll(() => coins(page)).toBe(start + 1);
    await page.waitForTimeout(300);
    // A reward of 4 less a price of 3 leaves start + 1, and a second charge would leave start - 2.
    // The poll above is content with the first match, so the value is read again after a pause to
    // catch a late charge.
    expect(await coins(page)).toBe(start + 1);
    expect(await boardIsEmpty(page, 7)).toBe(true);
    expect((await readBoard(page)).numbers).toHaveLength(6);
    expect(await puzzleKey(page)).not.toBe(before);
    await context.close();
  });

  it("going home from the success dialog keeps the whole reward", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 6);
    const start = await coins(page);
    await solveBoard(page, 6);
    await page.locator('[data-dialog="outcome"]').waitFor();
    expect(await byId(page, "outcome-text").innerText()).toBe("3 YOU WON COINS!\nNEXT");
    await byId(page, "outcome-home").tap();
    await page.locator('[data-page="FirstPage"]').waitFor();
    await expect.poll(() => coins(page)).toBe(start + 3);
    // The poll ends as soon as the reward shows. The pause and the second read make sure that no
    // price for a next puzzle is taken afterwards.
    await page.waitForTimeout(200);
    expect(await coins(page)).toBe(start + 3);
    expect(await byId(page, "dialog").count()).toBe(0);
    await context.close();
  });
});

describe("a wrong board", () => {
  it("shows the failure dialog, GO BACK keeps the rows, and a sign tap opens it again", async () => {
    const { page, context } = await phone(browser);
    const board = await openBoardPlainSumsMiss(page);
    const start = await coins(page);
    const { target, numbers } = board;
    // The index is the part of a box's test id that the drags need, and the value is what the box
    // shows and the sums below are made of. The two are kept apart because a box is addressed by
    // the one and calculated with by the other.
    const [a, b, c, d] = numbers.map((n) => n.index);
    const v = numbers.map((n) => n.value);
    // Rows of plain sums, which miss the target.
    const sum = plainSum(board);
    // Without this the test could end in the success dialog: the six drops below compute (a + b) +
    // (c + d), and only a sum that misses the target leads to a failure.
    expect(sum).not.toBe(target);
    await fingerDrag(page, byId(page, `number-box-${a}`), byId(page, "slot-1-1"));
    await fingerDrag(page, byId(page, `number-box-${b}`), byId(page, "slot-1-2"));
    // Filling row 1 produces result-box-0, which goes into the last row later. Result boxes count
    // from 0 while rows count from 1, so row 2 produces result-box-1.
    await waitText(byId(page, "result-box-0"), /./);
    await fingerDrag(page, byId(page, `number-box-${c}`), byId(page, "slot-2-1"));
    await fingerDrag(page, byId(page, `number-box-${d}`), byId(page, "slot-2-2"));
    await fingerDrag(page, byId(page, "result-box-0"), byId(page, "slot-5-1"));
    await fingerDrag(page, byId(page, "result-box-1"), byId(page, "slot-5-2"));
    await page.locator('[data-dialog="outcome"]').waitFor();
    expect(await byId(page, "outcome-title").textContent()).toBe("FAILED :(");
    expect(await byId(page, "outcome-text").textContent()).toBe("TRY AGAIN");
    expect(await byId(page, "outcome-primary").textContent()).toBe("GO BACK");
    expect(await byId(page, "outcome-home").textContent()).toBe("GO BACK TO HOME");
    await shot(page, "board-5-outcome-failure");

    await byId(page, "outcome-primary").tap();
    await page.locator('[data-dialog="outcome"]').waitFor({ state: "detached" });
    // GO BACK only removes the dialog. The last row still shows its result, and its first slot
    // still holds the result of row 1.
    expect(await byId(page, "row-result-5").textContent()).toBe(String(sum));
    expect(await byId(page, "slot-5-1").textContent()).toBe(String(v[0]! + v[1]!));
    expect(await coins(page)).toBe(start);

    // "-" on the last row: a new outcome, right away.
    await byId(page, "sign-5").tap();
    expect(await byId(page, "sign-5").textContent()).toBe("-");
    await page.locator('[data-dialog="outcome"]').waitFor();
    // Only the sign of the last row changed, so its two operands stay and are subtracted now. With
    // 3, 4, 2 and 1 the row goes from 7 + 3 = 10 to 7 - 3 = 4. The difference may happen to be the
    // target, which is why the expected title is worked out and not fixed.
    const diff = v[0]! + v[1]! - (v[2]! + v[3]!);
    expect(await byId(page, "row-result-5").textContent()).toBe(String(diff));
    expect(await byId(page, "outcome-title").textContent()).toBe(diff === target ? "SUCCESS!" : "FAILED :(");
    await context.close();
  });
});

describe("placing numbers", () => {
  it('a "/" row refuses an inexact divisor: the box stays put and nothing changes; an exact one is taken', async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const { numbers } = await readBoard(page);
    // A dividend and a divisor that do not go, and a third box.
    let pair: [number, number] | undefined;
    // Takes the first ordered pair with a remainder, for example 7 and 2, as 7 % 2 is 1. The test
    // x !== y compares the entries themselves, so a box is never paired with itself, while two
    // boxes of equal value still count as two.
    for (const x of numbers)
      for (const y of numbers) if (!pair && x !== y && x.value % y.value !== 0) pair = [x.index, y.index];
    // Among positive values a pair is missing only when they are all equal: of two different ones,
    // the smaller divided by the larger leaves itself as the remainder, as 3 % 8 is 3.
    expect(pair).toBeDefined();
    const [dividend, divisor] = pair!;
    // The sign is set before any drop, so that the row is already a division when the second
    // number arrives.
    await setSign(page, 1, "/");
    await fingerDrag(page, byId(page, `number-box-${dividend}`), byId(page, "slot-1-1"));
    await waitText(byId(page, "slot-1-1"), /./);
    const box = byId(page, `number-box-${divisor}`);
    // Measured only after the dividend has landed, because its box leaves the list and the others
    // may move up. An earlier measurement could make a box that went home correctly look
    // displaced.
    const home = await box.boundingBox();
    await touchDrag(page, box, byId(page, "slot-1-2"));
    // A refusal leaves nothing new in the slot to wait for. The fixed pause gives a drop that was
    // wrongly accepted the time to show up before the slot is read.
    await page.waitForTimeout(400);
    expect(await byId(page, "slot-1-2").textContent()).toBe("");
    expect(await byId(page, "row-result-1").textContent()).toBe("");
    expect(await box.count()).toBe(1);
    const after = await box.boundingBox();
    expect(Math.abs(after!.x - home!.x)).toBeLessThan(1);
    expect(Math.abs(after!.y - home!.y)).toBeLessThan(1);

    // Releasing in the middle of nowhere changes nothing either.
    const other = numbers.find((n) => n.index !== dividend && n.index !== divisor)!;
    await touchDrag(page, byId(page, `number-box-${other.index}`), byId(page, "target-box"));
    await page.waitForTimeout(300);
    expect(await byId(page, `number-box-${other.index}`).count()).toBe(1);
    for (const k of [1, 2]) expect(await byId(page, `slot-2-${k}`).textContent()).toBe("");

    // An empty second slot of a row with no divisor problem takes anything; filled slots refuse.
    await fingerDrag(page, byId(page, `number-box-${other.index}`), byId(page, "slot-1-1"));
    await page.waitForTimeout(300);
    expect(await byId(page, `number-box-${other.index}`).count()).toBe(1);
    await context.close();
  });

  // Makes two tests that differ in the motion preference of the browser context. The refusal, its
  // announcement and the fading of the mark must be the same in both; only the nudge depends on
  // the preference.
  for (const motion of ["no-preference", "reduce"] as const)
    it(`a refused drop marks its slot for a moment and says why${motion === "reduce" ? ", and nothing moves with reduced motion" : ""}`, async () => {
      const { page, context } = await phone(browser, { reducedMotion: motion });
      await openBoard(page, 5);
      const { numbers } = await readBoard(page);
      let pair: [{ index: number; value: number }, { index: number; value: number }] | undefined;
      for (const x of numbers)
        for (const y of numbers) if (!pair && x !== y && x.value % y.value !== 0) pair = [x, y];
      const [dividend, divisor] = pair!;
      await setSign(page, 1, "/");
      await fingerDrag(page, byId(page, `number-box-${dividend.index}`), byId(page, "slot-1-1"));
      await waitText(byId(page, "slot-1-1"), /./);
      const slot = byId(page, "slot-1-2");
      await fingerDrag(page, byId(page, `number-box-${divisor.index}`), slot);
      await expect.poll(() => slot.getAttribute("data-drop-refused")).toBe("true");
      // The animations have to be read while the mark is still up, since a finished nudge is no
      // longer listed. Filtering by name keeps other animations of the slot out of the result, so
      // the list is exactly one nudge or empty.
      const moves = await slot.evaluate((el) =>
        el
          .getAnimations()
          .flatMap((a) => ((a as CSSAnimation).animationName === "qv-refused-nudge" ? ["nudge"] : [])),
      );
      expect(moves).toEqual(motion === "reduce" ? [] : ["nudge"]);
      await shot(page, `board-5-refused-${motion}`);
      // Why, for a screen reader; and the mark goes on its own.
      await expect
        .poll(() => page.locator('[role="status"][aria-live="polite"]').textContent())
        .toBe(`${divisor.value} does not divide ${dividend.value}`);
      // The attribute has to disappear altogether, not merely change its value, and it gets up to
      // three seconds to do so. The slot must be empty afterwards, so the mark has not hidden an
      // accepted drop.
      await expect.poll(() => slot.getAttribute("data-drop-refused"), { timeout: 3000 }).toBeNull();
      expect(await slot.textContent()).toBe("");
      await context.close();
    });

  it("a drop blinks the new value and removes its box; a row result becomes a box left of the numbers", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 6);
    const { numbers } = await readBoard(page);
    await fingerDrag(page, byId(page, `number-box-${numbers[0]!.index}`), byId(page, "slot-1-1"));
    // The value vanishes into the slot's own colour, then comes back to stay.
    const colours: string[] = await byId(page, "slot-1-1").evaluate(
      (el) =>
        new Promise<string[]>((resolve) => {
          // Samples the colour once per frame inside the page, because a round trip from the test
          // for each sample could miss a short blink. Only changes are recorded: a value that
          // shows, vanishes and returns gives three entries, such as red, background, red.
          const seen: string[] = [];
          const t0 = performance.now();
          const tick = () => {
            const c = getComputedStyle(el).color;
            if (seen[seen.length - 1] !== c) seen.push(c);
            if (performance.now() - t0 < 600) requestAnimationFrame(tick);
            else resolve(seen);
          };
          tick();
        }),
    );
    // Two distinct colours mean that the value disappeared at least once and that no shade in
    // between was drawn. The last entry then has to be the visible text colour, or the value would
    // have stayed hidden.
    expect(new Set(colours).size).toBe(2);
    expect(colours[colours.length - 1]).toBe("rgb(216, 60, 91)");
    expect(await byId(page, `number-box-${numbers[0]!.index}`).count()).toBe(0);
    await fingerDrag(page, byId(page, `number-box-${numbers[1]!.index}`), byId(page, "slot-1-2"));
    const result = byId(page, "result-box-0");
    await waitText(result, /./);
    expect(await result.textContent()).toBe(String(numbers[0]!.value + numbers[1]!.value));
    const order = await page
      .locator(".qv-numbers > *")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
    // The new result goes in front, and the unused numbers keep their order behind it. With the
    // first two numbers spent, the list reads result-box-0 and then the boxes from the third
    // number on.
    expect(order[0]).toBe("result-box-0");
    expect(order.slice(1)).toEqual(numbers.slice(2).map((n) => `number-box-${n.index}`));
    // Row 5 may be filled first; a result can go to a row above its own.
    await fingerDrag(page, result, byId(page, "slot-5-2"));
    await waitText(byId(page, "slot-5-2"), /./);
    expect(await result.count()).toBe(0);
    await shot(page, "board-6-after-drops");
    await context.close();
  });

  it("the keyboard picks up a box, moves it slot to slot and drops it", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const { numbers } = await readBoard(page);
    const box = byId(page, `number-box-${numbers[0]!.index}`);
    // Key presses go to the element that has the focus, so without this the Space below would not
    // reach the box.
    await box.focus();
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(300);
    // The test leaves open which slot a single ArrowDown leads to. It collects whichever slot has
    // text, requires exactly one, and checks that it holds the carried value.
    const filled = await page
      .locator('[data-testid^="slot-"]')
      .evaluateAll((els) =>
        els.filter((e) => e.textContent !== "").map((e) => e.getAttribute("data-testid")),
      );
    expect(filled).toHaveLength(1);
    expect(await byId(page, filled[0]!).textContent()).toBe(String(numbers[0]!.value));
    expect(await box.count()).toBe(0);
    await context.close();
  });
});

type Point = { x: number; y: number };
type PointerKind = "mouse" | "pen" | "touch";

/** One pointer driven through the browser's input pipeline: pressed, moved, released. */
async function press(page: Page, kind: PointerKind, at: Point) {
  const cdp = await page.context().newCDPSession(page);
  // Maps the three phases to the protocol's events. A touch that ends lists no remaining points,
  // whereas a mouse or pen reports its pressed button as 1 until the release sets it to 0. A pen
  // travels as a mouse event and differs only in pointerType.
  const send = (phase: "down" | "move" | "up", p: Point) =>
    kind === "touch"
      ? cdp.send("Input.dispatchTouchEvent", {
          type: phase === "down" ? "touchStart" : phase === "move" ? "touchMove" : "touchEnd",
          touchPoints: phase === "up" ? [] : [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
        })
      : cdp.send("Input.dispatchMouseEvent", {
          type: phase === "down" ? "mousePressed" : phase === "move" ? "mouseMoved" : "mouseReleased",
          x: p.x,
          y: p.y,
          button: "left",
          buttons: phase === "up" ? 0 : 1,
          clickCount: 1,
          pointerType: kind,
        });
  // A mouse or pen hovers over a place before it presses there, so it is moved to the box first. A
  // finger has no position before it touches.
  if (kind !== "touch")
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: at.x, y: at.y, pointerType: kind });
  await send("down", at);
  let last = at;
  return {
    /** Moves in small steps, a frame apart, as a hand does. */
    async moveTo(p: Point, steps = 8) {
      // The start is kept apart from last, which changes with each step. Going from x 0 to 80 in 8
      // steps gives 10, 20 and so on up to 80; measuring from last instead would compound the
      // steps and overshoot. Keeping last up to date lets release() lift the pointer where the
      // final move left it.
      const from = last;
      for (let i = 1; i <= steps; i++) {
        last = { x: from.x + ((p.x - from.x) * i) / steps, y: from.y + ((p.y - from.y) * i) / steps };
        await send("move", last);
        await page.waitForTimeout(16);
      }
    },
    async release() {
      await send("up", last);
      await cdp.detach();
    },
    /** Press, two big moves and the release, sent at once: the page sees them within one frame. */
    async flick(via: Point, to: Point) {
      // The three events are sent without waiting for the answers in between. Awaiting each one,
      // or pausing as moveTo does, would spread them over several frames and lose the case this is
      // for.
      await Promise.all([send("move", via), send("move", to), send("up", to)]);
      await cdp.detach();
    },
  };
}

const rectOf = async (locator: Locator) => {
  const r = await locator.boundingBox();
  // boundingBox() gives null for an element that is not visible. Failing here names the cause and
  // spares the callers a null check in their arithmetic.
  if (!r) throw new Error("element has no box");
  return r;
};
/**
 * A slot counts as filled when it has any text. The ids come back in document order, so a test can
 * compare them with an exact list, and an empty list means that nothing landed anywhere.
 */
const filledSlots = (page: Page) =>
  page
    .locator('[data-testid^="slot-"]')
    .evaluateAll((els) => els.filter((e) => e.textContent !== "").map((e) => e.getAttribute("data-testid")));
/** The copy of a box that is carried around, while there is one. */
const carried = (page: Page) => page.locator(".qv-drag-carried");

describe("the drag layer", () => {
  it("a drop counts only where the finger lifts: 4 to 18 px outside a slot on any side leaves it empty, just inside its edge fills it", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const { numbers } = await readBoard(page);
    const slot = await rectOf(byId(page, "slot-1-1"));
    const box = byId(page, `number-box-${numbers[0]!.index}`);
    // Each entry turns a distance into a point that far outside one edge, halfway along that edge.
    // For a slot at x 100 with a width of 50, left(4) is at x 96 and right(4) at x 154.
    const beside: Record<string, (d: number) => Point> = {
      left: (d) => ({ x: slot.x - d, y: slot.y + slot.height / 2 }),
      right: (d) => ({ x: slot.x + slot.width + d, y: slot.y + slot.height / 2 }),
      above: (d) => ({ x: slot.x + slot.width / 2, y: slot.y - d }),
      below: (d) => ({ x: slot.x + slot.width / 2, y: slot.y + slot.height + d }),
    };
    // Two distances on four sides make eight misses, tried at 4 pixels first and then at 18.
    const outside = [4, 18].flatMap((d) =>
      Object.entries(beside).map(([side, at]) => [side, d, at] as const),
    );
    for (const [side, d, point] of outside) {
      // The same box serves for each miss, because it goes home every time. Its centre is measured
      // anew, and the wait below lets the carried copy vanish before the next press begins.
      const finger = await press(page, "touch", await center(box));
      await finger.moveTo(point(d));
      await finger.release();
      await carried(page).waitFor({ state: "detached" });
      // The side and the distance are part of the compared object only so that a failure tells
      // which of the eight points was accepted.
      expect({ side, d, filled: await filledSlots(page) }).toEqual({ side, d, filled: [] });
      expect(await box.count()).toBe(1);
    }
    // Two pixels inside each edge, each with a box of its own.
    const inside = [
      ["slot-1-1", "left"],
      ["slot-1-2", "right"],
      ["slot-2-1", "top"],
      ["slot-5-2", "bottom"],
    ] as const;
    // A hit uses up its box, so the k-th case takes the k-th number, and the four cases use all
    // four numbers of MODE 5. Only row 1 gets both of its values; rows 2 and 5 stay half filled,
    // so no outcome dialog comes up between the drops.
    for (const [k, [id, edge]] of inside.entries()) {
      // Measured inside the loop because the drops before it have changed the board, and two
      // pixels leave no room for an outdated edge.
      const r = await rectOf(byId(page, id));
      const p = {
        left: { x: r.x + 2, y: r.y + r.height / 2 },
        right: { x: r.x + r.width - 2, y: r.y + r.height / 2 },
        top: { x: r.x + r.width / 2, y: r.y + 2 },
        bottom: { x: r.x + r.width / 2, y: r.y + r.height - 2 },
      }[edge];
      const finger = await press(page, "touch", await center(byId(page, `number-box-${numbers[k]!.index}`)));
      await finger.moveTo(p);
      await finger.release();
      await waitText(byId(page, id), /./);
      expect(await byId(page, id).textContent()).toBe(String(numbers[k]!.value));
    }
    await context.close();
  });

  it.each(["mouse", "pen", "touch"] as const)(
    "a %s released in the same frame as a fast move onto a slot lands there",
    async (kind) => {
      const { page, context } = await phone(browser);
      await openBoard(page, 7);
      const { numbers } = await readBoard(page);
      // Counts animation frames and notes the current count at each pointer move and release. The
      // listeners run in the capture phase on the window, so they see an event before handlers
      // further down can stop it. The numbers are only logged; the test passes or fails by where
      // the box landed.
      await page.evaluate(() => {
        const w = window as unknown as { __frame: number; __seen: number[] };
        w.__frame = 0;
        w.__seen = [];
        const tick = () => {
          w.__frame++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        for (const type of ["pointermove", "pointerup"])
          addEventListener(type, () => w.__seen.push(w.__frame), true);
      });
      const from = await center(byId(page, `number-box-${numbers[0]!.index}`));
      const to = await center(byId(page, "slot-3-2"));
      const finger = await press(page, kind, from);
      await finger.flick({ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }, to);
      await waitText(byId(page, "slot-3-2"), /./);
      expect(await byId(page, "slot-3-2").textContent()).toBe(String(numbers[0]!.value));
      expect(await byId(page, `number-box-${numbers[0]!.index}`).count()).toBe(0);
      const frames = await page.evaluate(() => (window as unknown as { __seen: number[] }).__seen);
      console.log(`${kind}: moved and released in animation frames ${frames.join(", ")}`);
      await context.close();
    },
  );

  it.each(["mouse", "pen", "touch"] as const)(
    "a %s carries a larger copy anchored where it grabbed the box; released outside, it flies home",
    async (kind) => {
      const { page, context } = await phone(browser);
      await openBoard(page, 6);
      const { numbers } = await readBoard(page);
      const box = byId(page, `number-box-${numbers[1]!.index}`);
      // The board slides in as it opens; its boxes are home once that has finished.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => (a as CSSAnimation).animationName !== "page-in"),
      );
      const home = await rectOf(box);
      // Grabbed near the top left corner, not the centre.
      const grab = { x: home.x + 6, y: home.y + 8 };
      const finger = await press(page, kind, grab);
      for (const to of [
        { x: grab.x + 40, y: grab.y + 150 },
        { x: grab.x - 30, y: grab.y + 260 },
      ]) {
        await finger.moveTo(to);
        const copy = await rectOf(carried(page));
        // Grown to the slot size around the grabbed point, which stays under the finger.
        const scale = copy.width / home.width;
        // The offset within the box grows with the copy. If the box is 50 wide and the copy 60,
        // the scale is 1.2, and a point grabbed 6 pixels in lies 7.2 pixels in, so the copy's left
        // edge belongs 7.2 pixels left of the pointer.
        expect(scale).toBeGreaterThan(1.1);
        expect(Math.abs(copy.x + 6 * scale - to.x)).toBeLessThan(1.5);
        expect(Math.abs(copy.y + 8 * scale - to.y)).toBeLessThan(1.5);
      }
      // The box itself stays in its place and is only faded while the copy travels. The full
      // opacity checked after the release shows that this state has been undone.
      expect(await box.evaluate((el) => getComputedStyle(el).opacity)).toBe("0.55");
      await shot(page, `board-6-carried-by-${kind}`);
      // The target box takes no drops, so letting go above it counts as a release outside the
      // slots.
      await finger.moveTo(await center(byId(page, "target-box")));
      await finger.release();
      await carried(page).waitFor({ state: "detached" });
      expect(await box.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
      expect(await filledSlots(page)).toEqual([]);
      const back = await rectOf(box);
      expect(Math.hypot(back.x - home.x, back.y - home.y)).toBeLessThan(1);
      // And the same pointer drops it into a slot.
      const again = await press(page, kind, await center(box));
      await again.moveTo(await center(byId(page, "slot-2-1")));
      await again.release();
      await waitText(byId(page, "slot-2-1"), /./);
      expect(await box.count()).toBe(0);
      await context.close();
    },
  );

  it("a finger that rests on a box before moving still carries it", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const { numbers } = await readBoard(page);
    const finger = await press(page, "touch", await center(byId(page, `number-box-${numbers[0]!.index}`)));
    // Longer than a long press.
    await page.waitForTimeout(900);
    // The first movement comes only after the long rest. The same touch must still pick the box up
    // and carry it, without the finger being lifted and set down again.
    await finger.moveTo(await center(byId(page, "slot-2-2")));
    await finger.release();
    await waitText(byId(page, "slot-2-2"), /./);
    expect(await byId(page, "slot-2-2").textContent()).toBe(String(numbers[0]!.value));
    await context.close();
  });

  it("the keyboard walks a box from slot to slot in German, announces the pick-up, each slot, the drop and the refusal, and Escape sends it home", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, language: "de" } });
    await openBoard(page, 5);
    const { numbers } = await readBoard(page);
    const box = byId(page, `number-box-${numbers[0]!.index}`);
    // The instructions a screen reader reads with each box, in the player's language.
    const help = await box.evaluate(
      (el) => document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent,
    );
    expect(help).toMatch(/^Um eine Zahl aufzunehmen, drücken Sie die Leertaste oder Enter\./);
    const status = page.locator('[role="status"][aria-live="polite"]');
    /** Arrow presses, as a player would choose them, until the carried copy sits on the slot. */
    const keyTo = async (id: string) => {
      const goal = await center(byId(page, id));
      for (let i = 0; i < 8; i++) {
        const at = await center(carried(page));
        const dx = goal.x - at.x;
        const dy = goal.y - at.y;
        if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
        const key =
          Math.abs(dy) >= 1 ? (dy > 0 ? "ArrowDown" : "ArrowUp") : dx > 0 ? "ArrowRight" : "ArrowLeft";
        await page.keyboard.press(key);
      }
      throw new Error(`the arrows never reached ${id}`);
    };

    await box.focus();
    const value = numbers[0]!.value;
    await page.keyboard.press("Space");
    await expect.poll(() => status.textContent()).toBe(`${value} aufgenommen`);
    await keyTo("slot-1-1");
    await keyTo("slot-1-2");
    await expect.poll(() => status.textContent()).toBe("Über: Zeile 1, zweite Zahl, leer");
    // The mark has to move along with the carried box: the slot just reached has it, and the one
    // left behind has lost it.
    expect(await byId(page, "slot-1-2").getAttribute("data-drop-over")).toBe("true");
    expect(await byId(page, "slot-1-1").getAttribute("data-drop-over")).toBeNull();
    await shot(page, "board-5-keyboard-carry");
    await page.keyboard.press("Escape");
    await carried(page).waitFor({ state: "detached" });
    expect(await filledSlots(page)).toEqual([]);
    await expect.poll(() => status.textContent()).toBe(`${value} zurück an seinem Platz`);
    // The focus has to be back on the box after Escape, because the Enter that follows picks it up
    // again without a new focus() call.
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);

    // Picked up again with Enter and dropped on row 2 with Enter.
    await page.keyboard.press("Enter");
    await keyTo("slot-2-1");
    await page.keyboard.press("Enter");
    await waitText(byId(page, "slot-2-1"), /./);
    expect(await byId(page, "slot-2-1").textContent()).toBe(String(numbers[0]!.value));
    await expect.poll(() => status.textContent()).toBe(`${value} in Zeile 2 gesetzt, erste Zahl.`);
    // The next box takes the focus, so play goes on from the keyboard.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toMatch(/^(number|result)-box-/);

    // A filled slot refuses: the box goes home.
    const nextId = await page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
    await page.keyboard.press("Space");
    await keyTo("slot-2-1");
    // A filled slot can be reached and is read out with its value, but it does not get the mark of
    // a slot that would take the box.
    expect(await byId(page, "slot-2-1").getAttribute("data-drop-over")).toBeNull();
    await expect.poll(() => status.textContent()).toBe(`Über: Zeile 2, erste Zahl, ${value}`);
    await page.keyboard.press("Space");
    await carried(page).waitFor({ state: "detached" });
    await expect.poll(() => status.textContent()).toBe(`Zeile 2, erste Zahl: schon ${value}`);
    // After the refusal the carried box still exists and slot-2-1 is still the only filled slot,
    // so the value already there was neither replaced nor doubled.
    expect(await byId(page, nextId!).count()).toBe(1);
    expect(await filledSlots(page)).toEqual(["slot-2-1"]);
    await context.close();
  });
});

describe("signs, clear and toggle", () => {
  const sampleSpin = (page: Page) =>
    byId(page, "sign-1").evaluate(
      (el) =>
        new Promise<string[]>((resolve) => {
          // Only the first child of the sign button is turned, so its inline rotate is what gets
          // sampled. The click happens in the same script as the sampling, so the opening frames
          // of the spin are not lost to a round trip. Repeated values are kept, giving one entry
          // per frame for about 650 ms.
          const face = el.firstElementChild as HTMLElement;
          const seen: string[] = [];
          (el as HTMLElement).click();
          const t0 = performance.now();
          const tick = () => {
            seen.push(face.style.rotate);
            if (performance.now() - t0 < 650) requestAnimationFrame(tick);
            else resolve(seen);
          };
          requestAnimationFrame(tick);
        }),
    );

  it("a tap cycles + - x / + at once and spins the sign, ending upright", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const sign = byId(page, "sign-1");
    const seen: string[] = [];
    // Four taps lead once round and back to "+". The text is read straight after each tap without
    // polling, so the sign has to change at once and not when its spin ends.
    for (let i = 0; i < 4; i++) {
      await sign.tap();
      seen.push((await sign.textContent()) ?? "");
    }
    expect(seen).toEqual(["-", "x", "/", "+"]);
    const frames = await sampleSpin(page);
    // During the spin the inline value is an angle in turns. An empty last entry means that the
    // rotation was removed again, which leaves the sign upright.
    expect(frames.some((t) => t.endsWith("turn"))).toBe(true);
    expect(frames[frames.length - 1]).toBe("");
    await context.close();
  });

  it("with reduced motion the sign changes without spinning", async () => {
    const { page, context } = await phone(browser, { reducedMotion: "reduce" });
    await openBoard(page, 5);
    const frames = await sampleSpin(page);
    // Shows that the click did take effect. Without this check, a sign that ignored the click
    // would also pass as one that does not spin.
    expect(await byId(page, "sign-1").textContent()).toBe("-");
    expect(frames.every((t) => t === "")).toBe(true);
    await context.close();
  });

  it("clear empties a half-filled board and brings every box back; the toggle hides rows but keeps them", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 7);
    const { numbers } = await readBoard(page);
    // Prepares one of each kind of state that has to survive the toggle and then be cleared: a
    // changed sign, a full row with its result box, and a row with only its second slot filled.
    await setSign(page, 2, "x");
    await fingerDrag(page, byId(page, `number-box-${numbers[0]!.index}`), byId(page, "slot-1-1"));
    await fingerDrag(page, byId(page, `number-box-${numbers[1]!.index}`), byId(page, "slot-1-2"));
    await fingerDrag(page, byId(page, `number-box-${numbers[2]!.index}`), byId(page, "slot-3-2"));
    await waitText(byId(page, "result-box-0"), /./);

    // Toggle: the free-try area replaces the rows; the rows come back unchanged.
    await byId(page, "toggle-icon").tap();
    await byId(page, "free-try-area").waitFor();
    expect(await byId(page, "row-1").count()).toBe(0);
    expect(await byId(page, "free-try-area").getAttribute("placeholder")).toBe(
      "\nYou can use this area freely to experiment",
    );
    await byId(page, "free-try-area").fill("12 x 7 = 84");
    await shot(page, "board-7-free-try");
    await byId(page, "toggle-icon").tap();
    await byId(page, "row-1").waitFor();
    expect(await byId(page, "free-try-area").count()).toBe(0);
    expect(await byId(page, "slot-1-1").textContent()).toBe(String(numbers[0]!.value));
    expect(await byId(page, "slot-3-2").textContent()).toBe(String(numbers[2]!.value));
    expect(await byId(page, "sign-2").textContent()).toBe("x");

    // The clear is pressed while the rows are hidden, so it has to work on the board's state and
    // not on what is drawn. The second toggle brings the rows back so that they can be inspected.
    await byId(page, "toggle-icon").tap();
    await byId(page, "clear-icon").tap();
    await byId(page, "toggle-icon").tap();
    expect(await boardIsEmpty(page, 7)).toBe(true);
    expect(await page.locator('[data-testid^="result-box-"]').count()).toBe(0);
    // All six boxes are back under their own indices and in their original order, including the
    // three that were placed.
    expect((await readBoard(page)).numbers.map((n) => n.index)).toEqual([0, 1, 2, 3, 4, 5]);
    // The toggle state is not touched by clearing.
    await byId(page, "toggle-icon").tap();
    await byId(page, "clear-icon").tap();
    expect(await byId(page, "free-try-area").count()).toBe(1);
    await context.close();
  });
});

describe("hint and skip", () => {
  it("MODE 6 hint with 5 coins: two steps in large text, no OK, 3 coins left; buying again charges again", async () => {
    // Entering MODE 6 costs 2, which leaves 5 on the board.
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 7 } });
    await openBoard(page, 6);
    // The entry price shows in the counter only after a moment. Waiting for 7 - 2 = 5 gives the
    // hint's own price a settled starting value.
    await expect.poll(() => coins(page)).toBe(5);
    await byId(page, "hint-icon").tap();
    await page.locator('[data-dialog="hint"]').waitFor();
    expect(await byId(page, "hint-body").textContent()).toBe(
      "You will lose 2 credits from your total in-app credit.",
    );
    await shot(page, "board-6-hint-question");
    await byId(page, "hint-ok").tap();
    // The price is taken on OK, 5 - 2 = 3, and the button goes away with it, so one opened dialog
    // cannot be paid twice. Opening the dialog again offers OK again, and 3 - 2 = 1 is left.
    await expect.poll(() => coins(page)).toBe(3);
    expect(await byId(page, "hint-ok").count()).toBe(0);
    const body = byId(page, "hint-body");
    expect(await body.evaluate((e) => getComputedStyle(e).fontSize)).toBe("30px");
    const shown = await body.innerText();
    const steps = shown.split("\n").filter((l) => l.trim() !== "");
    expect(steps).toHaveLength(2);
    // A step is one operation with its result, such as 12x3=36 or -4+7=3. Both operands and the
    // result may be negative, and a result may end in .0, as in 8/2=4.0; any other fraction is
    // rejected.
    for (const s of steps) expect(s).toMatch(/^-?\d+[-+x/]-?\d+=-?\d+(\.0)?$/);
    await shot(page, "board-6-hint-revealed");

    await byId(page, "hint-back").tap();
    await page.locator('[data-dialog="hint"]').waitFor({ state: "detached" });
    await byId(page, "hint-icon").tap();
    await byId(page, "hint-ok").tap();
    await expect.poll(() => coins(page)).toBe(1);
    // The second purchase reveals the same two steps, so paying again on the same puzzle does not
    // move the hint further along the solution.
    expect((await byId(page, "hint-body").innerText()).split("\n").filter((l) => l.trim() !== "")).toEqual(
      steps,
    );
    await byId(page, "hint-back").tap();
    // The board is still there and still open.
    expect(await byId(page, "game-board").count()).toBe(1);

    // The recorded solution starts with the steps the hint showed.
    await byId(page, "skip-icon").tap();
    await byId(page, "skip-ok").tap();
    await page.locator('[data-dialog="solution"]').waitFor();
    await closeInterstitial(page);
    const lines = await page.getByTestId("solution-step").allInnerTexts();
    expect(lines.slice(0, 2).map((l) => l.trim())).toEqual(steps);
    await context.close();
  });

  it("a skip clears the board, shows the old puzzle's steps over a new puzzle and charges the price", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const start = await coins(page);
    // Taken before the first drop and kept, because the skip replaces the puzzle. The solution is
    // later checked against these numbers and this target, and the new puzzle has to differ from
    // this one.
    const old = await readBoard(page);
    const { numbers } = old;
    await fingerDrag(page, byId(page, `number-box-${numbers[0]!.index}`), byId(page, "slot-1-1"));

    // Go back closes the skip dialog without any change.
    await byId(page, "skip-icon").tap();
    await page.locator('[data-dialog="skip"]').waitFor();
    expect(await byId(page, "skip-body").textContent()).toBe("YOU WILL NOT WIN ANY COINS.");
    await shot(page, "board-5-skip");
    await byId(page, "skip-back").tap();
    await page.locator('[data-dialog="skip"]').waitFor({ state: "detached" });
    expect(await byId(page, "slot-1-1").textContent()).toBe(String(numbers[0]!.value));
    expect(await coins(page)).toBe(start);

    await byId(page, "skip-icon").tap();
    await byId(page, "skip-ok").tap();
    await page.locator('[data-dialog="solution"]').waitFor();
    // A skip earns nothing, so the price of the next puzzle is the only change: from 10 coins to
    // 9.
    await expect.poll(() => coins(page)).toBe(start - 1);
    expect(await byId(page, "solution-title").textContent()).toBe("Solution was:");
    const lines = (await page.getByTestId("solution-step").allInnerTexts()).map((l) => l.trim());
    // Four numbers need three operations, so a complete solution has three lines.
    expect(lines).toHaveLength(3);
    // The steps are the old puzzle's: they use its numbers and end on its target.
    const used = lines.flatMap((l) =>
      l
        .split("=")[0]!
        .split(/(?<=\d)[-+x/]/)
        .map(Number),
    );
    const results = lines.map((l) => Number(l.split("=")[1]));
    // The last step has to end on the old target. The new puzzle already lies beneath the dialog,
    // so a solution read from it would give itself away here.
    expect(results[2]).toBe(old.target);
    // The operands are split at an operator only when a digit stands before it, so the sign of a
    // negative number survives: 3--2 gives 3 and -2. They include results of earlier steps as
    // well, which is why the check asks whether each number is contained and not whether the lists
    // are equal.
    for (const n of numbers) expect(used).toContain(n.value);
    // The interstitial comes up above both; the old solution is still there once it has gone.
    expect(await closeInterstitial(page)).toBe(true);
    await shot(page, "board-5-solution");
    await byId(page, "solution-continue").tap();
    await page.locator('[data-dialog="solution"]').waitFor({ state: "detached" });
    expect(await boardIsEmpty(page, 5)).toBe(true);
    expect((await readBoard(page)).numbers).toHaveLength(4);
    expect(await puzzleKey(page)).not.toBe(JSON.stringify(old));
    await context.close();
  });

  it("upper-cases the skip texts without the locale: Turkish dotted i becomes I", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, language: "tr" } });
    await openBoard(page, 5);
    await byId(page, "skip-icon").tap();
    const title = await byId(page, "skip-title").textContent();
    expect(title).toBe(title!.toUpperCase());
    // The comparison above cannot catch this letter: a dotted capital is already upper case, so it
    // equals its own toUpperCase().
    expect(title).not.toContain("İ");
    expect(title).not.toMatch(/[a-zçğıöşü]/);
    await context.close();
  });
});

describe("lifecycle", () => {
  it("leaving the board and coming back gives an empty board and a new puzzle", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const first = await puzzleKey(page);
    const { numbers } = await readBoard(page);
    await fingerDrag(page, byId(page, `number-box-${numbers[0]!.index}`), byId(page, "slot-2-1"));
    // Leaves the board with a filled slot and the free-try area showing, so the return can tell
    // the state that is kept from the state that is dropped.
    await byId(page, "toggle-icon").tap();
    await byId(page, "back-button").tap();
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn(5)).waitFor();
    // The toggle is remembered across boards; the rows are not.
    expect(await byId(page, "free-try-area").count()).toBe(1);
    await byId(page, "toggle-icon").tap();
    expect(await boardIsEmpty(page, 5)).toBe(true);
    expect((await readBoard(page)).numbers).toHaveLength(4);
    expect(await puzzleKey(page)).not.toBe(first);
    await context.close();
  });
});

describe("sound", () => {
  // Counts every use of Web Audio and of media elements, before the game's code runs.
  const instrumentAudio = (page: Page) =>
    page.addInitScript(() => {
      // The list is shared between the wrappers and the test through the window, in the order of
      // the calls. An init script runs only in documents loaded after it was added, so this helper
      // has to be called before the page is opened.
      const calls: string[] = [];
      (window as unknown as { __audioCalls: string[] }).__audioCalls = calls;
      const Real = window.AudioContext;
      // The real context is extended and not replaced, so the game's audio code runs as usual and
      // the log records what it asked for.
      class Counting extends Real {
        constructor(...args: ConstructorParameters<typeof AudioContext>) {
          super(...args);
          calls.push("new");
        }
        override createBufferSource() {
          const s = super.createBufferSource();
          // The native method needs its own node as this, so it is bound before being replaced.
          // The replacement sits on the single source and passes its arguments on unchanged.
          const start = s.start.bind(s);
          s.start = (...a: Parameters<AudioBufferSourceNode["start"]>) => {
            calls.push("start");
            start(...a);
          };
          return s;
        }
        override resume() {
          calls.push("resume");
          return super.resume();
        }
      }
      window.AudioContext = Counting as typeof AudioContext;
      const media: HTMLAudioElement[] = [];
      (window as unknown as { __media: HTMLAudioElement[] }).__media = media;
      // Keeps the created elements as well, so that a test can look at their attributes later.
      // Loading and playing are logged as separate events, which lets a test tell an element that
      // was only loaded from one that was heard.
      class CountingAudio extends window.Audio {
        constructor(src?: string) {
          super(src);
          media.push(this);
          calls.push("media");
          this.addEventListener("canplay", () => calls.push("canplay"));
          this.addEventListener("play", () => calls.push("media play"));
        }
      }
      window.Audio = CountingAudio;
    });
  const audioCalls = (page: Page) =>
    page.evaluate(() => (window as unknown as { __audioCalls: string[] }).__audioCalls);

  for (const on of [false, true]) {
    it(`with sound ${on ? "on, navigating, dropping and a solved board play" : "off, nothing touches the audio player"}`, async () => {
      const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, sound: on } });
      await instrumentAudio(page);
      await openBoard(page, 5);
      await solveBoard(page, 5);
      await page.locator('[data-dialog="outcome"]').waitFor();
      // Gives sounds that follow the dialog time to start. It matters for both cases: the chime
      // has to be counted with sound on, and a late call has to be caught with sound off.
      await page.waitForTimeout(500);
      const calls = await audioCalls(page);
      if (on) {
        // However many sounds are played, they all have to go through a single context.
        expect(calls.filter((c) => c === "new")).toHaveLength(1);
        // Two menu sounds, six drops and the chime; quick effects may cut each other off but each starts.
        expect(calls.filter((c) => c === "start").length).toBeGreaterThanOrEqual(7);
      } else {
        // An empty log means more than silence: with sound off, neither a context nor a media
        // element may even be created.
        expect(calls).toEqual([]);
      }
      await context.close();
    });
  }

  it("a drag under way when a dialog opens over the board ends: the box goes home, nothing lands, nothing plays, and signs take no tap", async () => {
    // The instruction dialog opens a second after the board: a quick player is carrying a box by then.
    const { page, context } = await phone(browser, {
      prefs: { ...SEEDED_PLAYER, showInstruction: undefined },
    });
    await instrumentAudio(page);
    await openHome(page);
    // The dialog's second is held until the box is in the hand, however slowly this machine runs.
    await holdTimers(page, 1000);
    await enterMode(page, 5);
    const { numbers } = await readBoard(page);
    const box = byId(page, `number-box-${numbers[0]!.index}`);
    const from = await center(box);
    const finger = await press(page, "touch", from);
    await finger.moveTo({ x: from.x, y: from.y + 40 });
    await carried(page).waitFor();
    // The order matters here. The copy must be visible before the held timers run, or the dialog
    // could open before the drag had begun and the test would pass without testing anything.
    await releaseTimers(page);
    await page.getByRole("dialog").waitFor();
    // The carried copy is gone with the dialog's coming, not with the release.
    await carried(page).waitFor({ state: "detached" });
    // Sounds played up to now are taken as the baseline, so the comparison after the release sees
    // only what the abandoned drop would have added.
    const starts = (await audioCalls(page)).filter((c) => c === "start").length;
    // Let go over the slot the dialog covers.
    await finger.moveTo(await center(byId(page, "slot-1-1")));
    await finger.release();
    await page.waitForTimeout(400);
    expect(await filledSlots(page)).toEqual([]);
    expect(await box.count()).toBe(1);
    // The mark that the box carries during a drag must be gone too, or the box would still count
    // as being in the hand.
    expect(await box.getAttribute("data-drag-ghost")).toBeNull();
    expect((await audioCalls(page)).filter((c) => c === "start")).toHaveLength(starts);
    // A tap that reaches a sign under the dialog (in the frame before the board turns inert, say)
    // changes nothing.
    await byId(page, "sign-1").dispatchEvent("click");
    // A dispatched event goes straight to the sign without a hit test, so the dialog in front
    // cannot absorb it as it would a real tap. The pause gives a wrong change time to appear.
    await page.waitForTimeout(100);
    expect(await byId(page, "sign-1").textContent()).toBe("+");
    await context.close();
  });

  it("wakes the audio output with a media element that only loads, before making the context", async () => {
    const { page, context } = await phone(browser);
    await instrumentAudio(page);
    await openHome(page);
    await expect.poll(() => audioCalls(page), { timeout: 8000 }).toContain("new");
    // The whole list is compared, so the order counts: the element loads before the context is
    // made. It also rules out extra entries, such as a "media play" or the start of a sound.
    expect(await audioCalls(page)).toEqual(["media", "canplay", "new"]);
    // The element has reported canplay, so it had something loaded, yet no src attribute may be
    // left on it by now.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __media: HTMLAudioElement[] }).__media[0]?.getAttribute("src"),
      ),
    ).toBeNull();
    await context.close();
  });

  it("each sound asset is a short, small MP3 the browser decodes", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    const info = await page.evaluate(async () => {
      // An offline context decodes without an output device or a tap from the player. Its 44100
      // frames at 44100 per second are one second of rendering, which puts no limit on the length
      // of the decoded files.
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const out: Record<string, { bytes: number; seconds: number }> = {};
      for (const name of ["menu", "drop", "correct", "false"]) {
        const data = await (await fetch(`assets/sounds/${name}.mp3`)).arrayBuffer();
        // Has to be read before decoding: decodeAudioData detaches the buffer it is given, and its
        // length would be 0 afterwards.
        const bytes = data.byteLength;
        const buffer = await ctx.decodeAudioData(data);
        out[name] = { bytes, seconds: buffer.duration };
      }
      return out;
    });
    for (const { bytes, seconds } of Object.values(info)) {
      expect(bytes).toBeLessThan(20_000);
      expect(seconds).toBeGreaterThan(0.05);
      expect(seconds).toBeLessThan(1);
    }
    await context.close();
  });
});

describe("no leaks", () => {
  it("opening and leaving a board 50 times leaves no timers, frames, listeners or nodes behind", async () => {
    // Each board entered costs coins, so the player needs enough of them for 55 visits in a row.
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 5000 } });
    await page.addInitScript(() => {
      // Timers and frames are kept as sets of ids, because an id may be cleared twice or after it
      // has fired, and deleting it again does no harm where a plain counter would go wrong.
      // Listeners are a counter, guarded by the bookkeeping in seen.
      const live = {
        timeouts: new Set<number>(),
        intervals: new Set<number>(),
        frames: new Set<number>(),
        listeners: 0,
      };
      (window as unknown as { __live: typeof live }).__live = live;
      const st = window.setTimeout;
      const ct = window.clearTimeout;
      const si = window.setInterval;
      const ci = window.clearInterval;
      const raf = window.requestAnimationFrame;
      const caf = window.cancelAnimationFrame;
      // A timeout leaves the set when it fires or when it is cleared, whichever comes first, so
      // what remains are those still pending. The callback can use id because it runs only after
      // the call has returned.
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = st(
          (...x: unknown[]) => {
            live.timeouts.delete(id);
            if (typeof fn === "function") fn(...x);
          },
          ms,
          ...a,
        );
        live.timeouts.add(id);
        return id;
      }) as typeof setTimeout;
      window.clearTimeout = ((id: number) => {
        live.timeouts.delete(id);
        ct(id);
      }) as typeof clearTimeout;
      // Firing does not end an interval, so unlike a timeout it leaves the set only through
      // clearInterval.
      window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = si(fn, ms, ...a);
        live.intervals.add(id);
        return id;
      }) as typeof setInterval;
      window.clearInterval = ((id: number) => {
        live.intervals.delete(id);
        ci(id);
      }) as typeof clearInterval;
      window.requestAnimationFrame = (cb) => {
        // The id is removed before the callback runs. A loop that requests its next frame from
        // within the callback therefore always counts as one live frame and does not pile up.
        const id = raf((t) => {
          live.frames.delete(id);
          cb(t);
        });
        live.frames.add(id);
        return id;
      };
      window.cancelAnimationFrame = (id) => {
        live.frames.delete(id);
        caf(id);
      };
      const add = EventTarget.prototype.addEventListener;
      const remove = EventTarget.prototype.removeEventListener;
      // Remembers under which keys each function is registered. A weak map is used so that this
      // record does not itself keep the functions of a closed board alive and distort the heap
      // measurement.
      const seen = new WeakMap<object, Set<unknown>>();
      EventTarget.prototype.addEventListener = function (this: EventTarget, type, fn, opts) {
        // Only window and document outlive a board; listeners on its own nodes go with them.
        if ((this === window || this === document) && fn) {
          // The browser identifies a listener by its type, function and capture flag, and the key
          // follows that: resize without capture becomes "resize:false". Options such as passive
          // or once play no part in it.
          const key = `${type}:${typeof opts === "boolean" ? opts : !!opts?.capture}`;
          let set = seen.get(fn as object);
          if (!set) {
            set = new Set();
            seen.set(fn as object, set);
          }
          // Adding the same listener twice has no effect in the browser, so it must not be counted
          // twice either.
          if (!set.has(key)) {
            set.add(key);
            live.listeners++;
            // An aborted signal removes the listener without a call to removeEventListener, so it
            // is counted down here. Deleting the key succeeds only once, which prevents a second
            // deduction if the listener was already removed by hand. The abort listener itself
            // sits on the signal and is not counted.
            const signal = typeof opts === "object" ? opts.signal : undefined;
            signal?.addEventListener("abort", () => {
              if (set!.delete(key)) live.listeners--;
            });
          }
        }
        return add.call(this, type, fn, opts);
      };
      EventTarget.prototype.removeEventListener = function (this: EventTarget, type, fn, opts) {
        if ((this === window || this === document) && fn) {
          const key = `${type}:${typeof opts === "boolean" ? opts : !!opts?.capture}`;
          // Only a listener that was counted lowers the total. Removing an unknown one, or the
          // same one again, changes nothing.
          if (seen.get(fn as object)?.delete(key)) live.listeners--;
        }
        return remove.call(this, type, fn, opts);
      };
    });
    await openHome(page);
    const measure = async () => {
      // Lets short timeouts and closing animations finish, so that only what stays alive is
      // counted.
      await page.waitForTimeout(1500);
      return page.evaluate(() => {
        // gc() exists only when the browser was started with it exposed, hence the optional call.
        // Where performance.memory is missing, the heap reads 0 both times.
        (window as unknown as { gc?: () => void }).gc?.();
        const live = (
          window as unknown as {
            __live: { timeouts: Set<number>; intervals: Set<number>; frames: Set<number>; listeners: number };
          }
        ).__live;
        return {
          timeouts: live.timeouts.size,
          intervals: live.intervals.size,
          frames: live.frames.size,
          listeners: live.listeners,
          nodes: document.getElementsByTagName("*").length,
          heap:
            (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
        };
      });
    };
    // Begins and ends on the mode screen, so it can be repeated without further navigation.
    // Besides opening the board, it taps a sign and drops a number, so that the spin and the drag
    // also have the chance to leave something behind.
    const cycle = async () => {
      await byId(page, "mode-button-7").tap();
      await page.locator(boardDrawn(7)).waitFor();
      await byId(page, "sign-1").tap();
      const { numbers } = await readBoard(page);
      await touchDrag(page, byId(page, `number-box-${numbers[0]!.index}`), byId(page, "slot-1-1"), 4);
      await byId(page, "back-button").tap();
      await byId(page, "mode-button-7").waitFor();
    };
    await byId(page, "start-button").tap();
    // The first rounds load the board's code and fill caches that stay for good. Taking the
    // baseline after them keeps this one-time growth out of the comparison.
    for (let i = 0; i < 5; i++) await cycle();
    const warm = await measure();
    for (let i = 0; i < 50; i++) await cycle();
    const after = await measure();
    console.log("after 5 boards", warm, "after 55 boards", after);
    // One timer left per board would show as 50 more than the baseline. Fewer than before is
    // accepted, since something unrelated that was pending at the first measurement may have ended
    // by the second.
    expect(after.timeouts).toBeLessThanOrEqual(warm.timeouts);
    expect(after.intervals).toBeLessThanOrEqual(warm.intervals);
    expect(after.frames).toBeLessThanOrEqual(warm.frames);
    expect(after.listeners).toBeLessThanOrEqual(warm.listeners);
    expect(after.nodes).toBeLessThanOrEqual(warm.nodes);
    // A leaked board would hold its DOM and managers: tens of kilobytes each, megabytes for fifty.
    expect(after.heap - warm.heap).toBeLessThan(1_500_000);
    await context.close();
  }, 300_000);
});
