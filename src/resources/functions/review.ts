import { preferences, reviewService } from "../../platform/services";

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * Local time as YYYY-MM-DD HH:MM:SS.mmm. Microsecond digits would follow when
 * non-zero, but a JS clock has none, so the writer never adds them.
 */
export function formatDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads the form `formatDateTime` writes, with or without microseconds; anything else is undefined. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // new Date rolls 2026-02-31 over into March; a date that does not read back as written is not one.
  // (Hours are not compared: a wall-clock time skipped by a DST jump still names a real moment.)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return date;
}

/** True when at least one whole day lies between `date` and `now`; a date in the future is false. */
export function isOneDayPassed(date: Date, now: Date = new Date()): boolean {
  return Math.trunc((now.getTime() - date.getTime()) / DAY_MS) >= 1;
}

let checking = false;

/**
 * Asks for the store's review sheet once the game has been installed a day,
 * and records a completed request so it is never asked again. A damaged
 * record restarts the wait; nothing here ever reaches the player.
 */
export async function appReviewCheck(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  // Going home twice in quick succession must not ask twice.
  if (checking) return;
  checking = true;
  try {
    let available: boolean;
    let due: boolean;
    try {
      const record = prefs.get("appReview");
      if (!record || record.length < 2) throw new Error("no review record");
      const since = parseDateTime(record[0]!);
      if (!since) throw new Error("unreadable review date");
      due = isOneDayPassed(since) && record[1] === "false";
      available = due ? await reviewService().isAvailable() : false;
    } catch {
      void prefs.set("appReview", [formatDateTime(new Date()), "false"]);
      return;
    }
    if (!due || !available) return;
    try {
      await reviewService().requestReview();
    } catch {
      // A failed request leaves "false", so a later check asks again.
      return;
    }
    void prefs.set("appReview", [formatDateTime(new Date()), "true"]);
  } finally {
    checking = false;
  }
}
