import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  boardDrawn,
  closeInterstitial,
  enterMode,
  fingerDrag,
  readBoard,
  solveBoard,
  waitText,
} from "./board_helpers";
import { byId, launchBrowser, onPage, open, openHome, phone, SEEDED_PLAYER, shot } from "./harness";
import { problemsOnTop, rankingDocs, SIZES } from "./whole_layout";

// Every screen and every dialog, at every size the game runs at and in every language, as a player
// meets them: each control inside the column and its dialog and reachable by a tap at its centre,
// no text cut (a player name longer than twelve letters aside).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Found = Record<string, string[]>;

async function look(page: Page, view: string, found: Found, shotName?: string): Promise<void> {
  // Let the dialog's opening animation and any fitting of texts settle, and a bottom notice (it
  // goes by itself after a few seconds) pass.
  await page.waitForTimeout(250);
  await byId(page, "notice").waitFor({ state: "detached", timeout: 8000 });
  const problems = await problemsOnTop(page);
  if (problems.length > 0) found[view] = problems;
  if (shotName) await shot(page, shotName);
}

const dialogOpen = (page: Page, name: string) =>
  page.locator(`[data-testid="dialog"][data-dialog="${name}"]`).waitFor();
const dialogGone = (page: Page, name: string) =>
  page.locator(`[data-testid="dialog"][data-dialog="${name}"]`).waitFor({ state: "detached" });

/** Fills the MODE 5 rows with plain sums, which (most of the time) miss the target. */
async function plainSums(page: Page): Promise<void> {
  const { numbers } = await readBoard(page);
  const [a, b, c, d] = numbers.map((n) => n.index);
  await fingerDrag(page, byId(page, `number-box-${a}`), byId(page, "slot-1-1"));
  await fingerDrag(page, byId(page, `number-box-${b}`), byId(page, "slot-1-2"));
  await waitText(byId(page, "result-box-0"), /./);
  await fingerDrag(page, byId(page, `number-box-${c}`), byId(page, "slot-2-1"));
  await fingerDrag(page, byId(page, `number-box-${d}`), byId(page, "slot-2-2"));
  await waitText(byId(page, "result-box-1"), /./);
  await fingerDrag(page, byId(page, "result-box-0"), byId(page, "slot-5-1"));
  await fingerDrag(page, byId(page, "result-box-1"), byId(page, "slot-5-2"));
}

/** Walks every screen and dialog of the game on one phone, looking at each. */
async function walk(page: Page, tag: string, shots: boolean): Promise<Found> {
  const found: Found = {};
  const name = (view: string) => (shots ? `whole-${tag}-${view}` : undefined);
  await openHome(page);
  await look(page, "home", found, name("home"));

  await byId(page, "settings-button").tap();
  await onPage(page, "SettingsPage");
  await look(page, "settings", found, name("settings"));
  await byId(page, "edit-username-button").tap();
  await dialogOpen(page, "edit-username");
  await look(page, "edit username", found, name("edit-username"));
  await byId(page, "edit-username-back").tap();
  await dialogGone(page, "edit-username");
  await byId(page, "back-button").tap();

  await byId(page, "ranking-button").tap();
  await byId(page, "ranking-row").first().waitFor();
  await look(page, "ranking", found, name("ranking"));
  await byId(page, "back-button").tap();

  await byId(page, "how-to-play-button").tap();
  await onPage(page, "HowToPlayPage");
  await look(page, "how to play", found, name("how-to-play"));
  await byId(page, "back-button").tap();

  await byId(page, "coin-counter").tap();
  await onPage(page, "CoinPage");
  await look(page, "coin screen", found, name("coin-screen"));
  await byId(page, "coin-glyph").tap();
  await dialogOpen(page, "coin-ad");
  await look(page, "coin offer", found, name("coin-offer"));
  await byId(page, "coin-ad-back").tap();
  await dialogGone(page, "coin-ad");
  await byId(page, "back-button").tap();

  await byId(page, "start-button").tap();
  await onPage(page, "GameModesPage");
  await look(page, "modes", found, name("modes"));
  await byId(page, "mode-button-5").tap();
  await page.locator(boardDrawn(5)).waitFor();
  await dialogOpen(page, "instruction");
  await look(page, "instruction", found, name("instruction"));
  // Never again, so the later boards open without it.
  await byId(page, "instruction-checkbox").tap();
  await byId(page, "instruction-continue").tap();
  await dialogGone(page, "instruction");
  await look(page, "board", found, name("board"));

  await byId(page, "hint-icon").tap();
  await dialogOpen(page, "hint");
  await look(page, "hint offered", found, name("hint-offered"));
  await byId(page, "hint-ok").tap();
  await byId(page, "hint-ok").waitFor({ state: "detached" });
  await look(page, "hint revealed", found, name("hint-revealed"));
  await byId(page, "hint-back").tap();
  await dialogGone(page, "hint");

  await byId(page, "skip-icon").tap();
  await dialogOpen(page, "skip");
  await look(page, "skip", found, name("skip"));
  await byId(page, "skip-ok").tap();
  // A skip may show an interstitial advertisement first, over the solution.
  await closeInterstitial(page);
  await dialogOpen(page, "solution");
  await look(page, "solution", found, name("solution"));
  await byId(page, "solution-continue").tap();
  await dialogGone(page, "solution");
  await page.locator(boardDrawn(5)).waitFor();

  await plainSums(page);
  await dialogOpen(page, "outcome");
  // Only a solved board's dialog offers the share link; one board in forty is solved by plain sums.
  const failed = (await byId(page, "outcome-share").count()) === 0;
  await look(page, failed ? "FAILED" : "SUCCESS", found, name(failed ? "failed" : "success"));
  await byId(page, "outcome-home").tap();
  await onPage(page, "FirstPage");

  await enterMode(page, 5);
  await solveBoard(page, 5);
  await dialogOpen(page, "outcome");
  await look(page, "SUCCESS", found, name("success"));
  return found;
}

async function firstStart(page: Page, tag: string, shots: boolean): Promise<Found> {
  const found: Found = {};
  await open(page);
  await dialogOpen(page, "username");
  await look(page, "username", found, shots ? `whole-${tag}-username` : undefined);
  return found;
}

const LANGUAGES = ["tr", "en", "fr", "de", "es", "pl", "hi", "ko"];
const SHOT_LANGUAGES = new Set(["es"]);

describe.concurrent.each(SIZES)("at $label", (size) => {
  it.each(LANGUAGES)(
    "every screen and dialog is whole in %s",
    async (language) => {
      const tag = `${size.label}-${language}`;
      const shots = SHOT_LANGUAGES.has(language);
      const options = {
        width: size.width,
        height: size.height,
        mobile: size.mobile,
        raw: { "quorvel-db.world_ranking": JSON.stringify(rankingDocs()) },
      };
      const first = await phone(browser, { ...options, prefs: { language } });
      const asked = await firstStart(first.page, tag, shots);
      await first.context.close();
      const { page, context } = await phone(browser, {
        ...options,
        prefs: { ...SEEDED_PLAYER, language, coin: 200, showInstruction: false },
      });
      const found: Found = { ...asked, ...(await walk(page, tag, shots)) };
      await context.close();
      expect(found).toEqual({});
    },
    180_000,
  );
});
