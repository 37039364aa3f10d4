import { preferences } from "../../platform/services";
import type { ModeKey } from "./modes";

/**
 * The UTC day that is Daily #1. Every day number, every daily seed and every
 * shared daily link counts from it, so it is written once and never moved.
 */
export const DAILY_FIRST_DAY = "2026-12-21";

const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a "YYYY-MM-DD" UTC day, or undefined for text that names no real day. */
export function dayIndex(utcDay: string): number | undefined {
  const m = DAY_TEXT.exec(utcDay);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date.UTC rolls 2026-02-30 over into March: such text names no day.
  if (!Number.isFinite(ms) || utcDayOf(ms) !== utcDay) return undefined;
  return ms / DAY_MS;
}

/** "YYYY-MM-DD" of the UTC day that holds `ms`, whatever the device's time zone. */
export function utcDayOf(ms: number): string {
  return new Date(Math.floor(ms / DAY_MS) * DAY_MS).toISOString().slice(0, 10);
}

/** The UTC day `n` days after (or before, for negative `n`) `utcDay`. */
export function addDays(utcDay: string, n: number): string {
  const i = dayIndex(utcDay);
  if (i === undefined) throw new RangeError(`not a day: ${utcDay}`);
  return utcDayOf((i + n) * DAY_MS);
}

const FIRST_INDEX = dayIndex(DAILY_FIRST_DAY) as number;

/** Daily #N of a UTC day: 1 on DAILY_FIRST_DAY, counting up by one a day (0 or less before it). */
export function dailyNumber(utcDay: string): number {
  const i = dayIndex(utcDay);
  if (i === undefined) throw new RangeError(`not a day: ${utcDay}`);
  return i - FIRST_INDEX + 1;
}

/** The UTC day of Daily #N. */
export const dayOfNumber = (n: number): string => utcDayOf((FIRST_INDEX + n - 1) * DAY_MS);

/**
 * The seed of a day's puzzle in a mode, the same on every device and in every
 * build: the day's index since 1970-01-01 (UTC) times 8, plus the mode's
 * number, mixed by the 32-bit finaliser of MurmurHash3 after adding the
 * constant 0x9e3779b9. Neighbouring days and modes so get unrelated seeds,
 * and the board is dealt from the seed exactly as a challenge link's is.
 *
 * Changing anything here changes every past and future daily: don't.
 */
export function dailySeed(utcDay: string, mode: ModeKey): number {
  const i = dayIndex(utcDay);
  if (i === undefined) throw new RangeError(`not a day: ${utcDay}`);
  let h = (Math.imul(i, 8) + mode + 0x9e3779b9) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

// ---- The trusted clock ----
//
// A day counts by the server's time whenever the cloud has been reached: once
// a server time has been seen in this page, "now" is that time plus what the
// page's monotonic clock has measured since, and the device's date plays no
// part. Before that, the device's date is used, but never ahead of the last
// server time ever seen (kept across starts) plus the time this page has been
// open, so a device set to a later day cannot open a later daily. A device
// that has never reached the cloud (the local-database build) has only its
// own date.

interface Anchor {
  server: number;
  mono: number;
}

let anchor: Anchor | undefined;
let monoClock: () => number = () => performance.now();
let deviceClock: () => number = () => Date.now();
let pageStart = monoClock();

/** Tests drive the device's date and the page's monotonic clock by hand. */
export function setClocksForTest(device: () => number, mono: () => number): void {
  deviceClock = device;
  monoClock = mono;
  anchor = undefined;
  pageStart = mono();
}

/** The last server time seen on this device in an earlier page, if any. */
function storedServerTime(): number | undefined {
  return preferences().get("serverTime");
}

/** The cloud layer reports every server time it sees (a write's timestamp read back, say). */
export function noteServerTime(ms: number): void {
  if (!Number.isFinite(ms) || ms <= 0) return;
  const mono = monoClock();
  // Answers may arrive out of order: the latest server time wins.
  if (anchor && anchor.server + (mono - anchor.mono) >= ms) return;
  anchor = { server: ms, mono };
  void preferences().update("serverTime", (stored) =>
    stored !== undefined && stored >= ms ? undefined : ms,
  );
}

/**
 * Asks the game's own host for its time (the Date header of an answer that
 * no cache may give), so a start with the network sees a server time even
 * before the cloud database is reached: without one, a returning player's
 * day would stay at the last server time seen. Offline, nothing is noted.
 */
export async function askServerTime(base: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  try {
    const url = new URL(base);
    url.searchParams.set("time", String(Math.floor(Math.random() * 1e9)));
    const response = await fetcher(url.href, { method: "HEAD", cache: "no-store" });
    const ms = Date.parse(response.headers.get("Date") ?? "");
    if (!response.ok || !Number.isFinite(ms)) return false;
    noteServerTime(ms);
    return true;
  } catch {
    return false;
  }
}

/** Now, in milliseconds since 1970, as far as the game trusts it. */
export function trustedNow(): number {
  const mono = monoClock();
  // Whole milliseconds, like Date.now(): the monotonic clock's fractions have no place in a date.
  if (anchor) return Math.round(anchor.server + (mono - anchor.mono));
  const device = deviceClock();
  const last = storedServerTime();
  if (last === undefined) return device;
  return Math.round(Math.min(device, last + Math.max(0, mono - pageStart)));
}

/** Today's UTC day by the trusted clock. */
export const todayUtc = (): string => utcDayOf(trustedNow());

/** Milliseconds until the next UTC day begins by the trusted clock. */
export function msToNextDay(now: number = trustedNow()): number {
  return DAY_MS - (((now % DAY_MS) + DAY_MS) % DAY_MS);
}

let following = false;
/** Asks the host for its time now and each time the browser comes back online. */
export function followServerTime(basePath: string): void {
  if (following || typeof window === "undefined") return;
  following = true;
  const base = new URL(basePath, location.origin).href;
  // Offline there is no one to ask; the browser says when that ends.
  if (navigator.onLine !== false) void askServerTime(base);
  window.addEventListener("online", () => void askServerTime(base));
}
