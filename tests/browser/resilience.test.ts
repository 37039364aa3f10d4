/*
 * Runs the game in a real browser through long sessions, failing storage, an oversized name,
 * reloads and two tabs after the same coins. One browser serves the whole run, and each test opens
 * its own context with seeded preferences. The leak tests warm the page up, take a footprint,
 * repeat the same actions and compare a second footprint with the first. The other tests mostly
 * follow the coin count, on screen and in storage, because entries, hints and rewards change it by
 * known amounts.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn, closeInterstitial, coins, type Dragger, enterMode, solveBoard } from "./board_helpers";
import {
  byId,
  center,
  launchBrowser,
  openHome,
  phone,
  readPref,
  SEEDED_PLAYER,
  screenState,
  shot,
} from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is still undefined then, and a TypeError
  // here would only add noise to the launch error.
  await browser?.close();
});

/** A brisk mouse drag: enough moves for the drag to start, no pauses. */
const quickDrag: Dragger = async (page, from, to) => {
  const a = await center(from);
  const b = await center(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The moves end 25, 50, 75 and 100 percent of the way along, so the pointer is exactly on the
  // centre of the target before the button is released.
  for (let i = 1; i <= 4; i++)
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 4, a.y + ((b.y - a.y) * i) / 4);
  await page.mouse.up();
};

/** Live JS heap and DOM node count after forced garbage collection. */
async function footprint(
  page: Page,
): Promise<{ heap: number; nodes: number; elements: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(700); // let blinks, spins and transitions finish
  // A single pass can leave objects that become collectable only after others are gone, so
  // collection is forced three times before anything is measured.
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const dom = await cdp.send("Memory.getDOMCounters");
  await cdp.detach();
  // Counts only elements attached to the document. The protocol's node counter also includes
  // detached nodes still held in memory, so a closed dialog that something keeps alive shows up in
  // nodes and not here.
  const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heap, nodes: dom.nodes, elements, listeners: dom.jsEventListeners };
}

const MB = 1024 * 1024;

/**
 * The same screen in the same state has the same elements and listeners. Text
 * nodes follow the puzzle's numbers and the screen reader's last announcement,
 * so they may differ by a handful; a leak would grow them by hundreds.
 */
function expectSameDom(
  start: Awaited<ReturnType<typeof footprint>>,
  end: Awaited<ReturnType<typeof footprint>>,
) {
  // Elements must match exactly, while listeners may also drop, since leftovers of the warm-up can
  // be collected between the two measurements.
  expect(end.elements).toBe(start.elements);
  expect(end.listeners).toBeLessThanOrEqual(start.listeners);
  expect(end.nodes - start.nodes).toBeLessThanOrEqual(10);
}

async function solveAndContinue(page: Page): Promise<void> {
  // MODE 5 only: the 5 has to match the mode the caller entered. Clicking the primary button pays
  // for the next puzzle at once, so on return the page is already on a new board.
  await solveBoard(page, 5, quickDrag);
  await byId(page, "outcome-primary").waitFor();
  expect(await byId(page, "outcome-title").textContent()).toBe("SUCCESS!");
  await byId(page, "outcome-primary").click();
  // Waiting for the dialog to leave the DOM keeps the next step from tapping through a dialog that
  // is still closing.
  await byId(page, "dialog").waitFor({ state: "detached" });
}

/**
 * One MODE 5 puzzle of a long session with everything on: every tenth is
 * skipped, the fifth of every ten has its hint bought first, the others are solved and
 * continued; moving on shows an interstitial, which is closed. Answers the
 * change in coins: a solve and CONTINUE net 1, a hint or a skip costs 1.
 */
async function playWithEverything(page: Page, i: number): Promise<number> {
  // Tested before the hint case because 9 also satisfies i % 5 === 4. With this early return,
  // hints fall on 4, 14, 24 and so on, and skips on 9, 19, 29.
  if (i % 10 === 9) {
    await byId(page, "skip-icon").tap();
    await byId(page, "skip-ok").tap();
    await page.locator('[data-dialog="solution"]').waitFor();
    // The interstitial comes up over the solution dialog, so it has to be closed before the
    // solution's continue button can be tapped.
    await closeInterstitial(page);
    await byId(page, "solution-continue").tap();
    await byId(page, "dialog").waitFor({ state: "detached" });
    return -1;
  }
  let change = 1;
  if (i % 5 === 4) {
    await byId(page, "hint-icon").tap();
    await byId(page, "hint-ok").tap();
    await byId(page, "hint-ok").waitFor({ state: "detached" });
    await byId(page, "hint-back").tap();
    await byId(page, "dialog").waitFor({ state: "detached" });
    // A hinted puzzle nets 0: plus 1 for solving and continuing, minus 1 for the hint. Ten rounds
    // therefore bring 8 + 0 - 1 = 7 coins.
    change -= 1;
  }
  await solveAndContinue(page);
  await closeInterstitial(page);
  return change;
}

// Both tests take minutes, so they run side by side in the shared browser, each on a page of its
// own.
describe.concurrent("long sessions", () => {
  it("keeps heap and DOM flat over 100 puzzles with interstitials, hints and skips", {
    // Every puzzle also opens and closes an interstitial: about 4 s each on a busy machine.
    timeout: 1_500_000,
  }, async ({ expect }) => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 500 } });
    await openHome(page);
    await enterMode(page, 5);
    // Three rounds of each kind first: what the dialogs, the advertisements and focus keep
    // for later (the last focused control, a recycled node) settles within two rounds.
    for (let i = 0; i < 30; i++) await playWithEverything(page, i);
    const start = await footprint(page);
    // Read after the warm-up, so the 30 rounds above, which change the balance too, stay out of
    // the sum checked at the end.
    const startCoins = await coins(page);
    let change = 0;
    for (let i = 0; i < 100; i++) change += await playWithEverything(page, i);
    const end = await footprint(page);
    // 90 solved and continued, 10 of them after a hint, and 10 skipped.
    expect(change).toBe(90 - 10 - 10);
    // Expects 70 coins more than at the start. It polls because the counter on screen may need a
    // moment to catch up with the last puzzle.
    await expect.poll(() => coins(page)).toBe(startCoins + change);
    expect(end.heap - start.heap).toBeLessThan(2 * MB);
    expectSameDom(start, end);
    await context.close();
  });

  it("keeps heap and DOM flat over 50 open and close cycles of every screen", {
    timeout: 900_000,
  }, async () => {
    // Entering modes 5, 6 and 7 costs 1, 2 and 3 coins, so the 51 cycles below take at most 306 of
    // these 1000 and no mode runs out of reach.
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 1000 } });
    await openHome(page, "?ads=fail");
    const cycle = async () => {
      // Pairs the button to tap on the home screen with an element that shows its screen has
      // opened. Going back before that element is there could measure a screen that was never
      // built.
      const visits: Array<[string, string]> = [
        ["settings-button", "save-button"],
        ["ranking-button", "back-button"],
        ["how-to-play-button", "how-to-play-text"],
        ["coin-counter", "coin-glyph"],
      ];
      for (const [open, mark] of visits) {
        await byId(page, open).tap();
        await byId(page, mark).waitFor();
        await byId(page, "back-button").tap();
        await byId(page, "start-button")
          .waitFor()
          .catch(async (e: Error) => {
            // A bare timeout would not tell which of the many visits got stuck, so the error names
            // the button and the current screen and keeps the timeout as its cause.
            throw new Error(`no home after back from ${open}: ${await screenState(page)}`, { cause: e });
          });
      }
      await byId(page, "start-button").tap();
      for (const mode of [5, 6, 7]) {
        await byId(page, `mode-button-${mode}`).tap();
        await page.locator(boardDrawn()).waitFor();
        await byId(page, "back-button").tap();
        // Back from a board leads to the mode list, not home, so the next mode can be tapped
        // straight away.
        await byId(page, "mode-button-7").waitFor();
      }
      await byId(page, "back-button").tap();
      await byId(page, "start-button").waitFor();
    };
    // One uncounted cycle first, so whatever the screens create on their first visit is already
    // part of the baseline.
    await cycle();
    const start = await footprint(page);
    for (let i = 0; i < 50; i++) await cycle();
    const end = await footprint(page);
    expect(end.heap - start.heap).toBeLessThan(2 * MB);
    expectSameDom(start, end);
    await context.close();
  });
});

describe("hostile conditions", () => {
  it("plays a whole puzzle when every storage write throws", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 10 } });
    // Only writing is broken. Reading still works, which is how the seeded 10 coins reach the
    // game. The script has to be added before the page is opened, as it applies to later
    // navigations only.
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await openHome(page, "?ads=fail-interstitial");
    await enterMode(page, 5);
    await solveBoard(page, 5, quickDrag);
    await byId(page, "outcome-primary").waitFor();
    await byId(page, "outcome-primary").click();
    // Entry costs 1, the solve pays 2 and the next puzzle costs 1, which comes to 10 again. Before
    // CONTINUE the balance is 11, so reaching 10 shows that the next puzzle was charged.
    await expect.poll(() => coins(page)).toBe(10 - 1 + 2 - 1);
    expect(await byId(page, "number-box-0").textContent()).toMatch(/^\d+$/);
    await context.close();
  });

  it("charges once for a double tap on the hint's OK", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 10 } });
    await openHome(page);
    await enterMode(page, 7);
    // Waits for the 3 coin entry fee to show first, so the drop measured below belongs to the hint
    // alone.
    await expect.poll(() => coins(page)).toBe(7);
    await byId(page, "hint-icon").tap();
    await byId(page, "hint-ok").dblclick();
    // A fixed wait instead of a poll: a poll for 4 would pass right after the first charge, before
    // a second one had time to bring the count to 1.
    await page.waitForTimeout(300);
    expect(await coins(page)).toBe(4);
    await context.close();
  });

  it("shows a 100,000-character name without breaking the settings dialog or the ranking", async () => {
    // The emoji is a surrogate pair, which a cut by UTF-16 unit could split, and the text has no
    // spaces to wrap at.
    const long = "Ωmega🙂".repeat(20_000);
    const { page, context } = await phone(browser, {
      prefs: { ...SEEDED_PLAYER, userName: long },
      raw: {
        "quorvel-db.world_ranking": JSON.stringify({
          [String(SEEDED_PLAYER.userID)]: { name: long, score: 9 },
        }),
      },
    });
    await openHome(page);
    await byId(page, "settings-button").tap();
    await byId(page, "edit-username-button").tap();
    const input = byId(page, "edit-username-input");
    await input.waitFor();
    const box = await byId(page, "dialog").boundingBox();
    expect(box!.width).toBeLessThanOrEqual(390);
    await shot(page, "long-name-edit");
    await byId(page, "edit-username-back").tap();
    await byId(page, "back-button").tap();
    await byId(page, "ranking-button").tap();
    const row = byId(page, "ranking-row").first();
    await row.waitFor();
    const rowBox = await row.boundingBox();
    // Checks the right edge and not just the width, because a row of normal width pushed sideways
    // would also leave the screen.
    expect(rowBox!.x + rowBox!.width).toBeLessThanOrEqual(390);
    // The scroll width catches overflow caused by other elements than the row.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await shot(page, "long-name-ranking");
    await context.close();
  });
});

describe("reloads", () => {
  it("neither loses nor duplicates coins when the page reloads at any moment of a puzzle", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 20 } });
    await openHome(page, "?ads=fail-interstitial");
    await enterMode(page, 6); // 20 - 2
    await expect.poll(() => coins(page)).toBe(18);
    // Mid-puzzle: the entry fee stays paid, nothing else changes.
    await page.reload();
    await byId(page, "start-button").waitFor();
    await expect.poll(() => coins(page)).toBe(18);
    await enterMode(page, 6); // 18 - 2
    await solveBoard(page, 6, quickDrag);
    await byId(page, "outcome-primary").waitFor(); // reward credited: 16 + 3
    // Reads the stored value, not the counter: the reload below must not start before the reward
    // has been written.
    await expect.poll(() => readPref(page, "coin")).toBe(19);
    await page.reload();
    await byId(page, "start-button").waitFor();
    await expect.poll(() => coins(page)).toBe(19);
    await enterMode(page, 6); // 19 - 2
    await solveBoard(page, 6, quickDrag);
    // The click itself waits for the outcome dialog, so the reward and the next entry fee follow
    // each other closely, and the reload comes after both.
    await byId(page, "outcome-primary").click(); // 17 + 3 - 2
    await expect.poll(() => readPref(page, "coin")).toBe(18);
    await page.reload();
    await byId(page, "start-button").waitFor();
    await expect.poll(() => coins(page)).toBe(18);
    await context.close();
  });
});

describe("storage that cannot be read", () => {
  it("plays from memory, keeps what storage holds and says once that progress is not saved", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 500 } });
    await context.addInitScript(() => {
      const w = window as unknown as { __readRaw: (k: string) => string | null };
      // The real getItem is kept before it is replaced, so the test can still look into storage
      // while the game's own reads throw.
      const read = Storage.prototype.getItem;
      w.__readRaw = (k) => read.call(localStorage, k);
      Storage.prototype.getItem = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
    });
    const stored = () =>
      page.evaluate(() => {
        const w = window as unknown as { __readRaw: (k: string) => string | null };
        return ["coin", "userID", "userName"].map((k) => w.__readRaw(`quorvel.${k}`));
      });
    await openHome(page, "?ads=fail-interstitial");
    const before = await stored();
    // Shows that the seeds really are in storage. Values are stored as JSON, hence the quotes
    // around the name.
    expect(before).toEqual(["500", JSON.stringify(SEEDED_PLAYER.userID), '"Tester"']);
    await expect
      .poll(() => byId(page, "notice").textContent())
      .toBe("Progress cannot be saved in this browser.");
    await shot(page, "storage-unreadable-notice");
    // Nothing could be read, so this browser has no player yet.
    await byId(page, "username-continue").tap();
    // The run itself plays on from memory.
    await enterMode(page, 5);
    // With MODE 5 costing 1, a count of 59 means the run began with 60 coins and not with the 500
    // that storage holds.
    await expect.poll(() => coins(page)).toBe(59);
    await byId(page, "back-button").tap();
    await byId(page, "back-button").tap();
    await byId(page, "start-button").waitFor();
    await byId(page, "notice").waitFor({ state: "detached", timeout: 6000 });
    // Writing was never disabled in this test, so a save of the 59 coins would have succeeded and
    // would show here as a changed value.
    expect(await stored()).toEqual(before);
    // Once is enough: a new home screen does not say it again.
    await page.waitForTimeout(500);
    expect(await byId(page, "notice").count()).toBe(0);
    await context.close();
  });
});

describe("two tabs", () => {
  it("open one board for the last 3 coins when both tap MODE 7 in the same millisecond", {
    timeout: 120_000,
  }, async () => {
    const spreads: number[] = [];
    for (let round = 0; round < 6; round++) {
      const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 3 } });
      // A second page in the same context shares its localStorage, which makes the two pages
      // behave as two tabs of one player.
      const other = await context.newPage();
      const tabs = [page, other];
      for (const tab of tabs) {
        await openHome(tab, "?ads=fail");
        await byId(tab, "start-button").tap();
        await byId(tab, "mode-button-7").waitFor();
      }
      // Half a second ahead, so both tabs have received their instructions before the moment
      // comes. Both compare it with the clock of the same machine.
      const at = Date.now() + 500;
      const tapped = await Promise.all(
        tabs.map((tab) =>
          tab.evaluate(
            (when) =>
              new Promise<number>((resolve) => {
                const button = document.querySelector<HTMLElement>('[data-testid="mode-button-7"]')!;
                setTimeout(
                  () => {
                    // Timers can fire late, so each tab wakes about 30 ms early and spins through
                    // the rest. With 450 ms left, the timer is set to 420 and the loop covers the
                    // last 30. If the moment has already passed, the click happens at once.
                    while (Date.now() < when) {}
                    button.click();
                    resolve(Date.now());
                  },
                  Math.max(0, when - Date.now() - 30),
                );
              }),
            at,
          ),
        ),
      );
      spreads.push(Math.abs(tapped[0]! - tapped[1]!));
      const landed = await Promise.all(
        tabs.map(async (tab) => {
          const board = tab.locator('[data-testid="game-board"][data-mode="7"]');
          const coinPage = tab.locator('[data-page="CoinPage"]');
          // Each tab ends on one of two screens, and waiting for either avoids a timeout in the
          // tab that was refused.
          await board.or(coinPage).waitFor();
          return (await board.count()) === 1 ? "board" : "coins";
        }),
      );
      // Which tab wins is left open. Sorting puts "board" before "coins", so the check is only
      // that there is one of each.
      expect(landed.sort(), `round ${round}`).toEqual(["board", "coins"]);
      expect(await readPref(page, "coin")).toBe(0);
      // The refused tab must show 0 as well, although the coins were spent in the other one.
      for (const tab of tabs) await expect.poll(() => coins(tab)).toBe(0);
      await context.close();
    }
    // The spread is printed and not asserted, since it depends on the machine; it tells how close
    // the taps really were.
    console.log(`two tabs: taps apart by ${spreads.join(", ")} ms`);
  });
});
