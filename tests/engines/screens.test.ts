/*
 * Plays whole screens of the game in the engine under test, tapping and reading elements by test
 * id. The tests share one rig, while each opens its own Phone with the stored data it needs, waits
 * for a page or element before using it, and ends by checking that no page errors were recorded.
 * The offline test changes the shared server and has to change it back.
 */
import { describe, expect, it } from "vitest";
import { boardDrawn } from "../browser/board_helpers";
import { dialogSel, ENGINE, Phone, PLAYER, tid, useRig } from "./phone";

const files = useRig();

/**
 * The page can be present while its spinner is still up, so both waits must pass before a test
 * taps anything on it.
 */
async function home(phone: Phone): Promise<void> {
  await phone.onPage("FirstPage");
  await phone.waitGone(tid("home-spinner"));
}

describe(`screens in ${ENGINE}`, () => {
  it("settings: another language and Save turn the home screen and the store to it", async () => {
    const phone = await Phone.open(files.rig);
    await home(phone);
    await phone.tap(tid("settings-button"));
    await phone.onPage("SettingsPage");
    await phone.select(tid("language-select"), "de");
    await phone.tap(tid("sound-toggle"));
    // Save is tapped only after the toggle reports its new state, so the sound value checked below
    // cannot lose a race with the tap.
    await phone.until(`document.querySelector('${tid("sound-toggle")}').getAttribute("data-on") === "true"`);
    await phone.tap(tid("save-button"));
    await home(phone);
    await phone.textIs(tid("start-button"), /^STARTEN$/);
    // A single page element proves that the settings page has left the document and is not merely
    // hidden under the home screen.
    expect(await phone.count("[data-page]")).toBe(1);
    expect(await phone.pref("language")).toBe("de");
    expect(await phone.pref("sound")).toBe(true);
    await phone.shot("home-de");
    expect(await phone.errors()).toEqual([]);
  });

  it("the ranking lists the players best first and marks the player's own row", async () => {
    const docs = {
      [PLAYER.userID as string]: { name: "Tester", score: 7 },
      x1: { name: "Ayşe", score: 12 },
      x2: { name: "Jürgen", score: 3 },
      x3: { name: "Nobody yet", score: 0 },
    };
    const phone = await Phone.open(files.rig, { raw: { "quorvel-db.world_ranking": JSON.stringify(docs) } });
    await home(phone);
    await phone.tap(tid("ranking-button"));
    await phone.onPage("WorldRankingPage");
    await phone.waitFor(tid("ranking-row"));
    const rows = await phone.evaluate<string[]>(
      `[...document.querySelectorAll('${tid("ranking-row")}')].map((r) => [r.querySelector('${tid("ranking-name")}').textContent, r.querySelector('${tid("ranking-score")}').textContent, r.getAttribute("data-own") === "true"].join(" "))`,
    );
    // Stored scores 7, 12, 3 and 0 come back as 12, 7, 3: sorted downwards, with the zero score
    // left out. textContent ignores CSS text-transform, so the capitals are in the text itself.
    expect(rows).toEqual(["AYŞE 12 false", "TESTER 7 true", "JÜRGEN 3 false"]);
    await phone.shot("ranking");
    expect(await phone.errors()).toEqual([]);
  });

  it("the coin screen pays 30 for a watched rewarded advertisement", async () => {
    // With no coins the mode button leads to the coin screen instead of a board.
    const phone = await Phone.open(files.rig, { prefs: { ...PLAYER, coin: 0 }, query: "?adMs=1000" });
    await home(phone);
    await phone.tap(tid("start-button"));
    await phone.tap(tid("mode-button-5"));
    await phone.onPage("CoinPage");
    expect(await phone.text(tid("coin-balance"))).toBe("0");
    await phone.tap(tid("coin-glyph"));
    await phone.waitFor(dialogSel("coin-ad"));
    await phone.tap(tid("watch-button"));
    await phone.waitFor(tid("ad-rewarded"));
    await phone.waitFor(tid("ad-close"));
    await phone.shot("rewarded-ad");
    await phone.tap(tid("ad-close"));
    await phone.waitGone(tid("ad-rewarded"));
    await phone.onPage("GameModesPage");
    await phone.textIs(tid("coin-counter"), /^30$/);
    expect(await phone.pref("coin")).toBe(30);
    expect(await phone.errors()).toEqual([]);
  });

  it("starts offline after one visit and opens a board", async () => {
    const phone = await Phone.open(files.rig, { prefs: null });
    await phone.waitFor(dialogSel("username"));
    // The worker has precached the game once it has activated.
    await phone.evaluate(
      `navigator.serviceWorker.ready.then((r) => { window.__worker = r.active; return true; })`,
    );
    // ready can resolve while the worker is still "activating", so its state is polled before the
    // network goes away.
    await phone.until(`window.__worker.state === "activated"`, "the service worker to activate");
    files.rig.server.setOffline(true);
    try {
      await phone.device.reload();
      await phone.waitFor(tid("start-button"), 15_000);
      // A first start offline still asks for the name and can confirm it.
      await phone.waitFor(dialogSel("username"));
      await phone.tap(tid("username-continue"));
      await phone.waitGone(dialogSel("username"));
      await phone.tap(tid("start-button"));
      await phone.tap(tid("mode-button-5"));
      await phone.waitFor(boardDrawn(5));
      expect(await phone.text(tid("number-box-0"))).toMatch(/^\d+$/);
      await phone.shot("offline-board");
      expect(await phone.errors()).toEqual([]);
    } finally {
      // Runs even when a step above fails, or later tests on the same rig would find every
      // connection cut.
      files.rig.server.setOffline(false);
    }
  });
});
