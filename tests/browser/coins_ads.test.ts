/*
 * Plays the coin screen and the rewarded, interstitial and banner advertisements in phone-sized
 * pages, checking what is shown, what is paid and how often an advertisement is requested. The
 * `ads` query picks which local advertisements load or fail, and `adMs` is raised where a test
 * must act during the countdown. One browser serves the whole run, while each test opens its own
 * context through `phone` and closes it, so coins don't carry over. Payment is checked on screen
 * and in the stored preferences, and requests are counted from the game's console lines.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn, solveBoard } from "./board_helpers";
import { byId, launchBrowser, onPage, openHome, phone, readPref, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Advertisements load, and the countdown is short enough for tests that watch to the end.
 */
const FAST = "?ads=ok&adMs=300";
/** A local advertisement has loaded by then: loads take 100 to 500 ms. */
const LOADED_MS = 700;

/** Every console line the game writes, so a test can count advertisement requests. */
function consoleOf(page: Page): { lines: string[]; count: (prefix: string) => number } {
  // The array stays live and `count` filters it afresh at each call. Lines written before the
  // listener is attached are lost, so call this before opening the game.
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return { lines, count: (prefix) => lines.filter((l) => l.startsWith(prefix)).length };
}

async function toModes(page: Page): Promise<void> {
  await byId(page, "start-button").tap();
  await onPage(page, "GameModesPage");
}

/** Home, START, and MODE 5 with too few coins: the coin screen opens instead of the board. */
async function coinScreenFromModes(page: Page, query = FAST): Promise<void> {
  await openHome(page, query);
  await toModes(page);
  // Needs a player who can't pay for the mode, such as `broke`. With enough coins the board would
  // open and the wait for the coin screen would fail.
  await byId(page, "mode-button-5").tap();
  await onPage(page, "CoinPage");
}

/**
 * `coin` comes after the spread so that 0 replaces any balance the seeded player has.
 */
const broke = { prefs: { ...SEEDED_PLAYER, coin: 0 } };

describe("coin screen and rewarded advertisement", () => {
  it("keeps the screen under an advertisement when back is pressed while it shows", async () => {
    const { page, context } = await phone(browser, broke);
    // Four seconds keep the countdown running through the back press and the pause after it, so
    // the skip control is still there to tap.
    await coinScreenFromModes(page, "?ads=ok&adMs=4000");
    await page.waitForTimeout(LOADED_MS);
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    await byId(page, "ad-rewarded").waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    // `count()` answers at once, so the pause before it gives a wrongly closing advertisement time
    // to vanish.
    expect(await byId(page, "ad-rewarded").count()).toBe(1);
    await byId(page, "ad-skip").tap();
    await onPage(page, "CoinPage");
    expect(await byId(page, "coin-balance").textContent()).toBe("0");
    await context.close();
  });

  it("pays 30 for a watched advertisement and returns to the mode screen, where MODE 5 now opens", async () => {
    const { page, context } = await phone(browser, broke);
    await coinScreenFromModes(page);
    expect(await byId(page, "coin-balance").textContent()).toBe("0");
    expect(await page.locator(".coin-page p").allTextContents()).toEqual([
      "NUMBER OF COINS",
      "0",
      "TAP ICON TO EARN COINS",
    ]);
    // The coin is a third of the 390-wide screen, and centred.
    const glyph = await byId(page, "coin-glyph").locator("svg").boundingBox();
    // A third of 390 is 130 and its middle is 195. With 0 digits, `toBeCloseTo` accepts less than
    // half a pixel of difference. The drawing is measured, not the button around it.
    expect(glyph!.height).toBeCloseTo(130, 0);
    expect(glyph!.x + glyph!.width / 2).toBeCloseTo(195, 0);
    await page.waitForTimeout(LOADED_MS);
    await shot(page, "coin-screen");

    // Found by role and accessible name, so this also checks what a screen reader announces for
    // the coin.
    await page.getByRole("button", { name: "Watch rewarded ad, earn 30 coins!" }).tap();
    const dialog = page.locator('[data-dialog="coin-ad"]');
    await dialog.waitFor();
    expect(await dialog.locator(".coin-ad-text").textContent()).toBe("WATCH REWARDED AD, EARN 30 COINS!");
    expect(await byId(page, "watch-button").textContent()).toBe("WATCH");
    expect(await byId(page, "coin-ad-back").textContent()).toBe("GO BACK");
    const watch = await byId(page, "watch-button").boundingBox();
    const back = await byId(page, "coin-ad-back").boundingBox();
    // Page coordinates grow downwards: GO BACK must start below the lower edge of WATCH, without
    // overlap.
    expect(back!.y).toBeGreaterThan(watch!.y + watch!.height);
    // Modal: a tap beside it changes nothing.
    await page.mouse.click(10, 10);
    expect(await dialog.count()).toBe(1);
    await page.waitForTimeout(200);
    await shot(page, "coin-offer");

    await byId(page, "watch-button").tap();
    await byId(page, "ad-rewarded").waitFor();
    expect(await dialog.count()).toBe(0);
    await byId(page, "ad-close").waitFor();
    expect(await byId(page, "ad-rewarded").getAttribute("data-earned")).toBe("true");
    // The 30 coins are stored while the advertisement is still open, so payment hangs on finishing
    // the countdown and not on closing. Polling allows for the write landing a little later.
    await expect.poll(() => readPref(page, "coin")).toBe(30);
    await byId(page, "ad-close").tap();
    expect(await byId(page, "ad-rewarded").count()).toBe(0);
    await onPage(page, "GameModesPage");
    expect(await byId(page, "coin-counter").textContent()).toBe("30");

    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    // Opening MODE 5 takes one coin: 30 becomes 29.
    await expect.poll(() => byId(page, "coin-counter").textContent()).toBe("29");
    await context.close();
  });

  it("counts down, pays nothing when skipped and loads the next one, which can then be watched", async () => {
    const { page, context } = await phone(browser, broke);
    const log = consoleOf(page);
    await coinScreenFromModes(page, "?ads=ok&adMs=2500");
    await page.waitForTimeout(LOADED_MS);
    // Taken after the first load has had its time, so the comparison after skipping counts just
    // the request that skipping causes.
    const requests = log.count("Ad request: rewarded");
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    await byId(page, "ad-rewarded").waitFor();
    // Well inside the 2500 ms countdown, so the picture shows it running.
    await page.waitForTimeout(600);
    await shot(page, "ad-rewarded-countdown");
    // Only the skip control is offered while it counts down.
    expect(await byId(page, "ad-close").count()).toBe(0);
    await byId(page, "ad-skip").tap();
    expect(await byId(page, "ad-rewarded").count()).toBe(0);
    await onPage(page, "CoinPage");
    expect(log.count("Ad request: rewarded")).toBe(requests + 1);
    // As long as the whole countdown: a timer left running by the skipped advertisement would have
    // paid by now. The next advertisement also has time to load.
    await page.waitForTimeout(2500);
    expect(await byId(page, "coin-balance").textContent()).toBe("0");
    expect(await readPref(page, "coin")).toBe(0);

    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    await byId(page, "ad-rewarded").waitFor();
    // The countdown alone takes 2500 ms, so the limit is set to twice that.
    await byId(page, "ad-close").waitFor({ timeout: 5000 });
    await shot(page, "ad-rewarded-earned");
    await byId(page, "ad-close").tap();
    await onPage(page, "GameModesPage");
    expect(await byId(page, "coin-counter").textContent()).toBe("30");
    await context.close();
  });

  it("pays once and closes one screen for a double tap on WATCH", async () => {
    const { page, context } = await phone(browser, broke);
    await coinScreenFromModes(page);
    await page.waitForTimeout(LOADED_MS);
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").waitFor();
    // Both clicks happen inside one call in the page, with no round trip between them. Two
    // separate taps from the test would give the first time to close the dialog.
    await page.evaluate(() => {
      const b = document.querySelector<HTMLButtonElement>('[data-testid="watch-button"]');
      b?.click();
      b?.click();
    });
    await byId(page, "ad-close").waitFor();
    await byId(page, "ad-close").tap();
    await onPage(page, "GameModesPage");
    // Time for a second effect to show. A double payment would make the balance 60, and a second
    // closing would leave the mode screen.
    await page.waitForTimeout(300);
    expect(await readPref(page, "coin")).toBe(30);
    expect(await byId(page, "coin-counter").textContent()).toBe("30");
    await context.close();
  });

  it("only closes the offer when no advertisement has loaded", async () => {
    const { page, context } = await phone(browser, broke);
    await coinScreenFromModes(page, "?ads=fail-rewarded");
    // The notice tells that the load has failed, so WATCH is tapped in a known state and no fixed
    // wait is needed.
    await byId(page, "notice").waitFor();
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    expect(await byId(page, "dialog").count()).toBe(0);
    await page.waitForTimeout(400);
    expect(await byId(page, "ad-rewarded").count()).toBe(0);
    await onPage(page, "CoinPage");
    expect(await byId(page, "coin-balance").textContent()).toBe("0");
    await context.close();
  });

  it.each([
    ["en", "No ads found"],
    ["de", "Keine Anzeigen gefunden"],
  ])("says at the bottom of the screen, in %s, that no advertisement was found", async (language, text) => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, language } });
    // These players keep the seeded coins, so the coin screen is reached by tapping the counter on
    // the home screen instead of through a mode they can't pay for.
    await openHome(page, "?ads=fail");
    await byId(page, "coin-counter").tap();
    await onPage(page, "CoinPage");
    const notice = byId(page, "notice");
    await notice.waitFor();
    expect(await notice.textContent()).toBe(text);
    const box = await notice.boundingBox();
    // The notice's lower edge must lie below 804, in the last 40 pixels of a screen 844 high.
    expect(box!.y + box!.height).toBeGreaterThan(844 - 40);
    if (language === "en") await shot(page, "notice-no-ads");
    await context.close();
  });
});

/** Serious and critical accessibility findings inside one element. */
async function seriousIn(page: Page, selector: string): Promise<string[]> {
  await page.waitForTimeout(300);
  // The cast silences the type check on the options; the page handed over at run time is the same
  // object.
  const result = await new AxeBuilder({ page } as never).include(selector).analyze();
  // Minor and moderate findings are dropped. Each of the rest becomes its rule and the elements
  // concerned, such as `color-contrast: .a, .b`, so a failed comparison with the empty list says
  // where to look.
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

describe("accessibility", () => {
  it("finds nothing serious on the coin screen's body or the rewarded advertisement", async () => {
    const { page, context } = await phone(browser, broke);
    // Slower than `FAST`, to leave time to read the focus while the skip control is still there.
    await coinScreenFromModes(page, "?ads=ok&adMs=1500");
    await page.waitForTimeout(LOADED_MS);
    expect(await seriousIn(page, ".coin-page")).toEqual([]);
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    await byId(page, "ad-rewarded").waitFor();
    // The keyboard starts on the advertisement's own control (read before the scan, which may
    // outlast the countdown on a busy machine).
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("ad-skip");
    expect(await seriousIn(page, '[data-testid="ad-rewarded"]')).toEqual([]);
    await byId(page, "ad-close").waitFor();
    // Scanned again once the close control has replaced the countdown, as the finished
    // advertisement offers other controls.
    expect(await seriousIn(page, '[data-testid="ad-rewarded"]')).toEqual([]);
    await context.close();
  });
});

describe("interstitial advertisement", () => {
  it("gives up after three failed loads and asks once more when the home screen is made anew", async () => {
    const { page, context } = await phone(browser);
    const log = consoleOf(page);
    await openHome(page, "?ads=fail-interstitial");
    await expect.poll(() => log.count("Ad failed to load: interstitial"), { timeout: 5000 }).toBe(3);
    // A fixed wait, because the point is that something doesn't happen: a fourth attempt would
    // show up in the count.
    await page.waitForTimeout(1500);
    expect(log.count("Ad request: interstitial")).toBe(3);
    // Settings' Save goes home through a fresh home screen.
    await byId(page, "settings-button").tap();
    await byId(page, "save-button").tap();
    // The log runs on from the start, so 4 means the three earlier requests and one new one. The
    // second pause then shows that this failure isn't followed by another round of three.
    await expect.poll(() => log.count("Ad request: interstitial"), { timeout: 5000 }).toBe(4);
    await page.waitForTimeout(1500);
    expect(log.count("Ad request: interstitial")).toBe(4);
    await context.close();
  });
});

describe("interstitial and banner on the board", () => {
  it("covers the board after a solved puzzle and CONTINUE, with the next puzzle already there", async () => {
    const { page, context } = await phone(browser);
    const log = consoleOf(page);
    await openHome(page, FAST);
    await toModes(page);
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    // The interstitial must have loaded before the puzzle is finished, or CONTINUE would have none
    // to show.
    await page.waitForTimeout(LOADED_MS);
    await solveBoard(page, 5);
    await byId(page, "outcome-primary").tap();
    await byId(page, "ad-interstitial").waitFor();
    expect(log.lines).toContain("Warning: attempt to show interstitial before.");
    // Underneath, the board is already cleared for the next puzzle.
    expect(await byId(page, "game-board").count()).toBe(1);
    // Empty slots and four number boxes show that the solved numbers are gone and a new set is
    // ready under the advertisement.
    for (const slot of ["slot-1-1", "slot-1-2", "slot-5-2"])
      expect(await byId(page, slot).textContent()).toBe("");
    expect(await page.locator('[data-testid^="number-box-"]').count()).toBe(4);
    await page.waitForTimeout(300);
    await shot(page, "ad-interstitial");
    expect(await seriousIn(page, '[data-testid="ad-interstitial"]')).toEqual([]);
    expect(await seriousIn(page, '[data-testid="banner-slot"]')).toEqual([]);
    // Read just before closing, so the one extra request is the one that closing sets off for the
    // next interstitial.
    const requests = log.count("Ad request: interstitial");
    await byId(page, "ad-close").tap();
    expect(await byId(page, "ad-interstitial").count()).toBe(0);
    await expect.poll(() => log.count("Ad request: interstitial")).toBe(requests + 1);
    await context.close();
  });

  it.each([
    { width: 600, scaled: false },
    { width: 390, scaled: true },
    { width: 320, scaled: true },
  ])(
    "keeps the banner 468 x 60, scaled to fit and centred, on a $width-wide screen",
    async ({ width, scaled }) => {
      // At 600 there is room for the full 468 pixels; at 390 and 320 the banner has to shrink.
      const { page, context } = await phone(browser, { width });
      await openHome(page, FAST);
      await toModes(page);
      await byId(page, "mode-button-5").tap();
      const slot = byId(page, "banner-slot");
      await slot.locator('[data-testid="ad-banner"]').waitFor();
      const box = (await slot.boundingBox())!;
      if (scaled) {
        // As wide as the board's bottom row allows (the board keeps a small margin).
        expect(box.width).toBeLessThanOrEqual(width);
        // On a 390-wide screen the width must be above 366 and at most 390; on a 320-wide one,
        // above 296 and at most 320.
        expect(box.width).toBeGreaterThan(width - 24);
      } else {
        expect(box.width).toBeCloseTo(468, 0);
      }
      // The ratio is 7.8, held to within 0.05, so scaling must shrink both sides alike.
      expect(box.width / box.height).toBeCloseTo(468 / 60, 1);
      expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
      const ad = (await byId(page, "ad-banner").boundingBox())!;
      // The advertisement must fill its slot. Rounding keeps fractions of a pixel from scaling out
      // of the comparison.
      expect([ad.width, ad.height].map(Math.round)).toEqual([box.width, box.height].map(Math.round));
      if (width === 390) await shot(page, "board-banner");
      await context.close();
    },
  );

  it("leaves the banner's box empty when it fails to load", async () => {
    const { page, context } = await phone(browser);
    await openHome(page, "?ads=fail");
    await toModes(page);
    await byId(page, "mode-button-5").tap();
    const slot = byId(page, "banner-slot");
    await slot.waitFor();
    // Lets the slowest load run its course first; an empty slot seen earlier might just mean the
    // banner was still on its way.
    await page.waitForTimeout(LOADED_MS);
    expect(await slot.locator('[data-testid="ad-banner"]').count()).toBe(0);
    const box = (await slot.boundingBox())!;
    // The slot keeps its shape and place without a banner, so the space reserved for it doesn't
    // collapse.
    expect(box.width / box.height).toBeCloseTo(468 / 60, 1);
    expect(box.x + box.width / 2).toBeCloseTo(195, 0);
    await context.close();
  });
});

describe("advertising code that cannot arrive", () => {
  it("is an advertisement that failed to load, and a later visit fetches the code again", async () => {
    // Playwright's routes don't see requests that a service worker answers, so workers are blocked
    // to make the abort below take effect.
    const { page, context } = await phone(browser, { ...broke, serviceWorkers: "block" });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Set before the first page opens, so the very first request for the advertising code already
    // fails as if the network were down.
    await context.route(/ads_local[^/]*\.js/, (route) => route.abort("internetdisconnected"));
    await coinScreenFromModes(page);
    await expect.poll(() => byId(page, "notice").textContent()).toBe("No ads found");
    await shot(page, "ads-code-missing");
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    // WATCH closes the offer even though no advertising code ever arrived.
    await byId(page, "dialog").waitFor({ state: "detached" });
    expect(await byId(page, "ad-rewarded").count()).toBe(0);
    // Requests for the code get through from here on, without reloading the page: the game itself
    // has to try the fetch again.
    await context.unroute(/ads_local[^/]*\.js/);
    // Back on the coin screen later, the code arrives and the advertisement plays.
    await byId(page, "back-button").tap();
    // The failed attempt paid nothing, so the balance is still 0 and MODE 5 leads to the coin
    // screen once more.
    await byId(page, "mode-button-5").tap();
    await onPage(page, "CoinPage");
    await page.waitForTimeout(LOADED_MS);
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    await byId(page, "ad-rewarded").waitFor();
    // Checked last so that it covers both the failed and the successful fetch: neither may leave
    // an uncaught exception in the page.
    expect(errors).toEqual([]);
    await context.close();
  });
});
