import { signal } from "@preact/signals";
import { showNotice } from "../../platform/notice";
import { preferences } from "../../platform/services";
import { dailySeed, todayUtc, trustedNow } from "./daily";
import { dailyOpened, dailySolved } from "./daily_board";
import { MODES, type ModeKey } from "./modes";
import { navigate, openScreen } from "./navigation";
import { queueSeed } from "./next_puzzle";
import { type PlayEvent, setPlayListener, setSolveHandler } from "./play_events";
import { decreaseCoins } from "./profile";
import { menuSound } from "./sounds";
import {
  beginDaily,
  type DailyOpening,
  dailyOpening,
  freeDealt,
  freeSolved,
  helpUsed,
  leaveDaily,
  parseStats,
  type Stats,
  solveDaily,
  stringifyStats,
} from "./stats";
import { getCoinString } from "./strings";
import { getDailyPracticeString } from "./strings_daily_screens";

// The one place that acts on the statistics' rules: it hears the board's
// events, opens dailies, and stores every change through the preferences'
// atomic update, so two tabs, reloads and storage faults count each event once.

/** The statistics as last read or stored by this tab; screens draw from it. */
export const statsShown = signal<Stats>(parseStats(undefined));

/**
 * Applies `change` to the stored record and stores the result, atomically
 * across tabs. `change` may run on a fresh copy more than once; what it
 * answers from its last run is answered here.
 */
export async function changeStats<T>(change: (s: Stats) => T): Promise<T | undefined> {
  const prefs = preferences();
  await prefs.ready;
  let answer: T | undefined;
  const text = await prefs.update("stats", (stored) => {
    const s = parseStats(stored);
    answer = change(s);
    return stringifyStats(s);
  });
  statsShown.value = parseStats(text);
  return answer;
}

/** Reads the stored record into `statsShown`; another tab's changes arrive the same way. */
export async function loadStats(): Promise<Stats> {
  const prefs = preferences();
  await prefs.ready;
  statsShown.value = parseStats(prefs.get("stats"));
  return statsShown.value;
}

/** A daily on the board: its day and mode, and whether it counts or is practice. */
export interface DailyPlay {
  day: string;
  mode: ModeKey;
  seed: number;
  practice: boolean;
}

// The daily asked for, until the board deals its seed; then the daily on the board.
let asked: DailyPlay | undefined;
let onBoard: DailyPlay | undefined;
// When this tab dealt the free-play puzzle on the board, by the page's monotonic clock.
let dealtAt = 0;
// A practice daily's time to solve, measured on this page only.
let practiceMs: number | undefined;

/** The daily on the board, if the puzzle showing is one. */
export const currentDaily = (): DailyPlay | undefined => onBoard;

function onPlay(e: PlayEvent): void {
  const daily = onBoard;
  switch (e.kind) {
    case "dealt":
      dealtAt = performance.now();
      practiceMs = undefined;
      if (asked && asked.mode === e.mode && asked.seed === e.seed) {
        onBoard = asked;
        asked = undefined;
        return;
      }
      onBoard = undefined;
      void changeStats((s) => freeDealt(s, e.mode));
      return;
    case "hint":
      if (daily?.practice) return;
      void changeStats((s) => helpUsed(s, e.mode, "hint", !!daily));
      return;
    case "skip":
      onBoard = undefined;
      if (daily?.practice) return;
      void changeStats((s) => {
        helpUsed(s, e.mode, "skip", !!daily);
        if (daily) leaveDaily(s, daily.day, daily.mode);
      });
      return;
    case "left":
      onBoard = undefined;
      if (daily && !daily.practice) void changeStats((s) => leaveDaily(s, daily.day, daily.mode));
      return;
  }
}

/**
 * A solve's pay: a daily's first solve pays once, whichever tab solves it;
 * its replay pays nothing. Free play is only counted, and pays as always.
 */
function onSolve(mode: { key: ModeKey }): Promise<boolean> | undefined {
  const daily = onBoard;
  if (!daily) {
    const ms = performance.now() - dealtAt;
    void changeStats((s) => freeSolved(s, mode.key, ms));
    return undefined;
  }
  if (daily.practice) {
    practiceMs = performance.now() - dealtAt;
    return Promise.resolve(false);
  }
  return changeStats((s) => solveDaily(s, daily.day, daily.mode, trustedNow())).then((ms) => {
    if (ms === undefined) return false;
    void dailySolved(daily.day, daily.mode, ms);
    return true;
  });
}

let installed = false;
/** Starts hearing the board; the board's code installs this before its first deal. */
export function installPlayRecord(): void {
  if (installed) return;
  installed = true;
  setPlayListener(onPlay);
  setSolveHandler(onSolve);
  preferences().onExternalChange((key) => {
    if (key === "stats") statsShown.value = parseStats(preferences().get("stats"));
  });
  void loadStats();
}

// One opening at a time: a second tap while the first is still deciding is ignored.
let opening = false;

/**
 * Opens `day`'s daily of `mode` (today's by default). The first try is free,
 * and so is carrying on a try under way (after a reload, or in another tab);
 * a new try after one was given up costs the mode's price, or leads to the
 * coin screen; a daily already solved, or of another day, is practice: free,
 * and it changes nothing. Resolves with whether the board opened.
 */
export async function openDaily(mode: ModeKey, day: string = todayUtc()): Promise<boolean> {
  if (opening) return false;
  opening = true;
  try {
    await loadStats();
    installPlayRecord();
    let refused = false;
    let paid = false;
    let practice = false;
    const admit = async (): Promise<boolean> => {
      const today = todayUtc();
      for (;;) {
        let outcome = "practice" as DailyOpening | "pay";
        await changeStats((s) => {
          const next = dailyOpening(s, day, mode, today);
          // A new try is only begun once it is paid for.
          outcome = next === "retry" && !paid ? "pay" : beginDaily(s, day, mode, today, trustedNow());
        });
        if (outcome === "pay") {
          paid = await decreaseCoins(MODES[mode].price);
          if (!paid) {
            refused = true;
            return false;
          }
          continue;
        }
        if (outcome === "first") void dailyOpened(day, mode);
        practice = outcome === "practice" || outcome === "refused";
        asked = { day, mode, seed: dailySeed(day, mode), practice };
        queueSeed(mode, asked.seed);
        void menuSound();
        return true;
      }
    };
    const opened = await openScreen(MODES[mode].title(), admit);
    if (opened && practice) showNotice(getDailyPracticeString());
    if (refused) await navigate(getCoinString());
    if (!opened) asked = undefined;
    return opened;
  } finally {
    opening = false;
  }
}

/**
 * The time to solve of the daily on the board, once solved: the stored one
 * (whichever tab solved it), else, for practice, this page's.
 */
export async function dailyTimeOf(daily: DailyPlay): Promise<number | undefined> {
  const s = await loadStats();
  const e = s.days[daily.day]?.[String(daily.mode) as "5" | "6" | "7"];
  if (!daily.practice && e?.state === "solved") return e.ms;
  return practiceMs ?? (e?.state === "solved" ? e.ms : undefined);
}
