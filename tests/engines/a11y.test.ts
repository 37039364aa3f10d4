/*
 * Runs axe inside the page on the screens and dialogs reached by tapping through the game, in the
 * engine the rig provides. Each test opens a phone and walks from view to view, and `serious` puts
 * axe into the page when needed and returns its findings as text. The two longer walks collect
 * findings by view name and compare them once at the end, so one failure reports every view with a
 * problem. The order of taps matters, because each step starts from the screen the previous one
 * left.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { boardDrawn } from "../browser/board_helpers";
import { dialogSel, ENGINE, Phone, PLAYER, tid, useRig } from "./phone";

// axe in every engine, on every screen and dialog a player meets: the page is
// checked as that engine builds its accessibility, not only as Chromium does.

const files = useRig();
/**
 * Read once as text and resolved as a package from this module, so it can be placed in the page
 * without a request.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** axe's serious and critical findings on the page as it is now, with the elements they name. */
async function serious(phone: Phone): Promise<string[]> {
  // A page that does not settle is still checked: the failed wait is swallowed, and axe judges the
  // page as it stands.
  await phone.settled().catch(() => {});
  // `JSON.stringify` turns the library into a valid string literal inside the expression. An
  // inline script runs as soon as it is appended, so `window.axe` exists by the return, and the
  // guard avoids loading it again in the same document.
  await phone.evaluate(
    `(() => { if (!window.axe) { const s = document.createElement("script"); s.textContent = ${JSON.stringify(AXE)}; document.head.append(s); } return !!window.axe; })()`,
  );
  // Each finding becomes one line, the rule's id followed by the selectors of its elements, so an
  // empty list means nothing serious or critical was found.
  return phone.evaluate<string[]>(
    `axe.run(document, { resultTypes: ["violations"] }).then((r) => r.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id + ": " + v.nodes.map((n) => n.target.join(" ")).join(", ")))`,
  );
}

/**
 * Waits for the spinner to go as well as for the screen, so that neither axe nor the next tap
 * meets a home that is still loading.
 */
async function home(phone: Phone): Promise<void> {
  await phone.onPage("FirstPage");
  await phone.waitGone(tid("home-spinner"));
}

/** Sixty players, so the ranking scrolls and loads a second page. */
const RANKING = Object.fromEntries(
  Array.from({ length: 60 }, (_, i) => [`p${i}`, { name: `PLAYER ${i + 1}`, score: 600 - i * 7 }]),
);

describe(`accessibility in ${ENGINE}`, () => {
  it("home, modes, settings, edit username, how to play, a 60-player ranking, coins and the coin offer", async () => {
    // The sixty scores fall from 600 to 600 - 59 * 7 = 187, so the player's own 5 ranks below them
    // all, as a sixty-first entry.
    const phone = await Phone.open(files.rig, {
      raw: {
        "quorvel-db.world_ranking": JSON.stringify({
          ...RANKING,
          [PLAYER.userID as string]: { name: "Tester", score: 5 },
        }),
      },
    });
    const found: Record<string, string[]> = {};
    await home(phone);
    found.home = await serious(phone);
    await phone.tap(tid("start-button"));
    await phone.onPage("GameModesPage");
    found.modes = await serious(phone);
    await phone.back();
    await home(phone);
    await phone.tap(tid("settings-button"));
    await phone.onPage("SettingsPage");
    found.settings = await serious(phone);
    await phone.tap(tid("edit-username-button"));
    await phone.waitFor(dialogSel("edit-username"));
    found["edit username"] = await serious(phone);
    await phone.tap(tid("edit-username-back"));
    await phone.waitGone(dialogSel("edit-username"));
    await phone.back();
    await home(phone);
    await phone.tap(tid("how-to-play-button"));
    await phone.onPage("HowToPlayPage");
    found["how to play"] = await serious(phone);
    await phone.back();
    await home(phone);
    await phone.tap(tid("ranking-button"));
    await phone.onPage("WorldRankingPage");
    // The screen can be on top before its entries arrive. Waiting for a row makes axe check the
    // list and not an empty page.
    await phone.waitFor(tid("ranking-row"));
    found.ranking = await serious(phone);
    // Tapped straight from the ranking, with no return to home, unlike the steps before it.
    await phone.tap(tid("coin-counter"));
    await phone.onPage("CoinPage");
    found.coins = await serious(phone);
    await phone.tap(tid("coin-glyph"));
    await phone.waitFor(dialogSel("coin-ad"));
    found["coin offer"] = await serious(phone);
    // The expected value is built from the keys just collected, each with an empty list, so a view
    // added above is covered without a change here.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });

  it("the board under its instruction dialog, then bare, with the hint, skip and solution dialogs", async () => {
    // The explicit `undefined` replaces any `showInstruction` that `PLAYER` carries. The steps
    // below count on the instruction dialog opening over the board.
    const phone = await Phone.open(files.rig, { prefs: { ...PLAYER, showInstruction: undefined } });
    const found: Record<string, string[]> = {};
    await home(phone);
    await phone.tap(tid("start-button"));
    await phone.tap(tid("mode-button-5"));
    await phone.waitFor(boardDrawn(5));
    await phone.waitFor(dialogSel("instruction"));
    found.instruction = await serious(phone);
    await phone.tap(tid("instruction-continue"));
    await phone.waitGone(dialogSel("instruction"));
    found.board = await serious(phone);
    await phone.tap(tid("hint-icon"));
    await phone.waitFor(dialogSel("hint"));
    found.hint = await serious(phone);
    await phone.tap(tid("hint-back"));
    await phone.waitGone(dialogSel("hint"));
    await phone.tap(tid("skip-icon"));
    await phone.waitFor(dialogSel("skip"));
    found.skip = await serious(phone);
    await phone.tap(tid("skip-ok"));
    await phone.waitFor(dialogSel("solution"));
    // The interstitial a skip shows goes first.
    if (await phone.count(tid("ad-interstitial"))) {
      // Either button may be the one that ends the advertisement, so the wait accepts whichever
      // comes first.
      await phone.waitFor(`${tid("ad-close")}, ${tid("ad-skip")}`);
      await phone.tap(
        `${tid("ad-interstitial")} ${tid("ad-close")}, ${tid("ad-interstitial")} ${tid("ad-skip")}`,
      );
      // axe runs on the whole document, so an advertisement still present would add its own
      // findings to those of the solution.
      await phone.waitGone(tid("ad-interstitial"));
    }
    found.solution = await serious(phone);
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });

  it("the first-start username dialog", async () => {
    const phone = await Phone.open(files.rig, { prefs: null });
    await phone.waitFor(dialogSel("username"));
    expect(await serious(phone)).toEqual([]);
  });
});
