/*
 * Exercises the statistics record: daily streaks, the states of a day's daily, the counts for free
 * play and dailies, and storage as text. The functions change the `Stats` object they are given,
 * so each test starts from `emptyStats()` and plays through calls in order, with `beginDaily`
 * before `solveDaily`. Day and time are passed in as arguments, which lets the tests move the
 * clock freely.
 */
import { describe, expect, it } from "vitest";
import { addDays, dayIndex } from "../../src/resources/functions/daily";
import {
  averageMs,
  beginDaily,
  clockText,
  currentStreak,
  dailyOpening,
  emptyStats,
  freeDealt,
  freeSolved,
  helpUsed,
  lastThirtyDays,
  leaveDaily,
  parseStats,
  type Stats,
  solveDaily,
  solveRate,
  stringifyStats,
  sumCounts,
} from "../../src/resources/functions/stats";

/**
 * Milliseconds for an hour of a day: the day index times the length of a day, plus the hour, noon
 * unless given.
 */
const at = (day: string, hour = 12) => (dayIndex(day) as number) * 86_400_000 + hour * 3_600_000;

/** Plays `day`'s daily of MODE 6 to a solve, `today` being what the trusted clock says. */
function solveOn(s: Stats, day: string, today = day): number | undefined {
  // Begins at noon of `today` and solves 83 seconds later, so a counted solve returns 83,000. When
  // the begin is refused, the solve returns undefined and nothing is counted.
  beginDaily(s, day, 6, today, at(today));
  return solveDaily(s, day, 6, at(today) + 83_000);
}

describe("the daily streak", () => {
  // The two numbers are the current and the best streak. In the last row three days in a row give
  // a best of 3, and the solve on the 7th, after a gap, starts again at 1.
  it.each([
    ["across a month end", ["2027-01-30", "2027-01-31", "2027-02-01"], 3, 3],
    ["across a year end", ["2026-12-30", "2026-12-31", "2027-01-01"], 3, 3],
    ["across a leap day", ["2028-02-28", "2028-02-29", "2028-03-01"], 3, 3],
    ["through a short February", ["2027-02-28", "2027-03-01"], 2, 2],
    ["broken by a missed day", ["2027-01-01", "2027-01-02", "2027-01-04", "2027-01-05"], 2, 2],
    ["broken, then longer than before", ["2027-01-01", "2027-01-03", "2027-01-04", "2027-01-05"], 3, 3],
    ["kept best after a break", ["2027-01-01", "2027-01-02", "2027-01-03", "2027-01-07"], 1, 3],
  ])("%s", (_, days, current, best) => {
    const s = emptyStats();
    for (const d of days) expect(solveOn(s, d), d).toBe(83_000);
    expect(s.streaks[6].current).toBe(current);
    expect(s.streaks.all.current).toBe(current);
    expect(s.streaks.all.best).toBe(best);
    // Only MODE 6 was played, so the streak of another mode must stay untouched.
    expect(s.streaks[5].best).toBe(0);
  });

  // Three modes solved on the 1st add one day to the overall streak, not three. On the 2nd only
  // MODE 5 is solved, so it reaches 2 together with the overall streak while MODE 7 stays at 1.
  it("counts a day once for all modes, and each mode on its own", () => {
    const s = emptyStats();
    for (const mode of [5, 6, 7] as const) {
      beginDaily(s, "2027-01-01", mode, "2027-01-01", at("2027-01-01"));
      solveDaily(s, "2027-01-01", mode, at("2027-01-01", 13));
    }
    beginDaily(s, "2027-01-02", 5, "2027-01-02", at("2027-01-02"));
    solveDaily(s, "2027-01-02", 5, at("2027-01-02", 13));
    expect(s.streaks.all).toEqual({ current: 2, best: 2, last: "2027-01-02" });
    expect(s.streaks[5].current).toBe(2);
    expect(s.streaks[7].current).toBe(1);
  });

  // The four solves run from the 2nd to the 5th. On the 6th the streak still stands, because that
  // day can yet be solved; on the 7th the 6th has been missed and 0 is shown.
  it.each([
    ["the day it was last counted", "2027-01-05", 4],
    ["the next day, before the daily is solved", "2027-01-06", 4],
    ["two days on", "2027-01-07", 0],
  ])("stands on %s", (_, today, shown) => {
    const s = emptyStats();
    for (let i = 0; i < 4; i++) solveOn(s, addDays("2027-01-02", i));
    expect(currentStreak(s.streaks.all, today)).toBe(shown);
  });

  it("cannot be mended by setting the clock back to a missed day", () => {
    const s = emptyStats();
    solveOn(s, "2027-01-01");
    solveOn(s, "2027-01-03");
    // The device now says it is the 2nd: that day is behind one already played.
    expect(dailyOpening(s, "2027-01-02", 6, "2027-01-02")).toBe("refused");
    expect(beginDaily(s, "2027-01-02", 6, "2027-01-02", at("2027-01-02"))).toBe("refused");
    expect(solveDaily(s, "2027-01-02", 6, at("2027-01-02", 13))).toBeUndefined();
    expect(s.streaks.all).toEqual({ current: 1, best: 1, last: "2027-01-03" });
    expect(s.daily[6]).toMatchObject({ played: 2, solved: 2 });
  });

  // The jump from the 1st to the 5th leaves a gap, so the streak is 1 again. The 2nd is then
  // behind the last day played and is refused, which leaves two solves.
  it("counts a day reached by a clock set forward once, and nothing when the clock comes back", () => {
    const s = emptyStats();
    solveOn(s, "2027-01-01");
    solveOn(s, "2027-01-05");
    solveOn(s, "2027-01-02");
    expect(s.streaks.all).toEqual({ current: 1, best: 1, last: "2027-01-05" });
    expect(s.daily[6].solved).toBe(2);
  });
});

describe("a day's daily", () => {
  // `dailyOpening` tells what a begin would give without beginning. Resuming keeps the start at
  // hour 1, but a retry after giving up restarts the clock at hour 4, hence 61,000 ms. All of this
  // counts as one game played and one solved, a rate of 100.
  it("goes first try, carried on, given up, paid retry, solved, practice", () => {
    const s = emptyStats();
    const day = "2027-01-10";
    const step = (name: string) => dailyOpening(s, day, 7, day) === name;
    expect(step("first")).toBe(true);
    expect(beginDaily(s, day, 7, day, at(day, 1))).toBe("first");
    // A reload, or a second tab, carries the same try on: not played twice, same start.
    expect(beginDaily(s, day, 7, day, at(day, 2))).toBe("resume");
    expect(s.days[day]?.[7]).toEqual({ state: "open", at: at(day, 1) });
    expect(leaveDaily(s, day, 7)).toBe(true);
    expect(beginDaily(s, day, 7, day, at(day, 4))).toBe("retry");
    expect(solveDaily(s, day, 7, at(day, 4) + 61_000)).toBe(61_000);
    // A second tab solving the same daily a moment later is told it was not first.
    expect(solveDaily(s, day, 7, at(day, 4) + 62_000)).toBeUndefined();
    expect(beginDaily(s, day, 7, day, at(day, 5))).toBe("practice");
    expect(s.daily[7]).toMatchObject({ played: 1, solved: 1, bestMs: 61_000 });
    expect(solveRate(s.daily[7])).toBe(100);
  });

  // Giving up does not close the day to a solve. Without a retry the time still runs from the
  // first begin, here 90 seconds.
  it("left in one tab is still solved by the board another tab kept open", () => {
    const s = emptyStats();
    const day = "2027-01-10";
    beginDaily(s, day, 6, day, at(day, 1));
    leaveDaily(s, day, 6);
    expect(solveDaily(s, day, 6, at(day, 1) + 90_000)).toBe(90_000);
    expect(s.daily[6]).toMatchObject({ played: 1, solved: 1 });
  });

  it("never begun pays and counts nothing", () => {
    const s = emptyStats();
    expect(solveDaily(s, "2027-01-10", 6, at("2027-01-10"))).toBeUndefined();
    expect(s.daily[6].solved).toBe(0);
  });

  // Yesterday's and tomorrow's boards can both be played, but the record must be the same text
  // before and after.
  it("of another day than today is practice and changes nothing", () => {
    const s = emptyStats();
    const before = stringifyStats(s);
    expect(beginDaily(s, "2027-01-09", 5, "2027-01-10", at("2027-01-10"))).toBe("practice");
    expect(beginDaily(s, "2027-01-11", 5, "2027-01-10", at("2027-01-10"))).toBe("practice");
    expect(solveDaily(s, "2027-01-09", 5, at("2027-01-10"))).toBeUndefined();
    expect(stringifyStats(s)).toBe(before);
  });

  it("skipped counts as played and not solved", () => {
    const s = emptyStats();
    beginDaily(s, "2027-01-10", 5, "2027-01-10", at("2027-01-10"));
    // The last argument says whether the help was used in a daily; with false it is counted under
    // free play.
    helpUsed(s, 5, "skip", true);
    leaveDaily(s, "2027-01-10", 5);
    expect(s.daily[5]).toMatchObject({ played: 1, solved: 0, skips: 1 });
    expect(solveRate(s.daily[5])).toBe(0);
    expect(s.streaks.all.current).toBe(0);
  });

  // The entries kept are the latest day and the sixty before it, 61 in all. Streaks and totals
  // hold their own counts, so dropping old entries does not lower them from 100.
  it("keeps sixty days of entries and the streak's counts beyond them", () => {
    const s = emptyStats();
    for (let i = 0; i < 100; i++) solveOn(s, addDays("2027-01-01", i));
    expect(Object.keys(s.days)).toHaveLength(61);
    expect(s.streaks.all.best).toBe(100);
    expect(s.daily[6].solved).toBe(100);
  });
});

describe("the counts", () => {
  // The 20 second solve falls in the first time bar and the 83 second one in the third. Together 2
  // of 3 games are solved, rounded to 67 percent, and the average is (20,000 + 83,000) / 2 =
  // 51,500 ms. With no game played the rate is undefined, not 0.
  it("keep free play and dailies apart and add them up", () => {
    const s = emptyStats();
    freeDealt(s, 6);
    freeDealt(s, 6);
    freeSolved(s, 6, 20_000);
    helpUsed(s, 6, "hint", false);
    solveOn(s, "2027-01-01");
    expect(s.free[6]).toMatchObject({ played: 2, solved: 1, hints: 1, times: [1, 0, 0, 0, 0] });
    expect(s.daily[6]).toMatchObject({ played: 1, solved: 1, times: [0, 0, 1, 0, 0] });
    const all = sumCounts([s.free[6], s.daily[6]]);
    expect(all).toMatchObject({ played: 3, solved: 2, hints: 1, bestMs: 20_000 });
    expect(solveRate(all)).toBe(67);
    expect(averageMs(all)).toBe(51_500);
    expect(solveRate(s.free[5])).toBeUndefined();
  });

  // A bar includes its lower limit: 29,999 ms is still in bar 0 and 30,000 ms is in bar 1. An hour
  // lands in the last bar.
  it.each([
    [29_999, 0],
    [30_000, 1],
    [119_000, 2],
    [299_999, 3],
    [3_600_000, 4],
  ])("put a solve of %i ms in bar %i", (ms, bar) => {
    const s = emptyStats();
    freeSolved(s, 7, ms);
    expect(s.free[7].times.indexOf(1)).toBe(bar);
  });

  it("read back from storage as they were stored", () => {
    const s = emptyStats();
    solveOn(s, "2027-01-01");
    freeSolved(s, 5, 12_345);
    expect(parseStats(stringifyStats(s))).toEqual(s);
  });

  it("time a daily begun at a clock reading with a fraction of a millisecond across a save", () => {
    // The trusted clock adds the page's monotonic time, which has fractions.
    const s = emptyStats();
    beginDaily(s, "2027-01-01", 6, "2027-01-01", at("2027-01-01") + 0.25);
    const back = parseStats(stringifyStats(s));
    // The try has to be still open after the round trip, as solving one that was not begun gives
    // undefined; equal fractions at both ends leave whole milliseconds.
    expect(solveDaily(back, "2027-01-01", 6, at("2027-01-01") + 83_000.25)).toBe(83_000);
  });

  // Unreadable text must give an empty record instead of throwing, so that a damaged store cannot
  // stop the game.
  it.each([
    ["nothing stored", undefined],
    ["broken JSON", "{"],
    ["another kind", "[1,2]"],
    [
      "wrong field kinds",
      '{"free":{"5":{"played":"9","times":"x"}},"days":{"x":{}},"streaks":{"all":{"last":9}}}',
    ],
  ])("read %s as nothing counted", (_, text) => {
    expect(parseStats(text)).toEqual(emptyStats());
  });

  // Damage is judged field by field: the 4 games played are kept while the count of -1 becomes 0,
  // and an entry with an unknown state is dropped without taking its neighbour of the same day
  // along.
  it("keep what is readable from a damaged record", () => {
    const s = parseStats(
      '{"free":{"6":{"played":4,"solved":-1}},"days":{"2027-01-01":{"6":{"state":"solved","at":5,"ms":9},"7":{"state":"?"}}}}',
    );
    expect(s.free[6]).toMatchObject({ played: 4, solved: 0 });
    expect(s.days["2027-01-01"]).toEqual({ 6: { state: "solved", at: 5, ms: 9 } });
  });
});

describe("the calendar and the clock text", () => {
  // The list runs from oldest to newest and includes today: December 31 plus 29 days of January
  // makes thirty.
  it("lists the thirty days up to today with the modes solved", () => {
    const s = emptyStats();
    solveOn(s, "2026-12-31");
    solveOn(s, "2027-01-29");
    const days = lastThirtyDays(s, "2027-01-29");
    expect(days).toHaveLength(30);
    expect(days[0]).toEqual({ day: "2026-12-31", solved: [6] });
    expect(days[29]).toEqual({ day: "2027-01-29", solved: [6] });
    expect(days.filter((d) => d.solved.length > 0)).toHaveLength(2);
  });

  // Part seconds are cut off, not rounded, so 83,999 ms is 1:23. Minutes get a leading zero only
  // when hours stand before them.
  it.each([
    [0, "0:00"],
    [83_999, "1:23"],
    [600_000, "10:00"],
    [3_723_000, "1:02:03"],
  ])("writes %i ms as %s", (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
