import { showNotice } from "../../platform/notice";
import { shareLink } from "../../platform/share";
import { shareChallenge } from "./challenge_share";
import { whenHomeSettled } from "./challenge_start";
import { dailyNumber, dayOfNumber, todayUtc } from "./daily";
import { currentDaily, dailyTimeOf, openDaily } from "./daily_play";
import { isModeKey, MODES, type ModeKey } from "./modes";
import { clockText } from "./stats";
import { getAppName } from "./strings";
import { getDailyInvalidString } from "./strings_daily_screens";
import { getLinkCopiedString, getShareFailedString } from "./strings_screens";

/** The query parameter of a daily link: `/?daily=<day number>-<mode>`. */
export const DAILY_PARAM = "daily";

export type LinkDaily =
  { kind: "none" } | { kind: "invalid" } | { kind: "daily"; number: number; mode: ModeKey };

// A day number from 1 in plain decimal, a dash, a mode digit: nothing else.
const VALUE = /^([1-9][0-9]{0,5})-([0-9])$/;

/** Reads a page's query string; anything but one well-formed day number and mode is invalid. */
export function parseDailyLink(search: string): LinkDaily {
  const values = new URLSearchParams(search).getAll(DAILY_PARAM);
  if (values.length === 0) return { kind: "none" };
  const m = values.length === 1 ? VALUE.exec(values[0] ?? "") : null;
  const mode = Number(m?.[2]);
  if (!m || !isModeKey(mode)) return { kind: "invalid" };
  return { kind: "daily", number: Number(m[1]), mode };
}

/** The link to a day's daily of a mode from the game at `base`. */
export function dailyLink(base: string, day: string, mode: ModeKey): string {
  const url = new URL(base);
  url.search = "";
  url.hash = "";
  url.searchParams.set(DAILY_PARAM, `${dailyNumber(day)}-${mode}`);
  return url.href;
}

/** "Quorvel Daily #12 · MODE 6 · 1:23": the day's number, the MODE title in the current language and the time. */
export function dailyShareText(appName: string, day: string, mode: ModeKey, ms: number): string {
  return `${appName} Daily #${dailyNumber(day)} · ${MODES[mode].title()} · ${clockText(ms)}`;
}

/**
 * The game opened from a daily link: once home is showing, a bad link (or
 * one for a day that has not come yet) says so and changes nothing; a good one
 * opens that day's daily as the daily screen would. The link is taken off
 * the address first, so a reload starts the game plainly.
 */
export function openDailyFromAddress(): void {
  if (typeof location === "undefined") return;
  const link = parseDailyLink(location.search);
  if (link.kind === "none") return;
  const url = new URL(location.href);
  url.searchParams.delete(DAILY_PARAM);
  history.replaceState(history.state, "", url.href);
  whenHomeSettled(() => {
    if (link.kind === "invalid" || link.number > dailyNumber(todayUtc())) {
      showNotice(getDailyInvalidString());
      return;
    }
    void openDaily(link.mode, dayOfNumber(link.number));
  });
}

/** The solved board's share control: a daily shares its day, mode and time; any other puzzle its challenge link. */
export async function shareSolved(): Promise<void> {
  const daily = currentDaily();
  if (!daily) return shareChallenge();
  const ms = (await dailyTimeOf(daily)) ?? 0;
  const url = dailyLink(new URL(import.meta.env.BASE_URL, location.origin).href, daily.day, daily.mode);
  const text = dailyShareText(getAppName(), daily.day, daily.mode, ms);
  const outcome = await shareLink({ title: getAppName(), text, url });
  if (outcome === "copied") showNotice(getLinkCopiedString());
  else if (outcome === "failed") showNotice(getShareFailedString());
}
