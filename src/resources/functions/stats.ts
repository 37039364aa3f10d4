import { addDays, dayIndex } from "./daily";
import type { ModeKey } from "./modes";

// The player's statistics and dailies as one record, changed only by the pure
// functions below: each takes the record as stored right now and answers the
// next one, so the one place that stores it (through the preferences' atomic
// update) counts every event once, whichever tab it happens in.

/** Upper bounds (ms) of the solve-time bars; the last bar holds everything slower. */
export const TIME_BUCKETS_MS = [30_000, 60_000, 120_000, 300_000] as const;
/** Days of daily entries kept; the streaks keep their own counts, so older days are not needed. */
const KEEP_DAYS = 60;

export interface PlayCounts {
  played: number;
  solved: number;
  hints: number;
  skips: number;
  /** Solve times, one count per bar of TIME_BUCKETS_MS (one more for the slowest). */
  times: number[];
  /** Sum of the solve times counted in `times`, for the average. */
  totalMs: number;
  /** The fastest solve, 0 before the first. */
  bestMs: number;
}

export interface Streak {
  current: number;
  best: number;
  /** The last UTC day counted in `current`, "" before the first. */
  last: string;
}

/** One day's daily of one mode: its try under way, given up, or solved (and in how long). */
export interface DailyEntry {
  state: "open" | "left" | "solved";
  /** When the try under way began, by the trusted clock. */
  at: number;
  /** Time to solve, once solved. */
  ms?: number;
}

export type ModeName = "5" | "6" | "7";
const MODE_NAMES: readonly ModeName[] = ["5", "6", "7"];

export interface Stats {
  free: Record<ModeName, PlayCounts>;
  daily: Record<ModeName, PlayCounts>;
  /** Streaks of days with a daily solved: per mode, and "all" for any mode. */
  streaks: Record<ModeName | "all", Streak>;
  /** Daily entries by UTC day, then mode. */
  days: Record<string, Partial<Record<ModeName, DailyEntry>>>;
}

const counts = (): PlayCounts => ({
  played: 0,
  solved: 0,
  hints: 0,
  skips: 0,
  times: TIME_BUCKETS_MS.map(() => 0).concat(0),
  totalMs: 0,
  bestMs: 0,
});
const streak = (): Streak => ({ current: 0, best: 0, last: "" });

export function emptyStats(): Stats {
  return {
    free: { 5: counts(), 6: counts(), 7: counts() },
    daily: { 5: counts(), 6: counts(), 7: counts() },
    streaks: { 5: streak(), 6: streak(), 7: streak(), all: streak() },
    days: {},
  };
}

const count = (v: unknown): number => (Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : 0);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

function readCounts(v: unknown): PlayCounts {
  const c = counts();
  if (!isObject(v)) return c;
  c.played = count(v.played);
  c.solved = count(v.solved);
  c.hints = count(v.hints);
  c.skips = count(v.skips);
  c.totalMs = count(v.totalMs);
  c.bestMs = count(v.bestMs);
  if (Array.isArray(v.times)) c.times = c.times.map((_, i) => count((v.times as unknown[])[i]));
  return c;
}

function readStreak(v: unknown): Streak {
  if (!isObject(v)) return streak();
  const last = typeof v.last === "string" && dayIndex(v.last) !== undefined ? v.last : "";
  return { current: count(v.current), best: count(v.best), last };
}

function readEntry(v: unknown): DailyEntry | undefined {
  if (!isObject(v) || !["open", "left", "solved"].includes(v.state as string)) return undefined;
  const e: DailyEntry = { state: v.state as DailyEntry["state"], at: count(v.at) };
  if (v.state === "solved") e.ms = count(v.ms);
  return e;
}

/**
 * The record from its stored text. Whatever is damaged reads as nothing
 * counted; what is readable is kept.
 */
export function parseStats(text: string | undefined): Stats {
  const s = emptyStats();
  let raw: unknown;
  try {
    raw = text === undefined ? undefined : JSON.parse(text);
  } catch {
    return s;
  }
  if (!isObject(raw)) return s;
  for (const m of MODE_NAMES) {
    if (isObject(raw.free)) s.free[m] = readCounts(raw.free[m]);
    if (isObject(raw.daily)) s.daily[m] = readCounts(raw.daily[m]);
  }
  if (isObject(raw.streaks)) {
    for (const k of [...MODE_NAMES, "all"] as const) s.streaks[k] = readStreak(raw.streaks[k]);
  }
  if (isObject(raw.days)) {
    for (const [day, modes] of Object.entries(raw.days)) {
      if (dayIndex(day) === undefined || !isObject(modes)) continue;
      const kept: Partial<Record<ModeName, DailyEntry>> = {};
      for (const m of MODE_NAMES) {
        const e = readEntry(modes[m]);
        if (e) kept[m] = e;
      }
      s.days[day] = kept;
    }
  }
  return s;
}

export const stringifyStats = (s: Stats): string => JSON.stringify(s);

const name = (mode: ModeKey): ModeName => String(mode) as ModeName;

function addTime(c: PlayCounts, ms: number): void {
  const t = Math.max(0, Math.round(ms));
  const bar = TIME_BUCKETS_MS.findIndex((limit) => t < limit);
  c.times[bar === -1 ? TIME_BUCKETS_MS.length : bar]! += 1;
  c.totalMs += t;
  c.bestMs = c.bestMs === 0 ? t : Math.min(c.bestMs, t);
}

/** The latest day that has a daily entry, "" when none. */
export function latestDay(s: Stats): string {
  let latest = "";
  for (const day of Object.keys(s.days)) if (day > latest) latest = day;
  return latest;
}

// ---- Free play ----

/** A puzzle of free play was dealt. */
export function freeDealt(s: Stats, mode: ModeKey): void {
  s.free[name(mode)].played += 1;
}

/** A puzzle of free play was solved for the first time, in `ms`. */
export function freeSolved(s: Stats, mode: ModeKey, ms: number): void {
  const c = s.free[name(mode)];
  c.solved += 1;
  addTime(c, ms);
}

/** A hint or a skip was bought, on a daily or in free play. */
export function helpUsed(s: Stats, mode: ModeKey, kind: "hint" | "skip", daily: boolean): void {
  const c = (daily ? s.daily : s.free)[name(mode)];
  if (kind === "hint") c.hints += 1;
  else c.skips += 1;
}

// ---- Dailies ----

/**
 * What opening a day's daily comes to: the first try (free, and counted as a
 * daily played), the try under way carried on (free: a reload or another tab,
 * nothing counted again), a new try after one was given up (at the mode's
 * price), or practice (a daily already solved, or a day other than today:
 * free, and it changes nothing), or refused (a day before one already played:
 * the device's clock was set back).
 */
export type DailyOpening = "first" | "resume" | "retry" | "practice" | "refused";

/** How opening `day`'s daily of `mode` would go, today being `today`; changes nothing. */
export function dailyOpening(s: Stats, day: string, mode: ModeKey, today: string): DailyOpening {
  if (day !== today) return "practice";
  const e = s.days[day]?.[name(mode)];
  if (e?.state === "solved") return "practice";
  if (!e && day < latestDay(s)) return "refused";
  if (!e) return "first";
  return e.state === "open" ? "resume" : "retry";
}

/** Starts (or carries on) a try at `day`'s daily; answers what it came to, as `dailyOpening`. */
export function beginDaily(s: Stats, day: string, mode: ModeKey, today: string, now: number): DailyOpening {
  const opening = dailyOpening(s, day, mode, today);
  const m = name(mode);
  // Whole milliseconds, as the record is read back: a fraction would make it read as 0.
  now = Math.round(now);
  if (opening === "first") {
    s.days[day] = { ...s.days[day], [m]: { state: "open", at: now } };
    s.daily[m].played += 1;
    prune(s, day);
  } else if (opening === "retry") {
    s.days[day]![m] = { state: "open", at: now };
  }
  return opening;
}

/** The try under way was given up (skipped, or the board left); it counts as not solved. */
export function leaveDaily(s: Stats, day: string, mode: ModeKey): boolean {
  const e = s.days[day]?.[name(mode)];
  if (e?.state !== "open") return false;
  e.state = "left";
  return true;
}

/**
 * A daily solved. Answers its time to solve when this is the first solve of
 * that day and mode (the one that pays and counts), undefined otherwise: a
 * solve in another tab got there first, or the daily was never begun. A try
 * given up in another tab while this one's board stayed open still counts.
 */
export function solveDaily(s: Stats, day: string, mode: ModeKey, now: number): number | undefined {
  const m = name(mode);
  const e = s.days[day]?.[m];
  if (!e || e.state === "solved") return undefined;
  const ms = Math.max(0, Math.round(now) - e.at);
  s.days[day]![m] = { state: "solved", at: e.at, ms };
  const c = s.daily[m];
  c.solved += 1;
  addTime(c, ms);
  countDay(s.streaks[m], day);
  countDay(s.streaks.all, day);
  return ms;
}

function countDay(st: Streak, day: string): void {
  if (st.last !== "" && day <= st.last) return;
  st.current = st.last !== "" && addDays(st.last, 1) === day ? st.current + 1 : 1;
  st.last = day;
  st.best = Math.max(st.best, st.current);
}

/** A streak as it stands on `today`: still running when its last day is today or yesterday. */
export function currentStreak(st: Streak, today: string): number {
  if (st.last === "") return 0;
  return st.last === today || addDays(st.last, 1) === today ? st.current : 0;
}

function prune(s: Stats, newest: string): void {
  const oldest = addDays(newest, -KEEP_DAYS);
  for (const day of Object.keys(s.days)) if (day < oldest) delete s.days[day];
}

// ---- Reading ----

/** The counts of free play and dailies together, or of either alone. */
export function sumCounts(list: readonly PlayCounts[]): PlayCounts {
  const out = counts();
  for (const c of list) {
    out.played += c.played;
    out.solved += c.solved;
    out.hints += c.hints;
    out.skips += c.skips;
    out.totalMs += c.totalMs;
    out.times = out.times.map((n, i) => n + (c.times[i] ?? 0));
    if (c.bestMs > 0) out.bestMs = out.bestMs === 0 ? c.bestMs : Math.min(out.bestMs, c.bestMs);
  }
  return out;
}

/** Solved out of played, as a whole percentage; undefined before anything was played. */
export const solveRate = (c: PlayCounts): number | undefined =>
  c.played === 0 ? undefined : Math.round((100 * Math.min(c.solved, c.played)) / c.played);

/** Average solve time, undefined before the first solve. */
export function averageMs(c: PlayCounts): number | undefined {
  const n = c.times.reduce((a, b) => a + b, 0);
  return n === 0 ? undefined : Math.round(c.totalMs / n);
}

/** For each of the 30 days up to `today` (oldest first), the modes whose daily was solved. */
export function lastThirtyDays(s: Stats, today: string): Array<{ day: string; solved: ModeKey[] }> {
  const out: Array<{ day: string; solved: ModeKey[] }> = [];
  for (let i = 29; i >= 0; i--) {
    const day = addDays(today, -i);
    const e = s.days[day] ?? {};
    const solved = ([5, 6, 7] as const).filter((m) => e[name(m)]?.state === "solved");
    out.push({ day, solved });
  }
  return out;
}

/** "1:23" for a time to solve; hours as "1:02:03". */
export function clockText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${sec}` : `${m}:${sec}`;
}
