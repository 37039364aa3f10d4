/*
 * Lists the day's puzzle for each mode with its status, a button to play it and one to its board,
 * above a countdown to the next day. A one-second tick redraws the body, which works out the day
 * afresh and hands it to the mode entries. Those look up their status in the shared stats, loaded
 * once when the body mounts.
 */
import "./daily_page.css";
import { signal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import type { PageSpec } from "../../platform/navigator";
import { dailyNumber, msToNextDay, todayUtc } from "../../resources/functions/daily";
import { openDailyBoard } from "../../resources/functions/daily_board";
import { loadStats, openDaily, statsShown } from "../../resources/functions/daily_play";
import { MODE_MATCH_ORDER, type Mode } from "../../resources/functions/modes";
import { clockText } from "../../resources/functions/stats";
import {
  getDailyBoardString,
  getDailyDoneString,
  getDailyFreeString,
  getDailyNextString,
  getDailyOpenString,
  getDailyString,
} from "../../resources/functions/strings_daily_screens";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

// Ticks once a second while the screen is shown, so the countdown and the day follow the clock.
const tick = signal(0);

function DailyMode({ mode, day }: { mode: Mode; day: string }) {
  // Stats are keyed by day, then by the mode's key as a string. A missing day or mode gives
  // undefined, which means no entry for this puzzle.
  const entry = statsShown.value.days[day]?.[String(mode.key) as "5" | "6" | "7"];
  const solved = entry?.state === "solved";
  const statusId = `daily-status-${mode.key}`;
  // Three cases: a solved puzzle shows its time, an entry in another state shows the open text
  // alone, and no entry adds the free text to it.
  const status = solved
    ? `${getDailyDoneString()} · ${clockText(entry.ms ?? 0)}`
    : entry
      ? getDailyOpenString()
      : `${getDailyOpenString()} · ${getDailyFreeString()}`;
  return (
    <li class="daily-mode" data-testid={`daily-mode-${mode.key}`} data-solved={String(solved)}>
      <button
        type="button"
        class="daily-mode-button"
        data-testid={`daily-play-${mode.key}`}
        aria-describedby={statusId}
        onClick={() => void openDaily(mode.key, day)}
      >
        <span class="daily-mode-title">{mode.title()}</span>
        {solved ? (
          <span class="daily-check" aria-hidden="true">
            ✓
          </span>
        ) : null}
      </button>
      <p class="daily-status" id={statusId} data-testid={`daily-status-${mode.key}`}>
        {status}
      </p>
      <button
        type="button"
        class="daily-board-button"
        data-testid={`daily-board-${mode.key}`}
        aria-label={`${getDailyBoardString()} · ${mode.title()}`}
        onClick={() => void openDailyBoard(mode.key)}
      >
        {getDailyBoardString()}
      </button>
    </li>
  );
}

function DailyBody() {
  // The value itself is unused; reading it subscribes this component to the tick. Without it the
  // countdown would stand still between other redraws.
  void tick.value;
  // Worked out on every redraw, so when the day changes on an open screen, the heading, the
  // statuses and the day passed to the play button move on together.
  const day = todayUtc();
  useEffect(() => {
    void loadStats();
    const id = setInterval(() => {
      tick.value++;
    }, 1000);
    // Stops the tick on unmount; otherwise each visit would leave another interval running.
    return () => clearInterval(id);
  }, []);
  return (
    <div class="daily-body" data-testid="daily-screen" data-day={day}>
      <h2 class="daily-heading">
        {getDailyString()} #{dailyNumber(day)}
        <span class="daily-date">{day}</span>
      </h2>
      <ul class="daily-modes">
        {MODE_MATCH_ORDER.map((mode) => (
          <DailyMode key={mode.key} mode={mode} day={day} />
        ))}
      </ul>
      <p class="daily-next" data-testid="daily-next" role="timer" aria-live="off">
        {getDailyNextString(clockText(msToNextDay()))}
      </p>
    </div>
  );
}

/** Today's puzzle of each mode: done or not, the next one's countdown, and each mode's daily board. */
export function DailyPage(): PageSpec {
  return { name: "DailyPage", render: () => scaffoldWidget(<DailyBody />, true) };
}
