/*
 * Checks that Back closes what is on top, one level per press, and keeps the player in the game.
 * The first test covers a start without preferences. The others follow a table of walks: each
 * opens screens and dialogs while a stack records the expected tops, then Back is pressed until
 * only home is left. `expectTop` waits for the named top after every step, so no press is sent
 * before the last one has taken effect.
 */
import { describe, expect, it } from "vitest";
import { dialogSel, ENGINE, Phone, PLAYER, tid, useRig } from "./phone";

const files = useRig();

async function home(phone: Phone): Promise<void> {
  await phone.onPage("FirstPage");
  await phone.waitGone(tid("home-spinner"));
}

describe(`first start in ${ENGINE}`, () => {
  it("asks for a username, keeps it, and Back then closes the next screen instead of leaving the game", async () => {
    const phone = await Phone.open(files.rig, { prefs: null });
    await phone.waitFor(dialogSel("username"));
    await phone.shot("username");
    await phone.fill(tid("username-input"), "Nilufer");
    await phone.tap(tid("username-continue"));
    await phone.waitGone(dialogSel("username"));
    await home(phone);
    expect(await phone.pref("userName")).toBe("Nilufer");
    // A first start also grants a balance, here 60 coins, stored alongside the name.
    expect(await phone.pref("coin")).toBe(60);

    await phone.tap(tid("settings-button"));
    await phone.onPage("SettingsPage");
    await phone.back();
    expect(await phone.inGame()).toBe(true);
    await phone.onPage("FirstPage");
    // Exactly one screen may remain in the document: the settings must be removed, not just hidden
    // beneath home.
    expect(await phone.count("[data-page]")).toBe(1);
    expect(await phone.errors()).toEqual([]);
    await phone.close();
  });
});

/** The screen on top and the dialog over it, if any. */
async function top(phone: Phone): Promise<string> {
  // The last dialog in document order counts as the top one, and null means none is open.
  const dialog = await phone.evaluate<string | null>(
    `(() => { const all = document.querySelectorAll("[data-dialog]"); return all.length ? all[all.length - 1].getAttribute("data-dialog") : null; })()`,
  );
  return `${await phone.topPage()}${dialog ? ` > ${dialog}` : ""}`;
}

/** Waits until the top is `expected`, then checks the page is still the game. */
async function expectTop(phone: Phone, expected: string): Promise<void> {
  // Polls inside the page for the same text that `top` builds, such as `GamePageForFive > hint`.
  // With no screen in the document the text starts with `null`, so the wait goes on instead of
  // throwing.
  await phone
    .until(
      `(() => { const p = document.querySelectorAll("[data-page]"); const d = document.querySelectorAll("[data-dialog]");
      const name = (l, a) => l.length ? l[l.length - 1].getAttribute(a) : null;
      const t = name(p, "data-page") + (d.length ? " > " + name(d, "data-dialog") : "");
      return t === ${JSON.stringify(expected)}; })()`,
      expected,
    )
    .catch(async (e) => {
      // The message of a bare timeout names only what was expected, so the top actually shown and
      // whether the game is still loaded are added.
      throw new Error(
        `${(e as Error).message}; top is ${await top(phone)}, in game: ${await phone.inGame()}`,
      );
    });
}

// Each pair in a walk is an action and the top expected after it. The action is a selector to tap,
// `back` for a press of Back, or an empty string to wait for a dialog that opens by itself.
describe(`Back in ${ENGINE}`, () => {
  // Each walk opens screens and dialogs by tapping, then presses Back once per level,
  // expecting the top after each press. Dialogs open by the player's taps, or by
  // themselves (the instruction dialog a second after a first board).
  const walks: { name: string; taps: [string, string][] }[] = [
    {
      name: "mode screen, board, its instruction, hint and skip dialogs",
      taps: [
        [tid("start-button"), "GameModesPage"],
        [tid("mode-button-5"), "GamePageForFive"],
        ["", "GamePageForFive > instruction"],
        ["back", "GamePageForFive"],
        [tid("hint-icon"), "GamePageForFive > hint"],
        ["back", "GamePageForFive"],
        [tid("skip-icon"), "GamePageForFive > skip"],
      ],
    },
    {
      name: "settings and the edit-username dialog",
      taps: [
        [tid("settings-button"), "SettingsPage"],
        [tid("edit-username-button"), "SettingsPage > edit-username"],
      ],
    },
    { name: "ranking", taps: [[tid("ranking-button"), "WorldRankingPage"]] },
    { name: "how to play", taps: [[tid("how-to-play-button"), "HowToPlayPage"]] },
    {
      name: "coin screen and its offer",
      taps: [
        [tid("coin-counter"), "CoinPage"],
        [tid("coin-glyph"), "CoinPage > coin-ad"],
      ],
    },
  ];

  it.each(walks)("closes, top first: $name", async ({ name, taps }) => {
    const phone = await Phone.open(files.rig, {
      prefs: { ...PLAYER, showInstruction: false },
      query: "?adMs=1000",
    });
    await home(phone);
    // Holds the tops from home upwards. After the first walk it is FirstPage, GameModesPage,
    // GamePageForFive and GamePageForFive > skip, so three presses of Back follow.
    const stack = ["FirstPage"];
    for (const [action, expected] of taps) {
      if (action === "back") {
        stack.pop();
        await phone.back();
      } else if (action) {
        await phone.tap(action);
      }
      // An empty action is pushed too, because a dialog that opened by itself takes one press of
      // Back like any other. After `back` the entry below is already the last one.
      if (action !== "back") stack.push(expected);
      await expectTop(phone, expected);
    }
    // Named after the first word of the walk, as in `back-settings` or `back-how`, so those first
    // words must differ or one picture would replace another.
    await phone.shot(`back-${name.split(" ")[0]}`);
    // Now Back unwinds everything that is open, one level per press.
    while (stack.length > 1) {
      // Popped before the press, so the last entry is the top that Back must reveal. The loop ends
      // with FirstPage alone, and Back is never pressed on home itself.
      stack.pop();
      await phone.back();
      await expectTop(phone, stack[stack.length - 1]!);
    }
    expect(await phone.inGame()).toBe(true);
    expect(await phone.errors()).toEqual([]);
    await phone.close();
  });
});
