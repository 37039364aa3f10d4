/*
 * Checks how a player's name is asked for, judged and stored: at a first start, for a returning
 * player and through the settings screen. The tests begin from preferences handed to `phone`, work
 * the dialogs as a player would and then read local storage. A name confirmed at the first start
 * has to appear in two places, the `userName` preference and the ranking document. Both are
 * polled, since a write may land after the dialog or page has changed. A refused name is replaced
 * by the whole player id, an empty one by the id's first five characters.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { byId, launchBrowser, onPage, open, openHome, phone, readPref, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Fixed, so that the two replacements can be told apart: a refused name gives the whole id, an
 * empty one gives `QwErT`.
 */
const ID = "QwErTyUiOpAsDfGhJkLzXcVbNm0987";
/**
 * Has an id but no `userName`, and from such a store the game asks for a name at the start.
 */
const NEW_PLAYER = { userID: ID, coin: 60, language: "en", showInstruction: true };
/**
 * Both attributes have to match, so waiting for one dialog is not satisfied by another.
 */
const dialog = (page: Page, name: string) => page.locator(`[data-testid="dialog"][data-dialog="${name}"]`);

/**
 * Gives undefined both when there is no ranking document and when the id has no entry, so a poll
 * may begin before the first write.
 */
async function rankingEntry(page: Page, id: string) {
  return page.evaluate((key) => {
    const raw = localStorage.getItem("quorvel-db.world_ranking");
    return raw ? (JSON.parse(raw) as Record<string, { name: string; score: number }>)[key] : undefined;
  }, id);
}

describe("first-start username dialog", () => {
  it("asks on a first start; a tap outside does not close it; an empty name becomes the id's first five", async () => {
    const { page, context } = await phone(browser, { prefs: null });
    await open(page);
    const box = dialog(page, "username");
    await box.waitFor();
    expect(await byId(page, "username-input").getAttribute("placeholder")).toBe("USERNAME");
    // Two taps near opposite corners of the barrier. The count follows after a pause, so a dialog
    // that closes with a delay would be noticed too.
    await byId(page, "dialog-barrier").tap({ position: { x: 10, y: 10 } });
    await byId(page, "dialog-barrier").tap({ position: { x: 380, y: 830 } });
    await page.waitForTimeout(300);
    expect(await box.count()).toBe(1);
    await shot(page, "username-dialog");
    await byId(page, "username-continue").tap();
    await box.waitFor({ state: "detached" });
    // The game makes this id itself, so the test reads it from the store before working out the
    // expected name: `AbCdEfGh` would give `AbCdE`.
    const id = (await readPref(page, "userID")) as string;
    await expect.poll(() => readPref(page, "userName")).toBe(id.slice(0, 5));
    await expect.poll(() => rankingEntry(page, id)).toEqual({ name: id.slice(0, 5), score: 0 });
    // Stored now: the next start does not ask again.
    await page.reload();
    await onPage(page, "FirstPage");
    await page.waitForTimeout(500);
    expect(await box.count()).toBe(0);
    await context.close();
  });

  // The first two names are refused and become the whole id. The next two are stored character for
  // character, markup included, so nothing is escaped on the way in.
  it.each([
    ["Classic", ID],
    ["ARSE", ID],
    ["Deniz", "Deniz"],
    ["<b>Ada</b> & co", "<b>Ada</b> & co"],
    // Reserved invisible code points draw nothing: such a name is none, and takes the id's first five.
    ["\u2065\ufff0\u{e0080}", ID.slice(0, 5)],
  ])("stores %j as %j", async (typed, stored) => {
    const { page, context } = await phone(browser, { prefs: NEW_PLAYER });
    await open(page);
    await dialog(page, "username").waitFor();
    await byId(page, "username-input").fill(typed);
    await byId(page, "username-continue").tap();
    await dialog(page, "username").waitFor({ state: "detached" });
    await expect.poll(() => readPref(page, "userName")).toBe(stored);
    // Until the entry is written, `?.` yields undefined, which only fails that round of the poll.
    await expect.poll(async () => (await rankingEntry(page, ID))?.name).toBe(stored);
    await context.close();
  });

  it("keeps asking at every start until a name is confirmed, resetting sound to on", async () => {
    // The switch is stored as off beforehand, so the `true` read below must have been written by
    // the start itself.
    const { page, context } = await phone(browser, { prefs: { ...NEW_PLAYER, sound: false } });
    await open(page);
    await dialog(page, "username").waitFor();
    await expect.poll(() => readPref(page, "sound")).toBe(true);
    await page.reload();
    await dialog(page, "username").waitFor();
    await context.close();
  });
});

describe("a returning player", () => {
  // `{oops` is not valid JSON. A value that cannot be parsed has to end the same way as one that
  // is absent.
  it.each([
    ["missing", {}],
    ["damaged", { "quorvel.sound": "{oops" }],
  ])("with a %s sound switch keeps name and ranking document, with sound back on", async (_what, raw) => {
    // Takes `sound` out of the seed. In the damaged case the raw string fills its place, in the
    // other the key stays missing.
    const { sound: _sound, ...named } = SEEDED_PLAYER;
    const id = String(SEEDED_PLAYER.userID);
    const { page, context } = await phone(browser, {
      prefs: named,
      raw: { ...raw, "quorvel-db.world_ranking": JSON.stringify({ [id]: { name: "Tester", score: 12 } }) },
    });
    await openHome(page);
    await page.waitForTimeout(500);
    expect(await dialog(page, "username").count()).toBe(0);
    await expect.poll(() => readPref(page, "sound")).toBe(true);
    expect(await readPref(page, "userName")).toBe("Tester");
    // A first start writes an entry with score 0, so the 12 shows that this player was not treated
    // as new.
    expect(await rankingEntry(page, id)).toEqual({ name: "Tester", score: 12 });
    await byId(page, "settings-button").tap();
    expect(await byId(page, "sound-toggle").getAttribute("data-on")).toBe("true");
    await context.close();
  });
});

describe("edit username dialog", () => {
  // Needs the settings page to be open already, which is why callers run `settings` first.
  async function editDialog(page: Page) {
    await byId(page, "edit-username-button").tap();
    await dialog(page, "edit-username").waitFor();
  }
  async function settings(page: Page) {
    await byId(page, "settings-button").tap();
    await onPage(page, "SettingsPage");
  }

  it("OK keeps the pending name until a later Save applies it; GO BACK drops it", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await settings(page);
    await editDialog(page);
    expect(await byId(page, "edit-username-input").inputValue()).toBe("Tester");
    await byId(page, "dialog-barrier").tap({ position: { x: 10, y: 10 } });
    expect(await dialog(page, "edit-username").count()).toBe(1);
    await byId(page, "edit-username-input").fill("Nilufer");
    await byId(page, "edit-username-ok").tap();
    await dialog(page, "edit-username").waitFor({ state: "detached" });
    // Leave without Save: nothing stored.
    await page.goBack();
    await onPage(page, "FirstPage");
    expect(await readPref(page, "userName")).toBe("Tester");
    // The next Save applies the pending name, without opening the dialog again.
    await settings(page);
    await byId(page, "save-button").tap();
    await onPage(page, "FirstPage");
    await expect.poll(() => readPref(page, "userName")).toBe("Nilufer");

    await settings(page);
    await editDialog(page);
    expect(await byId(page, "edit-username-input").inputValue()).toBe("Nilufer");
    await byId(page, "edit-username-input").fill("Somebody else");
    await byId(page, "edit-username-back").tap();
    await dialog(page, "edit-username").waitFor({ state: "detached" });
    // If GO BACK had left the typed text pending, this Save would store `Somebody else`.
    await byId(page, "save-button").tap();
    await onPage(page, "FirstPage");
    // The store already holds the expected name, so a poll would pass at once. The pause gives a
    // wrong write time to land.
    await page.waitForTimeout(400);
    expect(await readPref(page, "userName")).toBe("Nilufer");
    await context.close();
  });

  it("replaces a saved name with a listed word by the id", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await settings(page);
    await editDialog(page);
    await byId(page, "edit-username-input").fill("Diego");
    // OK only makes the name pending, so the replacement can be read from the store after the Save
    // that follows.
    await byId(page, "edit-username-ok").tap();
    await byId(page, "save-button").tap();
    await onPage(page, "FirstPage");
    await expect.poll(() => readPref(page, "userName")).toBe(SEEDED_PLAYER.userID);
    await context.close();
  });

  it("lays out an enormous name that mixes scripts in the system's fonts, an ordinary one in the game's", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await settings(page);
    await editDialog(page);
    const input = byId(page, "edit-username-input");
    // A function, because the font family depends on what the field holds and has to be read again
    // after each change.
    const font = () => input.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(await font()).toMatch(/^"?Josefin Sans/);
    // Inserted whole, through the browser's input pipeline, as a paste would be.
    await input.fill("");
    await page.keyboard.insertText("Ünal서연अक्षΩmega🙂".repeat(20_000));
    expect(await font()).toMatch(/^system-ui/);
    // The piece is 17 UTF-16 units long, the emoji counting as two, so 340,000 are expected. Equal
    // lengths show that the field has not cut the text.
    expect((await input.inputValue()).length).toBe("Ünal서연अक्षΩmega🙂".length * 20_000);
    await shot(page, "edit-username-enormous");
    // A short name has to bring the game's font back, so the switch must work in both directions.
    await input.fill("Ünal");
    expect(await font()).toMatch(/^"?Josefin Sans/);
    await context.close();
  });

  it("takes a very long name in any script without breaking the dialog", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await settings(page);
    await editDialog(page);
    // The 400 `W`s offer no place to break a line, so a field that grew with its text would push
    // the dialog wider.
    const long = `Ünal-서연-Łukasz-${"अ".repeat(40)}${"W".repeat(400)}`;
    await byId(page, "edit-username-input").fill(long);
    const box = await dialog(page, "edit-username").boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // Together with the check on `x`, this keeps both edges on a screen 390 pixels wide: a dialog
    // at 20 may be at most 370 wide.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    const overflow = await dialog(page, "edit-username").evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(overflow).toBe(false);
    await shot(page, "edit-username-dialog");
    await byId(page, "edit-username-ok").tap();
    await byId(page, "save-button").tap();
    await onPage(page, "FirstPage");
    // The whole string is expected back, so neither the dialog nor Save may shorten it.
    await expect.poll(() => readPref(page, "userName")).toBe(long);
    await context.close();
  });
});
