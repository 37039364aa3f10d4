import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TABLES } from "../../src/resources/functions/strings";
import { HOW_TO_PLAY_INSTRUCTIONS } from "../../src/resources/functions/strings_rules";
import { boardDrawn } from "./board_helpers";
import {
  byId,
  holdTimers,
  launchBrowser,
  openHome,
  phone,
  readPref,
  releaseTimers,
  SEEDED_PLAYER,
  shot,
} from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A returning player with coins and a name who has never opened a board. */
const { showInstruction: _never, ...NEW_TO_BOARDS } = SEEDED_PLAYER;

const LANGS = [
  { code: "en", index: 1 },
  { code: "de", index: 3 },
] as const;

const instruction = (page: Page) => page.locator('[data-dialog="instruction"]');

async function openBoard(page: Page): Promise<void> {
  await byId(page, "start-button").tap();
  await byId(page, "mode-button-5").tap();
  await page.locator(boardDrawn()).waitFor();
}

/** Waits until the open dialog's entry animation has finished. */
const settled = (page: Page) =>
  page
    .getByTestId("dialog")
    .last()
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

/** Waits past the dialog's one-second delay with margin, then says whether it is open. */
async function dialogAfterDelay(page: Page): Promise<boolean> {
  await page.waitForTimeout(1800);
  return (await instruction(page).count()) > 0;
}

/** How long a board waits before it offers the instruction dialog. */
const INSTRUCTION_DELAY_MS = 1000;

/**
 * From now on the page's one-second timers wait until `dialogAfterTheSecond` ends them, so what the
 * test does "within the second" is within it however slowly this machine runs.
 */
async function holdTheSecond(page: Page): Promise<void> {
  await holdTimers(page, INSTRUCTION_DELAY_MS);
}

/** Ends the held second, waits a little, and says whether the dialog came up. */
async function dialogAfterTheSecond(page: Page): Promise<boolean> {
  await releaseTimers(page);
  await page.waitForTimeout(800);
  return (await instruction(page).count()) > 0;
}

describe("how-to-play screen", () => {
  it("shows the animation sharp at its own ratio and says that the rules scroll", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await byId(page, "how-to-play-button").tap();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="how-to-play-image"]');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const picture = await byId(page, "how-to-play-image").evaluate((el) => {
      const img = el as HTMLImageElement;
      return {
        natural: [img.naturalWidth, img.naturalHeight] as const,
        shown: [img.clientWidth, img.clientHeight] as const,
        dpr: devicePixelRatio,
      };
    });
    // Two image pixels for every CSS pixel at a device pixel ratio of 2, and not stretched.
    expect(picture.dpr).toBe(2);
    expect(picture.natural[1]).toBeGreaterThanOrEqual(picture.dpr * picture.shown[1] - 1);
    expect(picture.natural[0] / picture.natural[1]).toBeCloseTo(picture.shown[0] / picture.shown[1], 2);

    const more = byId(page, "how-to-play-more");
    const text = byId(page, "how-to-play-text");
    await expect.poll(() => more.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await page.waitForTimeout(300);
    await shot(page, "how-to-play-top");
    await text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => more.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    await shot(page, "how-to-play-end");
    // Back at the top, the cue returns.
    await text.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => more.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await context.close();
  });

  it.each(LANGS)(
    "shows the loaded animation and the rules of the board's dialog in $code",
    async ({ code, index }) => {
      const { page, context } = await phone(browser, { prefs: { ...NEW_TO_BOARDS, language: code } });
      await openHome(page);
      await byId(page, "how-to-play-button").tap();

      const image = byId(page, "how-to-play-image");
      await image.waitFor();
      await page.waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>('[data-testid="how-to-play-image"]');
          return !!img && img.complete && img.naturalWidth > 0;
        },
        undefined,
        { timeout: 5000 },
      );
      expect(await image.getAttribute("alt")).toBe(TABLES.getHowToPlayString[index]);

      const text = byId(page, "how-to-play-text");
      const rules = HOW_TO_PLAY_INSTRUCTIONS[index];
      // innerText follows the rendering, so equal line breaks mean they are visible.
      expect((await text.innerText()).trim()).toBe(rules);

      const layout = await page.evaluate(() => {
        const img = document.querySelector<HTMLElement>('[data-testid="how-to-play-image"]')!;
        const box = document.querySelector<HTMLElement>('[data-testid="how-to-play-text"]')!;
        const i = img.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        const cs = getComputedStyle(box);
        return {
          imageHeight: img.clientHeight,
          border: getComputedStyle(img).borderTopWidth,
          gap: b.top - i.bottom,
          boxHeight: b.height,
          fontSize: cs.fontSize,
          fontWeight: cs.fontWeight,
          padding: cs.paddingTop,
          scrolls: box.scrollHeight > box.clientHeight,
          onScreen: b.bottom <= window.innerHeight && i.left >= 0 && i.right <= window.innerWidth,
        };
      });
      expect(layout).toMatchObject({ border: "2px", fontSize: "20px", fontWeight: "700", padding: "5px" });
      expect(layout.imageHeight).toBeCloseTo(844 / 2, 0);
      expect(layout.gap).toBeCloseTo(8, 0);
      expect(layout.boxHeight).toBeCloseTo(844 / 4, 0);
      expect(layout.scrolls).toBe(true);
      expect(layout.onScreen).toBe(true);

      // A finger swipe scrolls the rules inside their box, not the page.
      const before = await text.evaluate((el) => el.scrollTop);
      const b = (await text.boundingBox())!;
      const cdp = await context.newCDPSession(page);
      const at = (y: number) => [{ x: b.x + b.width / 2, y, id: 1 }];
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: at(b.y + b.height - 20),
      });
      for (let k = 1; k <= 8; k++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: at(b.y + b.height - 20 - k * 18),
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
      // Let the fling run out: a tap during a fling only stops it, as on any phone.
      for (let last = -1, now = 0; now !== last; ) {
        last = now;
        await page.waitForTimeout(250);
        now = await text.evaluate((el) => el.scrollTop);
      }
      await text.evaluate((el) => el.scrollTo(0, 0));
      await shot(page, `how-to-play-${code}`);

      // The same text is what a board's instruction dialog shows.
      await byId(page, "back-button").tap();
      await byId(page, "how-to-play-button").waitFor();
      await openBoard(page);
      await instruction(page).waitFor();
      expect((await byId(page, "instruction-text").innerText()).trim()).toBe(rules);
      if (code === "de") await shot(page, "instruction-dialog-de");
      await context.close();
    },
  );
});

describe("instruction dialog", () => {
  it.each<{ name: string; raw: Record<string, string> }>([
    { name: "absent", raw: {} },
    { name: "not a boolean", raw: { "quorvel.showInstruction": '"yes"' } },
  ])("on a first board ever (key $name) opens after about a second and stores false", async ({ raw }) => {
    const { page, context } = await phone(browser, { prefs: NEW_TO_BOARDS, raw });
    await openHome(page);
    // When the board and the dialog first appear, by the page's own clock, however busy the machine.
    await page.evaluate(() => {
      const w = window as unknown as { boardAt?: number; dialogAt?: number };
      new MutationObserver(() => {
        const now = performance.now();
        if (w.boardAt === undefined && document.querySelector('[data-testid="game-board"]')) w.boardAt = now;
        if (w.dialogAt === undefined && document.querySelector('[data-dialog="instruction"]'))
          w.dialogAt = now;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await openBoard(page);
    await instruction(page).waitFor({ timeout: 3000 });
    const { boardAt, dialogAt } = await page.evaluate(() => {
      const w = window as unknown as { boardAt: number; dialogAt: number };
      return { boardAt: w.boardAt, dialogAt: w.dialogAt };
    });
    expect(dialogAt - boardAt, "not before the second is up").toBeGreaterThanOrEqual(900);
    expect(await readPref(page, "showInstruction")).toBe(false);

    const box = byId(page, "instruction-checkbox");
    expect(await box.isChecked()).toBe(false);
    expect(await byId(page, "instruction-text").innerText()).toContain("\n-");
    // Measured once the dialog has grown to its size.
    await settled(page);
    const geometry = await page.evaluate(() => {
      const t = document.querySelector<HTMLElement>('[data-testid="instruction-text"]')!;
      const d = document.querySelector<HTMLElement>('[data-testid="dialog"]')!.getBoundingClientRect();
      return {
        textHeight: t.getBoundingClientRect().height,
        scrolls: t.scrollHeight > t.clientHeight,
        inside: d.top >= 0 && d.bottom <= window.innerHeight && d.left >= 0 && d.right <= window.innerWidth,
      };
    });
    expect(geometry.textHeight).toBeCloseTo(844 / 2, 0);
    expect(geometry).toMatchObject({ scrolls: true, inside: true });
    await shot(page, "instruction-dialog");
    await context.close();
  });

  it("ticked and confirmed, it never opens again and the store says true", async () => {
    const { page, context } = await phone(browser, { prefs: NEW_TO_BOARDS });
    await openHome(page);
    await openBoard(page);
    await instruction(page).waitFor({ timeout: 3000 });
    // The words beside the box toggle it too.
    await page.locator(".instruction-never span").tap();
    expect(await byId(page, "instruction-checkbox").isChecked()).toBe(true);
    await shot(page, "instruction-dialog-ticked");
    await byId(page, "instruction-continue").tap();
    await instruction(page).waitFor({ state: "detached" });
    await expect.poll(() => readPref(page, "showInstruction")).toBe(true);

    // Next board (another mode), and again after a reload: no dialog.
    await byId(page, "back-button").tap();
    await byId(page, "mode-button-6").tap();
    await page.locator(boardDrawn()).waitFor();
    expect(await dialogAfterDelay(page)).toBe(false);
    await page.reload();
    await byId(page, "home-spinner").waitFor({ state: "detached" });
    await openBoard(page);
    expect(await dialogAfterDelay(page)).toBe(false);
    expect(await readPref(page, "showInstruction")).toBe(true);
    await context.close();
  });

  it("confirmed with the box cleared, it keeps coming", async () => {
    const { page, context } = await phone(browser, { prefs: NEW_TO_BOARDS });
    await openHome(page);
    await openBoard(page);
    await instruction(page).waitFor({ timeout: 3000 });
    await byId(page, "instruction-checkbox").tap();
    await byId(page, "instruction-checkbox").tap();
    await byId(page, "instruction-continue").tap();
    await instruction(page).waitFor({ state: "detached" });
    await byId(page, "back-button").tap();
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    expect(await dialogAfterDelay(page)).toBe(true);
    expect(await readPref(page, "showInstruction")).toBe(false);
    await context.close();
  });

  it("ticked and closed by a tap outside, it stores nothing and comes back cleared", async () => {
    const { page, context } = await phone(browser, { prefs: NEW_TO_BOARDS });
    await openHome(page);
    await openBoard(page);
    await instruction(page).waitFor({ timeout: 3000 });
    await byId(page, "instruction-checkbox").tap();
    expect(await byId(page, "instruction-checkbox").isChecked()).toBe(true);
    // Top left corner: outside the box, on its barrier.
    await byId(page, "dialog-barrier").tap({ position: { x: 6, y: 6 } });
    await instruction(page).waitFor({ state: "detached" });
    await expect(byId(page, "game-board").isVisible()).resolves.toBe(true);
    expect(await readPref(page, "showInstruction")).toBe(false);

    await byId(page, "back-button").tap();
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    await instruction(page).waitFor({ timeout: 3000 });
    expect(await byId(page, "instruction-checkbox").isChecked()).toBe(false);
    await context.close();
  });

  it("is not shown when the player leaves the board within the second", async () => {
    const { page, context } = await phone(browser, { prefs: NEW_TO_BOARDS });
    await openHome(page);
    // The second lasts until the test ends it, so a busy machine cannot run it out early.
    await holdTheSecond(page);
    await openBoard(page);
    await byId(page, "back-button").tap();
    await byId(page, "mode-button-5").waitFor();
    expect(await dialogAfterTheSecond(page)).toBe(false);
    // Going back in the browser during the second does the same.
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    await page.goBack();
    await byId(page, "mode-button-5").waitFor();
    expect(await dialogAfterTheSecond(page)).toBe(false);
    // A screen opened over the board within the second does not get the dialog on top of it.
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    await byId(page, "coin-counter").tap();
    await byId(page, "coin-glyph").waitFor();
    expect(await dialogAfterTheSecond(page)).toBe(false);
    await byId(page, "back-button").tap();
    await page.locator(boardDrawn()).waitFor();
    await byId(page, "back-button").tap();
    // Staying on the next board brings it up as usual.
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    expect(await dialogAfterTheSecond(page)).toBe(true);
    await context.close();
  });
});
