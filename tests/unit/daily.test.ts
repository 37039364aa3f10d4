/*
 * Checks the daily puzzle's calendar and the clock that decides which day it is. The first half
 * covers pure date work: a day's text gives an index, a number and a seed per mode, and the seed
 * deals the board. The second half covers the trusted time, which combines the device's clock, a
 * monotonic clock and the last server time, kept in preferences between starts. Those tests
 * install their own preferences and clocks before asking for the day, and move time by changing
 * the clocks' state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPreferences } from "../../src/platform/services";
import {
  addDays,
  askServerTime,
  DAILY_FIRST_DAY,
  dailyNumber,
  dailySeed,
  dayIndex,
  dayOfNumber,
  msToNextDay,
  noteServerTime,
  setClocksForTest,
  todayUtc,
  trustedNow,
  utcDayOf,
} from "../../src/resources/functions/daily";
import { MODES, type ModeKey } from "../../src/resources/functions/modes";
import { generatePuzzle, seededRng } from "../../src/resources/functions/puzzle";
import { ctl } from "../../src/resources/functions/store";
import { memoryPrefs } from "./memory_prefs";

// Written down once from the derivation: a change to it, or to how a seed deals
// a board, changes every player's daily and must fail here.
const BOARDS: Array<[string, ModeKey, number, number[]]> = [
  ["2026-12-21", 5, 2459453264, [5, 6, 6, 100, 500]],
  ["2026-12-21", 6, 4128963998, [2, 6, 6, 8, 50, 806]],
  ["2026-12-21", 7, 2106964686, [8, 9, 1, 6, 9, 50, 105]],
  ["2026-12-31", 6, 2517504358, [7, 7, 2, 4, 100, 120]],
  ["2027-01-01", 6, 907537176, [8, 6, 3, 5, 25, 372]],
  ["2028-02-29", 7, 1326063730, [1, 9, 7, 1, 3, 100, 119]],
  ["2027-03-01", 5, 3310660698, [4, 3, 8, 25, 797]],
];

// From a day ahead of UTC to one behind it, and a half-hour zone.
const ZONES = ["UTC", "Pacific/Kiritimati", "Pacific/Pago_Pago", "Asia/Kolkata", "America/St_Johns"];
const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe("the daily of a day", () => {
  it.each(ZONES)("deals the same boards in time zone %s", (zone) => {
    // A derivation that used local dates could give another seed in some of these zones, so the
    // full table is repeated in each.
    process.env.TZ = zone;
    for (const [day, mode, seed, board] of BOARDS) {
      expect(dailySeed(day, mode), `${day} MODE ${mode}`).toBe(seed);
      // The puzzle is dealt into the shared controller, which is why the numbers are read from
      // there on the next line.
      generatePuzzle(MODES[mode], seededRng(dailySeed(day, mode)));
      expect(ctl().gameNumbers.peek(), `${day} MODE ${mode}`).toEqual(board);
    }
  });

  it.each(ZONES)("takes the UTC day of an instant in time zone %s", (zone) => {
    process.env.TZ = zone;
    // At this instant it is already 1 January in Kiritimati, and at the next one it is still 31
    // December in Pago Pago; both must give the UTC day.
    expect(utcDayOf(Date.UTC(2026, 11, 31, 23, 59, 59, 999))).toBe("2026-12-31");
    expect(utcDayOf(Date.UTC(2027, 0, 1, 0, 0, 0, 0))).toBe("2027-01-01");
    expect(utcDayOf(Date.UTC(2028, 1, 29, 12))).toBe("2028-02-29");
  });

  it("gives each day and mode of a long stretch its own seed", () => {
    const seeds = new Set<number>();
    for (let n = 0; n < 3650; n++)
      for (const mode of [5, 6, 7] as const) seeds.add(dailySeed(addDays(DAILY_FIRST_DAY, n), mode));
    // The set merges equal seeds, so a single clash among the 10,950 pairs of day and mode makes
    // it smaller.
    expect(seeds.size).toBe(3650 * 3);
  });

  it.each([
    [DAILY_FIRST_DAY, 1],
    ["2026-12-31", 11],
    ["2027-01-01", 12],
    ["2027-02-28", 70],
    ["2027-03-01", 71],
    ["2027-12-21", 366],
    ["2028-12-21", 732],
    ["2026-12-20", 0],
  ])("numbers %s as Daily #%i", (day, n) => {
    // Numbers start at 1 on the first day, so 2027-12-21, 365 days later, is 366. The day before
    // the first gives 0 and still converts back.
    expect(dailyNumber(day)).toBe(n);
    expect(dayOfNumber(n)).toBe(day);
  });

  it.each(["2026-02-30", "2026-13-01", "2026-1-01", "26-12-21", "2026-12-21T00:00", "", "x"])(
    "names no day with %j",
    (text) => {
      // An index lookup reports a bad day with undefined, while asking for its seed throws. A text
      // in the right form, such as 30 February, is refused as well.
      expect(dayIndex(text)).toBeUndefined();
      expect(() => dailySeed(text, 6)).toThrow(RangeError);
    },
  );

  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2027-02-28", 1, "2027-03-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2027-01-01", -1, "2026-12-31"],
    ["2026-12-21", 30, "2027-01-20"],
  ])("counts from %s by %i days to %s", (day, n, to) => {
    expect(addDays(day, n)).toBe(to);
  });

  it("counts down to the next UTC midnight", () => {
    expect(msToNextDay(Date.UTC(2026, 11, 21, 23, 59, 0))).toBe(60_000);
    // Exactly at midnight the wait is a whole day, not 0.
    expect(msToNextDay(Date.UTC(2026, 11, 21))).toBe(86_400_000);
  });
});

describe("the trusted clock", () => {
  const H = 3_600_000;
  // Hours may run past 24: hour 25 of 5 January is 01:00 on the 6th.
  const at = (day: string, hour: number) => (dayIndex(day) as number) * 86_400_000 + hour * H;

  // The installed clocks read the returned object at each call, so a test moves time by assigning
  // to device or mono.
  function clocks(device: number, stored?: number) {
    const state = { device, mono: 1000 };
    const prefs = memoryPrefs(stored === undefined ? {} : { serverTime: stored });
    setPreferences(prefs.prefs);
    setClocksForTest(
      () => state.device,
      () => state.mono,
    );
    return state;
  }

  it("uses the device's date on a device that never reached the cloud", () => {
    const c = clocks(at("2027-01-05", 10));
    expect(todayUtc()).toBe("2027-01-05");
    c.device = at("2027-03-01", 1);
    expect(todayUtc()).toBe("2027-03-01");
  });

  it("follows the server once it has been seen, whatever the device's date does", () => {
    const c = clocks(at("2027-01-05", 22));
    noteServerTime(at("2027-01-05", 22));
    c.device = at("2027-01-09", 0);
    expect(todayUtc()).toBe("2027-01-05");
    // 22:00 plus 3 hours on the monotonic clock is 01:00 the next day, though the device's date
    // still says the 9th.
    c.mono += 3 * H;
    expect(todayUtc()).toBe("2027-01-06");
    c.device = at("2026-12-01", 0);
    expect(trustedNow()).toBe(at("2027-01-05", 25));
  });

  it("keeps the latest of server times that arrive out of order", () => {
    // The test before this one noted 22:00 of the same day, so the 12:00 expected below relies on
    // clocks() starting afresh.
    clocks(at("2027-01-05", 12));
    noteServerTime(at("2027-01-05", 12));
    noteServerTime(at("2027-01-05", 11));
    expect(trustedNow()).toBe(at("2027-01-05", 12));
  });

  it("does not trust a device date ahead of the last server time seen in an earlier start", () => {
    const c = clocks(at("2027-01-08", 9), at("2027-01-05", 23));
    // The stored time caps the device's date: 23:00 on the 5th wins over the 8th, and the cap
    // moves on with the monotonic clock.
    expect(todayUtc()).toBe("2027-01-05");
    c.mono += 2 * H;
    expect(todayUtc()).toBe("2027-01-06");
    // Now the device is behind the cap, so its own time is used.
    c.device = at("2027-01-05", 20);
    expect(trustedNow()).toBe(at("2027-01-05", 20));
  });

  it("stores the server time it sees for the next start", async () => {
    clocks(at("2027-01-05", 12), at("2027-01-04", 12));
    noteServerTime(at("2027-01-05", 13));
    // Gives way for one microtask turn before the preferences are read, so a write queued that way
    // has been made.
    await Promise.resolve();
    const { preferences } = await import("../../src/platform/services");
    expect(preferences().get("serverTime")).toBe(at("2027-01-05", 13));
  });
});

describe("the host's time", () => {
  const H = 3_600_000;
  const answer = (init: { date?: string; status?: number; fail?: boolean }) =>
    (async () => {
      // Thrown inside an async function, this becomes a rejected promise, as when fetch has no
      // network.
      if (init.fail) throw new TypeError("Failed to fetch");
      return new Response(null, {
        status: init.status ?? 200,
        headers: init.date ? { Date: init.date } : {},
      });
    }) as unknown as typeof fetch;

  it.each([
    ["a Date header", { date: "Sat, 09 Jan 2027 23:00:00 GMT" }, true, "2027-01-09"],
    ["no Date header", {}, false, "2027-01-05"],
    ["a Date header that is no date", { date: "soon" }, false, "2027-01-05"],
    ["an error status", { date: "Sat, 09 Jan 2027 23:00:00 GMT", status: 503 }, false, "2027-01-05"],
    ["no network", { fail: true }, false, "2027-01-05"],
  ])("moves a returning player's day on with %s: %s", async (_, init, noted, day) => {
    // The last server time seen was days ago; the device's date alone is not trusted past it.
    const prefs = memoryPrefs({ serverTime: Date.UTC(2027, 0, 5, 10) });
    setPreferences(prefs.prefs);
    const state = { mono: 0 };
    setClocksForTest(
      () => Date.UTC(2027, 0, 9, 12),
      () => state.mono,
    );
    // The result says whether a time was noted. A failed request also resolves to false, and a
    // valid Date header on a 503 is ignored.
    expect(await askServerTime("https://q.example/", answer(init))).toBe(noted);
    expect(todayUtc()).toBe(day);
    if (noted) {
      // 23:00 plus 2 hours passes midnight, while the device's clock stays at noon on the 9th.
      state.mono += 2 * H;
      expect(todayUtc()).toBe("2027-01-10");
    }
  });

  it("is asked without any cache, at the game's own address", async () => {
    const asked: Array<[string, RequestInit | undefined]> = [];
    const fetcher = (async (url: string, init?: RequestInit) => {
      asked.push([url, init]);
      return new Response(null, { headers: { Date: "Tue, 05 Jan 2027 22:00:00 GMT" } });
    }) as unknown as typeof fetch;
    await askServerTime("https://q.example/play/", fetcher);
    const [[url, init]] = asked as [[string, RequestInit]];
    // Only origin and path are compared, so a query string on the request would pass.
    expect(new URL(url).origin + new URL(url).pathname).toBe("https://q.example/play/");
    // A cached answer would carry an old Date header, and HEAD asks for the headers without a
    // body.
    expect(init).toMatchObject({ method: "HEAD", cache: "no-store" });
  });
});
