/*
 * Plays the daily puzzle in a real browser and checks what the player sees against what gets
 * stored. One browser serves the tests; each gets its page and context from `phone`, goes from the
 * home screen to the daily screen and a board, and closes the context when done. Expected targets
 * are dealt again in the test process from the day's seed, so page and test must agree on the UTC
 * day. Results reach storage some time after the screen changes, so stored figures are mostly
 * polled, while figures that must stay unchanged are read after a fixed wait.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dailyNumber, dailySeed, utcDayOf } from "../../src/resources/functions/daily";
import { MODES } from "../../src/resources/functions/modes";
import { generatePuzzle, seededRng } from "../../src/resources/functions/puzzle";
import { ctl } from "../../src/resources/functions/store";
import { boardDrawn, coins, type ModeKey, readBoard, solveBoard } from "./board_helpers";
import {
  BASE_URL,
  byId,
  launchBrowser,
  onPage,
  openHome,
  phone,
  readPref,
  SEEDED_PLAYER,
  shot,
} from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; without `?.` the teardown would add an
  // error of its own.
  await browser?.close();
});

// The machine's clock is right and no cloud is reached here, so the game's day is the UTC day.
const today = () => utcDayOf(Date.now());

/** The target today's daily of `mode` deals, as every device deals it. */
function dailyTarget(mode: ModeKey): number {
  // Deals into the store of the test process, not the page's. The target has to be read after this
  // call, and each call replaces the puzzle dealt before.
  generatePuzzle(MODES[mode], seededRng(dailySeed(today(), mode)));
  return ctl().targetNumber.peek();
}

/**
 * The parts of the stored record these tests read. `daily` and `free` are keyed by mode as a
 * string, `streaks` also has the key "all", and `days` goes by UTC day and then mode, with a state
 * such as "solved" or "left".
 */
interface StoredStats {
  daily: Record<string, { played: number; solved: number; skips: number }>;
  free: Record<string, { played: number; solved: number }>;
  streaks: Record<string, { current: number; best: number }>;
  days: Record<string, Record<string, { state: string }>>;
}
/**
 * The preference is itself a JSON string, so it is parsed here. With nothing stored the result is
 * an empty object in spite of its type, which is why polls reach into it with `?.`.
 */
const stats = async (page: Page): Promise<StoredStats> =>
  JSON.parse(((await readPref(page, "stats")) as string) ?? "{}");
/** The player's world-ranking score in the embedded local database. */
const score = (page: Page) =>
  page.evaluate(() => {
    const db = JSON.parse(localStorage.getItem("quorvel-db.world_ranking") ?? "{}");
    const id = JSON.parse(localStorage.getItem("quorvel.userID") ?? '""');
    // A player with no entry yet scores 0, so a poll can start before the first score is written.
    return (db[id]?.score as number | undefined) ?? 0;
  });

/** Serious and critical axe findings inside the screen with test id `id`. */
async function seriousAxe(page: Page, id: string): Promise<string[]> {
  const result = await new AxeBuilder({ page } as never).include(`[data-testid="${id}"]`).analyze();
  // Each finding becomes the rule's id and the selectors of its elements, so a failed comparison
  // with `[]` names what to look at.
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Starts from the home screen, where the daily button is. It ends only after the slide is over, so
 * callers can measure or photograph at once.
 */
async function openDailyScreen(page: Page): Promise<void> {
  await byId(page, "daily-button").tap();
  await byId(page, "daily-screen").waitFor();
  await still(page);
}

/** Waits until no screen transition is running (the logo's endless turn aside), for a screenshot. */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );

/** Screenshots of a scrolling screen: its top, then each part scrolled into view. */
async function shots(page: Page, name: string, parts: string[]): Promise<void> {
  await still(page);
  await shot(page, name);
  // The test id is also the end of the picture's name: `stats-390x844` with `stats-calendar` gives
  // `stats-390x844-stats-calendar`.
  for (const id of parts) {
    await byId(page, id).scrollIntoViewIfNeeded();
    await shot(page, `${name}-${id}`);
  }
}

/** From the daily screen: the mode's button, then its board, fully drawn. */
async function playDaily(page: Page, mode: ModeKey): Promise<void> {
  // `exact` matches the whole accessible name, so a button whose longer name merely contains "MODE
  // 6" is not taken.
  await page.getByRole("button", { name: `MODE ${mode}`, exact: true }).tap();
  await page.locator(boardDrawn(mode)).waitFor();
}

/**
 * Needs a drawn board. The title's arrival says nothing about storage, so tests that read the
 * record wait for that separately.
 */
async function solveAndWait(page: Page, mode: ModeKey): Promise<void> {
  await solveBoard(page, mode);
  await byId(page, "outcome-title").waitFor();
}

/** Waits until the stored record says `mode`'s daily of today is solved. */
async function solvedStored(page: Page, mode: ModeKey): Promise<void> {
  // Until the day or the mode has an entry the chain gives undefined, and the poll goes on.
  await expect.poll(async () => (await stats(page)).days?.[today()]?.[mode]?.state).toBe("solved");
}

async function goHomeFromOutcome(page: Page): Promise<void> {
  await byId(page, "outcome-home").tap();
  await onPage(page, "FirstPage");
}

describe("today's daily", () => {
  it("is the same board for everyone, free the first time, paid once, and replayed as practice", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await still(page);
    await shot(page, "home-390x844");
    await openDailyScreen(page);
    expect(await page.getByRole("heading", { level: 2 }).textContent()).toContain(
      `DAILY #${dailyNumber(today())}`,
    );
    for (const m of [5, 6, 7] as const) {
      await expect
        .poll(() => byId(page, `daily-status-${m}`).textContent())
        .toBe("Not solved yet · First try free");
    }
    // Only the shape is checked, because the countdown moves on between reading and comparing.
    expect(await byId(page, "daily-next").textContent()).toMatch(/^Next in \d{1,2}:\d{2}:\d{2}$/);
    expect(await seriousAxe(page, "daily-screen")).toEqual([]);
    await shot(page, "daily-screen-390x844");

    await playDaily(page, 6);
    expect((await readBoard(page)).target).toBe(dailyTarget(6));
    // The balance starts at 60. Reading it before the solve shows that the first try took nothing,
    // which the reward would otherwise hide.
    expect(await coins(page)).toBe(60);
    await solveAndWait(page, 6);
    expect(await byId(page, "outcome-title").textContent()).toBe("SUCCESS!");
    await solvedStored(page, 6);
    // A MODE 6 daily pays 3, so 60 becomes 63.
    await expect.poll(() => coins(page)).toBe(63);
    await expect.poll(() => score(page)).toBe(2);

    await goHomeFromOutcome(page);
    await openDailyScreen(page);
    await expect.poll(() => byId(page, "daily-status-6").textContent()).toMatch(/^Solved today · \d+:\d\d$/);
    expect(await byId(page, "daily-mode-6").getAttribute("data-solved")).toBe("true");
    await shot(page, "daily-screen-solved");

    // Practice: the same board again, free, and a solve pays and counts nothing.
    await playDaily(page, 6);
    await expect.poll(() => byId(page, "notice").textContent()).toBe("Practice: this puzzle pays no reward.");
    expect((await readBoard(page)).target).toBe(dailyTarget(6));
    await solveAndWait(page, 6);
    // A poll for 63 would pass at once, as the balance already is 63. The pause gives a wrongly
    // paid second reward time to show up.
    await page.waitForTimeout(300);
    expect(await coins(page)).toBe(63);
    expect(await score(page)).toBe(2);
    const s = await stats(page);
    // Two boards were played, yet `played` stays 1, and the practice round is not booked as a free
    // game either.
    expect(s.daily["6"]).toMatchObject({ played: 1, solved: 1 });
    expect(s.free["6"]).toMatchObject({ played: 0, solved: 0 });
    expect(s.streaks.all).toMatchObject({ current: 1, best: 1 });
    await context.close();
  });

  it("given up once costs the mode's price to try again, and a skip counts as not solved", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await openDailyScreen(page);
    await playDaily(page, 5);
    // Leaving the board uses up the free first try: the status below loses its "First try free"
    // part.
    await byId(page, "back-button").tap();
    await byId(page, "daily-screen").waitFor();
    await expect.poll(() => byId(page, "daily-status-5").textContent()).toBe("Not solved yet");
    await playDaily(page, 5);
    // The second try of MODE 5 costs 1, so 60 becomes 59.
    await expect.poll(() => coins(page)).toBe(59);
    await byId(page, "skip-icon").tap();
    await byId(page, "skip-ok").tap();
    await expect.poll(async () => (await stats(page)).daily?.["5"]?.skips).toBe(1);
    const s = await stats(page);
    expect(s.daily["5"]).toMatchObject({ played: 1, solved: 0 });
    // The day is marked "left", and `played` is 1 although the board was opened twice.
    expect(s.days[today()]?.["5"]?.state).toBe("left");
    await context.close();
  });

  it("solved in two tabs at once is paid and counted once", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    // A second page of the same context shares its local storage, as two tabs of one player do.
    const second = await context.newPage();
    await openHome(second);
    // Both boards are opened before either is solved. Solving the first one earlier would turn the
    // second into practice, and the double solve would not be tested.
    for (const p of [page, second]) {
      await p.bringToFront();
      await openDailyScreen(p);
      await playDaily(p, 7);
    }
    // Both carry the one free first try, and each solves it: a tab draws only while in front.
    for (const p of [page, second]) {
      await p.bringToFront();
      await solveAndWait(p, 7);
    }
    await solvedStored(page, 7);
    // MODE 7 pays 4, so one payment gives 64 and two would give 68. Without the pause the poll
    // could pass at 64 before a late second payment.
    await page.waitForTimeout(500);
    await expect.poll(() => readPref(page, "coin")).toBe(64);
    await expect.poll(() => score(page)).toBe(3);
    expect((await stats(page)).daily["7"]).toMatchObject({ played: 1, solved: 1 });
    await context.close();
  });

  it("survives a reload mid-try: carried on free, counted once, paid once", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await openDailyScreen(page);
    await playDaily(page, 6);
    await page.reload();
    await openHome(page);
    await openDailyScreen(page);
    // The free first try is marked as used, yet going on costs nothing: the balance is still 60
    // below, unlike after the back button, where the next try costs 1.
    await expect.poll(() => byId(page, "daily-status-6").textContent()).toBe("Not solved yet");
    await playDaily(page, 6);
    expect(await coins(page)).toBe(60);
    await solveAndWait(page, 6);
    await solvedStored(page, 6);
    await expect.poll(() => readPref(page, "coin")).toBe(63);
    expect((await stats(page)).daily["6"]).toMatchObject({ played: 1, solved: 1 });
    await context.close();
  });

  it("played offline counts in the streak", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    // An offline reload can only be answered by a service worker that already controls the page,
    // so the network stays on until there is one.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 });
    await context.setOffline(true);
    await page.reload();
    await openHome(page);
    await openDailyScreen(page);
    await playDaily(page, 5);
    await solveAndWait(page, 5);
    await solvedStored(page, 5);
    expect((await stats(page)).streaks.all).toMatchObject({ current: 1 });
    // A MODE 5 daily pays 2, so 60 becomes 62.
    await expect.poll(() => readPref(page, "coin")).toBe(62);
    await context.close();
  });
});

describe("the day of the dailies", () => {
  /** Moves the page's date (not its monotonic clock) by `ms`, as a player changing the device's date. */
  const shiftDate = (page: Page, ms: number) =>
    page.addInitScript((offset: number) => {
      const Real = Date;
      // Extending the real class keeps `Date.UTC`, `Date.parse` and the instance methods working.
      class Shifted extends Real {
        constructor(...args: unknown[]) {
          // Only a date made without arguments means "now" and is shifted; a date built from a
          // given time keeps that time.
          super(...((args.length === 0 ? [Real.now() + offset] : args) as [number]));
        }
        static override now() {
          return Real.now() + offset;
        }
      }
      (window as unknown as { Date: DateConstructor }).Date = Shifted as DateConstructor;
    }, ms);

  it.each([
    ["two days ahead", 2],
    ["three days behind", -3],
  ])("goes by the host's time on a device set %s", async (_, days) => {
    const { page, context } = await phone(browser);
    // Must come before the first navigation, since init scripts run as a document loads. They run
    // again on reload, so the shift lasts. Two days are 172,800,000 ms.
    await shiftDate(page, days * 86_400_000);
    await openHome(page);
    // Compares the stored time with the test's own unshifted clock. A value taken from the device
    // would be days off, and a missing one never falls under the limit, so the poll waits for the
    // host's time.
    await expect
      .poll(async () => Math.abs(((await readPref(page, "serverTime")) as number) - Date.now()), {
        timeout: 10_000,
      })
      .toBeLessThan(60_000);
    await openDailyScreen(page);
    expect(await byId(page, "daily-screen").getAttribute("data-day")).toBe(today());
    await playDaily(page, 6);
    expect((await readBoard(page)).target).toBe(dailyTarget(6));
    await context.close();
  });

  it("is not moved ahead offline by a device date past the last server time seen", async () => {
    const { page, context } = await phone(browser);
    await shiftDate(page, 2 * 86_400_000);
    await openHome(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 });
    // The server's time has to be stored while still online; after the offline reload it is what
    // holds the day back against a device clock two days ahead.
    await expect.poll(() => readPref(page, "serverTime"), { timeout: 10_000 }).toBeGreaterThan(0);
    await context.setOffline(true);
    await page.reload();
    await openHome(page);
    await openDailyScreen(page);
    expect(await byId(page, "daily-screen").getAttribute("data-day")).toBe(today());
    await context.close();
  });
});

describe("a daily link", () => {
  it("is shared from SUCCESS with the day's number, the mode and the time, and opens that daily", async () => {
    const { page, context } = await phone(browser);
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // Replaces the system share sheet, which a test cannot operate, with a recorder. It sits on
      // the prototype, so `navigator.share` finds it.
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        // Being async, it returns a resolved promise, which the page takes as a completed share.
        value: async (data: unknown) => {
          w.shared.push(data);
        },
      });
    });
    await openHome(page);
    await openDailyScreen(page);
    await playDaily(page, 6);
    await solveAndWait(page, 6);
    await byId(page, "outcome-share").tap();
    const shared = () =>
      page.evaluate(() => (window as unknown as { shared: { text: string; url: string }[] }).shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [data] = await shared();
    const n = dailyNumber(today());
    expect(data!.text).toMatch(new RegExp(`^Quorvel Daily #${n} · MODE 6 · \\d+:\\d\\d$`));
    // `URL.href` adds the slash a bare origin lacks, so the query follows a path: for day 12 the
    // address ends in `/?daily=12-6`.
    expect(data!.url).toBe(`${new URL(BASE_URL).href}?daily=${n}-6`);
    await context.close();

    // A friend opens it: today's daily of MODE 6, their own free first try.
    const friend = await phone(browser);
    await friend.page.goto(data!.url);
    await friend.page.locator(boardDrawn(6)).waitFor();
    expect((await readBoard(friend.page)).target).toBe(dailyTarget(6));
    expect(await coins(friend.page)).toBe(60);
    // The query is gone once the link has been followed, so a reload does not carry it again.
    expect(new URL(friend.page.url()).search).toBe("");
    await friend.context.close();
  });

  // In turn: no number at all, day number 0, a mode outside 5 to 7, a very large day number, and a
  // well-formed value given twice.
  it.each(["?daily=abc", "?daily=0-6", "?daily=1-8", "?daily=99999-6", "?daily=1-6&daily=1-6"])(
    "%s says it is not valid and changes nothing",
    async (query) => {
      const { page, context } = await phone(browser);
      await page.goto(BASE_URL + query);
      await expect.poll(() => byId(page, "notice").textContent()).toBe("This daily link is not valid.");
      // Collects every mounted screen, so a board opened on top of the home screen would fail this
      // too.
      expect(
        await page.locator("[data-page]").evaluateAll((e) => e.map((x) => x.getAttribute("data-page"))),
      ).toEqual(["FirstPage"]);
      expect(await coins(page)).toBe(60);
      await context.close();
    },
  );
});

describe("the statistics screen", () => {
  // Leaves one solved daily of MODE 5 and one solved free game of MODE 7, the figures the
  // statistics test counts on, and ends on the home screen.
  async function playAFew(page: Page): Promise<void> {
    await openHome(page);
    await openDailyScreen(page);
    await playDaily(page, 5);
    await solveAndWait(page, 5);
    await goHomeFromOutcome(page);
    await byId(page, "start-button").tap();
    await byId(page, "mode-button-7").tap();
    await page.locator(boardDrawn(7)).waitFor();
    await solveAndWait(page, 7);
    await goHomeFromOutcome(page);
    // The free game's result may be stored after the outcome shows; opening the statistics earlier
    // could miss it.
    await expect.poll(async () => (await stats(page)).free?.["7"]?.solved).toBe(1);
  }

  it("shows the figures, a chart of solve times and the calendar, readable without sight", async () => {
    const { page, context } = await phone(browser);
    await playAFew(page);
    await byId(page, "stats-button").tap();
    await byId(page, "stats-screen").waitFor();
    expect(await page.getByRole("heading", { level: 2 }).textContent()).toBe("STATISTICS");
    const row = (id: string) => byId(page, `stats-row-${id}`).locator("td").allTextContents();
    expect(await row("played")).toEqual(["1", "1"]);
    expect(await row("solved")).toEqual(["1", "1"]);
    expect(await row("rate")).toEqual(["100%", "100%"]);
    expect(await byId(page, "stats-streak").locator("dd").textContent()).toBe("1");
    expect(await page.getByRole("columnheader", { name: "Dailies" }).count()).toBe(1);
    const chart = page.getByRole("img", { name: /^Solve times, puzzles per time range: / });
    // How long each solve takes depends on the run. Two solves fall either in one time range (":
    // 2") or in two (": 1" twice), and both are accepted.
    expect(await chart.getAttribute("aria-label")).toMatch(/: 2|: 1.*: 1/);
    await page.getByRole("img", { name: "A daily was solved on 1 of the last 30 days." }).waitFor();
    expect(await page.locator(`.stats-day[data-day="${today()}"]`).getAttribute("data-solved")).toBe("5");
    expect(await seriousAxe(page, "stats-screen")).toEqual([]);
    await shots(page, "stats-390x844", ["stats-calendar"]);

    // MODE 7 was only played as a free game, so the cells read 1 and 0: free games come first,
    // dailies second. The calendar has no solved day for the same reason.
    await byId(page, "stats-view-7").tap();
    expect(await row("played")).toEqual(["1", "0"]);
    await page.getByRole("img", { name: "A daily was solved on 0 of the last 30 days." }).waitFor();
    await context.close();
  });

  // The second size is half of 390 x 844 each way, the room a page has at 200 % zoom.
  it.each([
    [844, 390, "stats-844x390"],
    [195, 422, "stats-zoom-200"],
  ])("fits at %i x %i without cut text", async (width, height, name) => {
    const { page, context } = await phone(browser, { width, height });
    await openHome(page);
    await still(page);
    await shot(page, name.replace("stats", "home"));
    await playAFew(page);
    await byId(page, "stats-button").tap();
    await byId(page, "stats-screen").waitFor();
    await shots(page, name, ["stats-table", "stats-times", "stats-calendar"]);
    // Nothing wider than the screen: every text wraps inside the column.
    await page.evaluate(() => document.fonts.ready);
    const overflow = await page.evaluate(() => {
      const body = document.querySelector('[data-testid="stats-screen"]') as HTMLElement;
      // Both widths are rounded to whole pixels, so a difference of 1 is let through. Visually
      // hidden text is left out because it is clipped on purpose.
      return [...body.querySelectorAll<HTMLElement>("*")]
        .filter((e) => !e.closest(".stats-sr") && e.scrollWidth > e.clientWidth + 1)
        .map((e) => `${e.tagName}.${e.className} "${e.textContent}" ${e.scrollWidth}/${e.clientWidth}`);
    });
    expect(overflow).toEqual([]);
    await byId(page, "back-button").tap();
    await openDailyScreen(page);
    await shots(page, name.replace("stats", "daily"), ["daily-next"]);
    await context.close();
  });
});

describe("the daily and statistics screens in every language", () => {
  /** Elements of the screen whose content is wider than their box (visually hidden text aside). */
  const cut = async (page: Page, id: string) => {
    // Text measured in a fallback font can be wider or narrower than in the final one.
    await page.evaluate(() => document.fonts.ready);
    // The function runs inside the page and cannot see `id` from here, so it is passed as an
    // argument.
    return page.evaluate((screen) => {
      const body = document.querySelector(`[data-testid="${screen}"]`) as HTMLElement;
      return [...body.querySelectorAll<HTMLElement>("*")]
        .filter((e) => !e.closest(".stats-sr") && e.scrollWidth > e.clientWidth + 1)
        .map((e) => `${e.tagName}.${e.className}: ${e.textContent}`);
    }, id);
  };

  it.each(["tr", "fr", "de", "es", "pl", "hi", "ko"])("%s fits a 360 x 640 phone", async (language) => {
    const { page, context } = await phone(browser, {
      width: 360,
      height: 640,
      prefs: { ...SEEDED_PLAYER, language },
    });
    await openHome(page);
    await openDailyScreen(page);
    expect(await cut(page, "daily-screen")).toEqual([]);
    await shot(page, `daily-360x640-${language}`);
    // The statistics button is on the home screen, so the daily screen has to be left first.
    await byId(page, "back-button").tap();
    await onPage(page, "FirstPage");
    await byId(page, "stats-button").tap();
    await byId(page, "stats-screen").waitFor();
    expect(await cut(page, "stats-screen")).toEqual([]);
    await shots(page, `stats-360x640-${language}`, ["stats-table"]);
    await context.close();
  });
});
