/*
 * Checks in a real browser what Back and Escape do to the dialogs covered here, and what they
 * leave behind in coins, board, stored preferences and focus. Tests built on WAYS run once per
 * way: they open a dialog, call leave() and compare the state with what it was before. One browser
 * serves all the tests, but each test opens its own phone context and closes it at the end, so
 * storage and coins don't carry over. Expected balances are offsets from a reading taken in the
 * same test.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  closeInterstitial,
  coins,
  fingerDrag,
  openBoard,
  openBoardPlainSumsMiss,
  readBoard,
  solveBoard,
} from "./board_helpers";
import { byId, launchBrowser, onPage, open, openHome, phone, readPref, SEEDED_PLAYER, shot } from "./harness";

// Every way out of a dialog leaves the state one of its own controls would:
// Back (the browser's back button, the Android back gesture) and Escape do the
// same thing, dialog by dialog.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the ?. keeps a second error from hiding
  // the first.
  await browser?.close();
});

type Way = "back" | "escape";
const WAYS: Way[] = ["back", "escape"];

const dialog = (page: Page, name: string) => page.locator(`[data-testid="dialog"][data-dialog="${name}"]`);

/**
 * The topmost dialog takes keys (and has focus) from the moment it is named by its title, just
 * after its first frame; a key pressed in between would still go to the screen under it.
 */
const dialogTakesKeys = (page: Page) =>
  page.waitForFunction(() => {
    const open = document.querySelectorAll('[data-testid="dialog"]');
    // The last match in document order counts as the topmost. With no dialog open the index is -1,
    // the result is false and the wait goes on until its timeout.
    return !!open[open.length - 1]?.hasAttribute("aria-labelledby");
  });

async function leave(page: Page, way: Way): Promise<void> {
  // Back travels through the browser history and needs no focus, so only Escape has to wait until
  // the dialog takes keys.
  if (way === "back") await page.goBack();
  else {
    await dialogTakesKeys(page);
    await page.keyboard.press("Escape");
  }
  // Let a refused Back settle before looking.
  await page.waitForTimeout(300);
}

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null);

describe("the hint dialogs", () => {
  it.each(WAYS)("%s after buying a hint resets it: the next hint asks and charges again", async (way) => {
    const { page, context } = await phone(browser);
    await openBoard(page, 6);
    const start = await coins(page);
    await byId(page, "hint-icon").focus();
    await byId(page, "hint-icon").press("Enter");
    await dialog(page, "hint").waitFor();
    await byId(page, "hint-ok").tap();
    // A hint on this board costs 2. The balance is polled because it can change some time after
    // the tap.
    await expect.poll(() => coins(page)).toBe(start - 2);
    // Once the hint is paid for, the open dialog offers no OK, so it can't charge a second time.
    expect(await byId(page, "hint-ok").count()).toBe(0);

    await leave(page, way);
    expect(await dialog(page, "hint").count()).toBe(0);
    // The skip dialog has its OK again, and the next hint asks before it shows anything.
    await byId(page, "skip-icon").tap();
    await byId(page, "skip-ok").waitFor();
    await leave(page, way);
    expect(await dialog(page, "skip").count()).toBe(0);
    await byId(page, "hint-icon").tap();
    expect(await byId(page, "hint-body").textContent()).toBe(
      "You will lose 2 credits from your total in-app credit.",
    );
    await byId(page, "hint-ok").tap();
    // Two hints at 2 each: a start of 50 would go to 48 and then 46. The exact figure also shows
    // that the skip dialog, opened and left in between, took nothing.
    await expect.poll(() => coins(page)).toBe(start - 4);
    await context.close();
  });

  it("keyboard: focus stays in the dialog and returns to the icon it was opened from", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 7);
    await byId(page, "hint-icon").focus();
    await page.keyboard.press("Enter");
    await dialog(page, "hint").waitFor();
    await dialogTakesKeys(page);
    const inside: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      // Even rounds press Tab and odd ones Shift+Tab, so focus is tried in both directions and
      // would leave the dialog if nothing held it.
      await page.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
      inside.push(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="dialog"]')));
    }
    expect(inside).toEqual([true, true, true, true, true]);
    await shot(page, "dialog-hint-keyboard");
    await page.keyboard.press("Escape");
    await dialog(page, "hint").waitFor({ state: "detached" });
    await expect.poll(() => focused(page)).toBe("hint-icon");

    // Skip, then the solution over the new puzzle: closing it brings focus back to the skip icon.
    await byId(page, "skip-icon").focus();
    await page.keyboard.press("Enter");
    await byId(page, "skip-ok").focus();
    await page.keyboard.press("Enter");
    await dialog(page, "solution").waitFor();
    await closeInterstitial(page);
    await dialogTakesKeys(page);
    await page.keyboard.press("Escape");
    await dialog(page, "solution").waitFor({ state: "detached" });
    // Focus must land on the icon that began the chain, although the solution was reached through
    // a button inside the skip dialog.
    await expect.poll(() => focused(page)).toBe("skip-icon");
    await context.close();
  });

  it("the screen under a dialog is inert while it is open, and no longer by the first frame after it closes", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const screen = page.locator('[data-page="GamePageForFive"]');
    await byId(page, "hint-icon").tap();
    await dialog(page, "hint").waitFor();
    // getAttribute gives null while the attribute is absent, so this waits until the screen has
    // been made inert.
    await expect.poll(() => screen.getAttribute("inert")).toBe("");
    // Closed by its own button: the very next frame already has a screen that takes taps.
    const tapped = await page.evaluate(() => {
      // Click and check run inside one evaluate call; with separate calls from the test, several
      // frames could pass in between and hide a late removal of inert.
      (document.querySelector('[data-testid="hint-back"]') as HTMLElement).click();
      return new Promise<boolean>((resolve) =>
        requestAnimationFrame(() => {
          const page = document.querySelector('[data-page="GamePageForFive"]');
          resolve(!!page && !page.hasAttribute("inert"));
        }),
      );
    });
    expect(tapped).toBe(true);
    await context.close();
  });

  it.each(WAYS)("%s on the skip dialog skips nothing; on the solution it is its continue", async (way) => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const start = await coins(page);
    const puzzle = await readBoard(page);
    await byId(page, "skip-icon").tap();
    await dialog(page, "skip").waitFor();
    await leave(page, way);
    expect(await dialog(page, "skip").count()).toBe(0);
    expect(await readBoard(page)).toEqual(puzzle);
    expect(await coins(page)).toBe(start);

    await byId(page, "skip-icon").tap();
    await byId(page, "skip-ok").tap();
    await dialog(page, "solution").waitFor();
    await closeInterstitial(page);
    // Skipping in this mode costs 1, taken while the solution is still open and not when it is
    // closed.
    await expect.poll(() => coins(page)).toBe(start - 1);
    // Read while the solution is still open: the following puzzle is already on the board behind
    // it, so leaving the dialog must not change the board again.
    const next = await readBoard(page);
    await leave(page, way);
    expect(await dialog(page, "solution").count()).toBe(0);
    expect(await readBoard(page)).toEqual(next);
    // Back must be used up by the dialog; if it also reached the screen, the game page would be
    // gone.
    await onPage(page, "GamePageForFive");
    await context.close();
  });
});

describe("the outcome dialog", () => {
  it("Back and Escape on SUCCESS are refused: the puzzle pays once, CONTINUE still charges once", async () => {
    const { page, context } = await phone(browser);
    await openBoard(page, 5);
    const start = await coins(page);
    await solveBoard(page, 5, fingerDrag);
    await dialog(page, "outcome").waitFor();
    await expect.poll(() => coins(page)).toBe(start + 2);
    for (const way of WAYS) {
      await leave(page, way);
      expect(await dialog(page, "outcome").count(), way).toBe(1);
    }
    await shot(page, "dialog-success-after-back");
    // Read at once without polling: the waits in leave() have already given a second payment time
    // to appear.
    expect(await coins(page)).toBe(start + 2);
    expect(await byId(page, "outcome-primary").evaluate((el) => el === document.activeElement)).toBe(true);
    await byId(page, "outcome-primary").tap();
    await dialog(page, "outcome").waitFor({ state: "detached" });
    await closeInterstitial(page);
    // The solved puzzle paid 2 and going on costs 1, so a start of 59 gives 61 and then 60. A
    // double charge would end at 59.
    await expect.poll(() => coins(page)).toBe(start + 1);
    await context.close();
  });

  it.each(WAYS)("%s on FAILED is GO BACK: the rows stay and nothing is charged", async (way) => {
    const { page, context } = await phone(browser);
    const { numbers } = await openBoardPlainSumsMiss(page);
    const start = await coins(page);
    const [a, b, c, d] = numbers.map((n) => n.index);
    const drops: [string, string][] = [
      [`number-box-${a}`, "slot-1-1"],
      [`number-box-${b}`, "slot-1-2"],
      [`number-box-${c}`, "slot-2-1"],
      [`number-box-${d}`, "slot-2-2"],
      ["result-box-0", "slot-5-1"],
      ["result-box-1", "slot-5-2"],
    ];
    // One drag at a time and in this order: rows 1 and 2 are filled before the two result boxes
    // are moved to row 5.
    for (const [from, to] of drops) await fingerDrag(page, byId(page, from), byId(page, to));
    await dialog(page, "outcome").waitFor();
    expect(await byId(page, "outcome-title").textContent()).toBe("FAILED :(");
    const row5 = await byId(page, "row-result-5").textContent();
    await leave(page, way);
    expect(await dialog(page, "outcome").count()).toBe(0);
    expect(await byId(page, "row-result-5").textContent()).toBe(row5);
    expect(await coins(page)).toBe(start);
    await context.close();
  });
});

describe("the other dialogs", () => {
  it.each(WAYS)("%s on the instruction dialog is a tap outside: the choice is not stored", async (way) => {
    // With false stored the dialog comes up, so finding false again after leaving means that the
    // ticked box was not saved.
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, showInstruction: false } });
    await openBoard(page, 5);
    await dialog(page, "instruction").waitFor();
    await byId(page, "instruction-checkbox").check();
    await leave(page, way);
    expect(await dialog(page, "instruction").count()).toBe(0);
    expect(await readPref(page, "showInstruction")).toBe(false);
    await onPage(page, "GamePageForFive");
    await context.close();
  });

  it.each(WAYS)("%s on the first-start username dialog is refused", async (way) => {
    const { page, context } = await phone(browser, { prefs: null });
    await open(page);
    await dialog(page, "username").waitFor();
    await byId(page, "username-input").fill("Ada");
    await leave(page, way);
    expect(await dialog(page, "username").count()).toBe(1);
    // readPref gives undefined for a key that isn't in storage, so no name has been written yet.
    expect(await readPref(page, "userName")).toBeUndefined();
    // The name is not typed again: the refused exit must have kept the text for Ada to be stored
    // below.
    await byId(page, "username-continue").tap();
    await dialog(page, "username").waitFor({ state: "detached" });
    await expect.poll(() => readPref(page, "userName")).toBe("Ada");
    await context.close();
  });

  it.each(WAYS)("%s on the edit-username dialog is GO BACK: the typed name is dropped", async (way) => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await byId(page, "settings-button").tap();
    await onPage(page, "SettingsPage");
    await byId(page, "edit-username-button").tap();
    await byId(page, "edit-username-input").fill("Zed");
    await leave(page, way);
    expect(await dialog(page, "edit-username").count()).toBe(0);
    await onPage(page, "SettingsPage");
    await byId(page, "edit-username-button").tap();
    // Tester is the seeded name. On reopening, the field has to start from the stored name, not
    // from the draft left behind.
    expect(await byId(page, "edit-username-input").inputValue()).toBe("Tester");
    await context.close();
  });

  it.each(WAYS)("%s on the coin offer is GO BACK: no advertisement, no coins", async (way) => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await byId(page, "coin-counter").tap();
    await onPage(page, "CoinPage");
    const start = await coins(page);
    await byId(page, "coin-glyph").tap();
    await dialog(page, "coin-ad").waitFor();
    await leave(page, way);
    expect(await dialog(page, "coin-ad").count()).toBe(0);
    expect(await byId(page, "ad-rewarded").count()).toBe(0);
    await onPage(page, "CoinPage");
    expect(await coins(page)).toBe(start);
    await expect.poll(() => focused(page)).toBe("coin-glyph");
    await context.close();
  });
});
