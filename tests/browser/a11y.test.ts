/*
 * Walks through the game in a real browser and runs axe at each stop, expecting no serious or
 * critical finding. The tests share one browser, while each takes its own context from phone() and
 * closes it at the end. A test taps its way to a screen, waits for an element of it where the
 * screen has yet to arrive, and only then scans. The text given to expect names the stop, so a
 * failure tells which of the many scans in a test it came from.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn, closeInterstitial } from "./board_helpers";
import { byId, launchBrowser, openHome, phone, SEEDED_PLAYER } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // an unguarded close would add a second error to the real one.
  await browser?.close();
});

/** Serious and critical findings only, with the offending selectors for the failure message. */
async function serious(page: Page): Promise<string[]> {
  await page.waitForTimeout(300); // let transitions settle so colours are final
  const result = await new AxeBuilder({ page } as never).analyze();
  // Each finding becomes one string, the rule's id followed by the selectors of its nodes, for
  // example "color-contrast: .a, .b". An empty list is a pass, and a failed toEqual([]) prints the
  // offenders directly.
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

describe("accessibility", () => {
  it("home, modes, settings with its dialog, how to play, ranking and coins have no serious violations", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    expect(await serious(page), "home").toEqual([]);
    await byId(page, "start-button").tap();
    await byId(page, "mode-button-7").waitFor();
    expect(await serious(page), "modes").toEqual([]);
    await byId(page, "back-button").tap();
    await byId(page, "settings-button").tap();
    await byId(page, "save-button").waitFor();
    expect(await serious(page), "settings").toEqual([]);
    await byId(page, "edit-username-button").tap();
    await byId(page, "edit-username-input").waitFor();
    expect(await serious(page), "edit username").toEqual([]);
    await byId(page, "edit-username-back").tap();
    await byId(page, "back-button").tap();
    await byId(page, "how-to-play-button").tap();
    await byId(page, "how-to-play-text").waitFor();
    expect(await serious(page), "how to play").toEqual([]);
    await byId(page, "back-button").tap();
    await byId(page, "ranking-button").tap();
    await page.locator('[data-page="WorldRankingPage"]').waitFor();
    expect(await serious(page), "ranking").toEqual([]);
    // The coins screen is entered through the counter on the ranking screen, so there is no step
    // back to home here as there is between the earlier screens.
    await byId(page, "coin-counter").tap();
    await byId(page, "coin-glyph").waitFor();
    expect(await serious(page), "coins").toEqual([]);
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").waitFor();
    expect(await serious(page), "coin offer").toEqual([]);
    await context.close();
  });

  it("the board and its dialogs have no serious violations", async () => {
    // The override has to follow the spread: it replaces the seeded player's showInstruction, and
    // that brings up the instruction dialog the test waits for below.
    const { page, context } = await phone(browser, {
      prefs: { ...SEEDED_PLAYER, showInstruction: undefined },
    });
    await openHome(page);
    await byId(page, "start-button").tap();
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    await page.locator('[data-dialog="instruction"]').waitFor();
    expect(await serious(page), "instruction").toEqual([]);
    await byId(page, "instruction-continue").tap();
    expect(await serious(page), "board").toEqual([]);
    await byId(page, "hint-icon").tap();
    await byId(page, "hint-ok").waitFor();
    expect(await serious(page), "hint").toEqual([]);
    await byId(page, "hint-back").tap();
    await byId(page, "skip-icon").tap();
    await byId(page, "skip-ok").waitFor();
    expect(await serious(page), "skip").toEqual([]);
    // Confirming the skip brings an interstitial over the solution. It has to be closed first, or
    // the scan would cover it as well.
    await byId(page, "skip-ok").tap();
    await closeInterstitial(page);
    await byId(page, "solution-continue").waitFor();
    expect(await serious(page), "solution").toEqual([]);
    await context.close();
  });

  it("the first-start username dialog has no serious violations", async () => {
    // With prefs null the username dialog comes up at home; the other tests here reach the start
    // button without having to answer it.
    const { page, context } = await phone(browser, { prefs: null });
    await openHome(page);
    await byId(page, "username-input").waitFor();
    expect(await serious(page), "username").toEqual([]);
    await context.close();
  });
});
