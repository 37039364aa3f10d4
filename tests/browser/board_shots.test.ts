/*
 * Takes pictures of each mode and of the dialogs at three window sizes, and checks the board's
 * geometry in numbers before the board pictures are taken. Each size is one continuous session
 * whose steps depend on their order: the dialogs are opened over the MODE 7 board and each is
 * closed before the next. The puzzle that follows the skip is solved last to bring up the outcome
 * dialog.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeInterstitial, type ModeKey, openBoard, readBoard, solveBoard } from "./board_helpers";
import { byId, launchBrowser, phone, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SIZES = [
  [360, 640],
  [390, 844],
  [768, 1024],
] as const;

/** Everything on the board lies inside the window and nothing overlaps the panel. */
async function checkLayout(page: Page) {
  const { w, h } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  const ids = ["target-box", "toggle-icon", "clear-icon", "banner-slot"];
  for (const id of ids) {
    const box = await byId(page, id).boundingBox();
    // `boundingBox` gives null for an element that is not visible; checking it first, with the id
    // as message, makes the assertions below meaningful.
    expect(box, id).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(h + 0.5);
    expect(box!.x + box!.width).toBeLessThanOrEqual(w + 0.5);
  }
  const strip = await byId(page, "target-box").boundingBox();
  const panel = await page.locator(".qv-panel").boundingBox();
  const banner = await byId(page, "banner-slot").boundingBox();
  // The page is stacked from top to bottom as target strip, panel, banner, and each must end
  // before the next begins.
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(panel!.y);
  expect(panel!.y + panel!.height).toBeLessThanOrEqual(banner!.y + 0.5);
  // Every slot fits inside the panel.
  for (const slot of await page.locator('[data-testid^="slot-"]').all()) {
    const b = await slot.boundingBox();
    expect(b!.y + b!.height).toBeLessThanOrEqual(panel!.y + panel!.height);
    expect(b!.x + b!.width).toBeLessThanOrEqual(panel!.x + panel!.width + 0.5);
  }
}

describe("board screenshots", () => {
  for (const [width, height] of SIZES) {
    it(`each mode and every dialog at ${width}x${height}`, async () => {
      const { page, context } = await phone(browser, {
        width,
        height,
        prefs: { ...SEEDED_PLAYER, coin: 500 },
      });
      for (const mode of [5, 6] as ModeKey[]) {
        await openBoard(page, mode);
        // The board may be drawn before its screen has come to rest, so positions are read after a
        // pause.
        await page.waitForTimeout(400);
        await checkLayout(page);
        await shot(page, `board-${mode}-${width}x${height}`);
      }
      await openBoard(page, 7);
      await page.waitForTimeout(400);
      await checkLayout(page);
      await shot(page, `board-7-${width}x${height}`);
      // Boxes at rest use the small fraction, the slots the unit.
      const box = await byId(page, `number-box-${(await readBoard(page)).numbers[0]!.index}`).boundingBox();
      const slot = await byId(page, "slot-1-1").boundingBox();
      // The fractions change at 600 px: a 390 px window gives a box of 39 and a slot of 48.75, a
      // 768 px window gives 64 and 76.8.
      expect(box!.width).toBeCloseTo(width < 600 ? width / 10 : width / 12, 0);
      expect(slot!.width).toBeCloseTo(width < 600 ? width / 8 : width / 10, 0);

      await byId(page, "toggle-icon").tap();
      await shot(page, `board-7-free-try-${width}x${height}`);
      await byId(page, "toggle-icon").tap();

      await byId(page, "hint-icon").tap();
      await page.waitForTimeout(250);
      await shot(page, `dialog-hint-${width}x${height}`);
      await byId(page, "hint-ok").tap();
      await page.waitForTimeout(250);
      await shot(page, `dialog-hint-revealed-${width}x${height}`);
      await byId(page, "hint-back").tap();

      await byId(page, "skip-icon").tap();
      await page.waitForTimeout(250);
      await shot(page, `dialog-skip-${width}x${height}`);
      await byId(page, "skip-ok").tap();
      // Skipping may or may not bring an advertisement. Without one this gives up after two
      // seconds and returns false, and the run goes on.
      await closeInterstitial(page);
      await page.waitForTimeout(250);
      await shot(page, `dialog-solution-${width}x${height}`);
      await byId(page, "solution-continue").tap();

      // `solveBoard` reads the board afresh, so it works on whichever puzzle is showing after the
      // solution dialog.
      await solveBoard(page, 7);
      await page.locator('[data-dialog="outcome"]').waitFor();
      await page.waitForTimeout(250);
      await shot(page, `dialog-outcome-${width}x${height}`);
      await context.close();
    });
  }
});
