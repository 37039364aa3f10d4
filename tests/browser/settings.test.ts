/*
 * Drives the settings screen in a real browser and checks both what it shows and which preferences
 * reach the store. One browser serves the whole file, while each test takes its own page and
 * context from `phone` and closes that context at its end. State is read in two ways: page
 * elements show what the game holds in memory, and `readPref` shows what has been stored. Several
 * tests depend on the two differing, because a change on the screen is not a stored change until
 * Save. The last suite opens a second tab in the same context, so that both tabs work on one local
 * storage.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBoard, solveBoard } from "./board_helpers";
import { byId, launchBrowser, onPage, openHome, phone, readPref, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and the optional call keeps a second
  // error from being added to the first.
  await browser?.close();
});

/**
 * Needs a screen that shows the settings button, so callers go home first. Waiting for the page
 * here lets them query its rows straight away.
 */
async function openSettings(page: Page) {
  await byId(page, "settings-button").tap();
  await onPage(page, "SettingsPage");
}

/** Records the key of every preference write the game makes from now on. */
async function recordWrites(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __writes: string[] };
    w.__writes = [];
    // Patching the prototype catches writes through either kind of web storage in this document.
    // The patch and its list live in the page, so a reload ends the recording.
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      // The prefix is eight characters long, so `quorvel.language` is recorded as `language`. A
      // key such as `quorvel-db.world_ranking` does not match and goes unrecorded.
      if (k.startsWith("quorvel.")) w.__writes.push(k.slice(8));
      // Passes the write on to the storage object it was made on. Without this the game would
      // store nothing while it is being recorded.
      return set.call(this, k, v);
    };
  });
  // Hands back a function instead of the list, because the list keeps growing inside the page.
  // Each call copies it as it stands at that moment.
  return () => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
}

describe("settings screen", () => {
  it("shows sound, language and username rows on the dark frame, in English", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await openSettings(page);
    expect(await byId(page, "app-bar").getAttribute("data-variant")).toBe("dark");
    const toggle = byId(page, "sound-toggle");
    expect(await toggle.getAttribute("data-on")).toBe("true");
    expect(await toggle.locator("svg").getAttribute("data-glyph")).toBe("solid-f205");
    const select = byId(page, "language-select");
    expect(await select.inputValue()).toBe("en");
    // `toEqual` compares order too: these eight codes and the eight labels below must line up
    // position by position.
    expect(
      await select.locator("option").evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value)),
    ).toEqual(["en", "tr", "de", "fr", "ko", "hi", "pl", "es"]);
    expect(await select.locator("option").allTextContents()).toEqual([
      "EN",
      "TR",
      "DE",
      "FR",
      "KO",
      "HI",
      "PL",
      "ES",
    ]);
    expect(await page.locator(".settings-label").allTextContents()).toEqual([
      "SOUND",
      "LANGUAGE",
      "USERNAME",
    ]);
    expect(await byId(page, "edit-username-button").locator("svg").getAttribute("data-glyph")).toBe(
      "regular-f044",
    );
    expect(await byId(page, "save-button").locator("svg").getAttribute("data-glyph")).toBe("solid-f00c");
    // This test never saves, so it covers the screen alone: flag and glyph have to change together
    // on the tap.
    await toggle.tap();
    expect(await toggle.getAttribute("data-on")).toBe("false");
    expect(await toggle.locator("svg").getAttribute("data-glyph")).toBe("solid-f204");
    await page.waitForTimeout(300);
    await shot(page, "settings-en");
    await context.close();
  });

  it("shows the Hindi labels without breaking the rows", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, language: "hi" } });
    await openHome(page);
    await openSettings(page);
    expect(await page.locator(".settings-label").allTextContents()).toEqual([
      "ध्वनि",
      "भाषा",
      "उपयोगकर्ता नाम",
    ]);
    expect(await byId(page, "language-select").inputValue()).toBe("hi");
    // Content wider than its row gives a `scrollWidth` above the `clientWidth`: 400 against 360
    // would be false. The three expected values also fix the number of rows at three.
    const rows = await page
      .locator(".settings-row")
      .evaluateAll((r) => r.map((x) => x.scrollWidth <= x.clientWidth));
    expect(rows).toEqual([true, true, true]);
    await page.waitForTimeout(300);
    await shot(page, "settings-hi");
    await context.close();
  });

  it("saves KO: the home screen turns Korean and the store holds ko", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await openSettings(page);
    await byId(page, "language-select").selectOption("ko");
    // Nothing visible changes before Save.
    expect(await page.locator(".settings-label").first().textContent()).toBe("SOUND");
    expect(await readPref(page, "language")).toBe("en");
    await byId(page, "save-button").tap();
    await onPage(page, "FirstPage");
    // Polled, so a button that appears before its Korean text is read again instead of failing the
    // test.
    await expect.poll(() => byId(page, "start-button").textContent()).toBe("스타트");
    expect(await readPref(page, "language")).toBe("ko");
    // A single page element means that home has replaced the settings page and does not lie on top
    // of it.
    expect(await page.locator("[data-page]").count()).toBe(1);
    // The fresh home made its own logo turn, although its start-up list ran after the Save's writes.
    await expect
      .poll(() => byId(page, "home-logo").evaluate((el) => getComputedStyle(el).animationName))
      .toBe("home-logo-turn");
    await context.close();
  });

  it("keeps a sound switch left without Save only until the next home screen", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await openSettings(page);
    await byId(page, "sound-toggle").tap();
    await page.goBack();
    await onPage(page, "FirstPage");
    await openSettings(page);
    // Still off in memory, never stored.
    expect(await byId(page, "sound-toggle").getAttribute("data-on")).toBe("false");
    expect(await readPref(page, "sound")).toBe(true);
    // The reload discards the page's memory, so the switch has to be set again from the stored
    // value, which is still `true`.
    await page.reload();
    await onPage(page, "FirstPage");
    await openSettings(page);
    expect(await byId(page, "sound-toggle").getAttribute("data-on")).toBe("true");
    await context.close();
  });

  it("stores the sound switched on the screen, although Save goes home before storing it", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await openSettings(page);
    await byId(page, "sound-toggle").tap();
    await byId(page, "save-button").tap();
    await onPage(page, "FirstPage");
    // The screen changes before the write happens, so one immediate read could still find the old
    // `true`.
    await expect.poll(() => readPref(page, "sound")).toBe(false);
    // The poll stops at the first `false`. A second read after a pause would catch a later write
    // that puts `true` back.
    await page.waitForTimeout(300);
    expect(await readPref(page, "sound")).toBe(false);
    await openSettings(page);
    expect(await byId(page, "sound-toggle").getAttribute("data-on")).toBe("false");
    await page.reload();
    await onPage(page, "FirstPage");
    await openSettings(page);
    expect(await byId(page, "sound-toggle").getAttribute("data-on")).toBe("false");
    await context.close();
  });

  it("rewrites language and sound but not the name when Save changes nothing", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await openSettings(page);
    // Installed once settings is open, so writes made during start-up stay out of the list and
    // only those from Save onwards count.
    const writes = await recordWrites(page);
    await byId(page, "save-button").tap();
    await onPage(page, "FirstPage");
    // A write that must not happen cannot be polled for. The pause gives a late one time to show
    // up before the list is read.
    await page.waitForTimeout(500);
    const keys = await writes();
    expect(keys).toContain("language");
    expect(keys).toContain("sound");
    expect(keys).not.toContain("userName");
    expect(await readPref(page, "userName")).toBe("Tester");
    await context.close();
  });
});

describe("a language saved in another tab", () => {
  it("leaves an open board in its language and shows at this tab's next home screen", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 50 } });
    await openBoard(page, 5, "?ads=fail-interstitial");
    // Pages of one context share local storage, so what this tab saves is stored for the board's
    // tab as well.
    const other = await context.newPage();
    await openHome(other);
    await openSettings(other);
    await byId(other, "language-select").selectOption("de");
    await byId(other, "save-button").tap();
    // Read through the board's own page: the new language is in that tab's store before play goes
    // on, so the English text below is not just a matter of timing.
    await expect.poll(() => readPref(page, "language")).toBe("de");
    // The board plays on in English and pays for a solved puzzle.
    await page.bringToFront();
    await solveBoard(page, 5);
    await expect.poll(() => byId(page, "outcome-title").textContent()).toBe("SUCCESS!");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    await shot(page, "other-tab-language-board");
    await byId(page, "outcome-home").tap();
    await expect.poll(() => byId(page, "start-button").textContent()).toBe("STARTEN");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    // Seen from the home screen, the change shows at once.
    await other.bringToFront();
    // The first tab now stands on home and is not touched again, so its French text can only come
    // from the save made in this one.
    await byId(other, "settings-button").tap();
    await byId(other, "language-select").selectOption("fr");
    await byId(other, "save-button").tap();
    await expect.poll(() => byId(page, "start-button").textContent()).toBe("DÉMARRER");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");
    await context.close();
  });
});
