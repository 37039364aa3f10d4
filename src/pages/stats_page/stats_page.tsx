/*
 * Shows the player's statistics for one mode or for all modes together. StatsBody reads the loaded
 * stats, the chosen view and today's date once per render and passes them to the figures, the bar
 * chart and the calendar, so the three agree. The view is a module-level signal written by the
 * buttons and reset when the page is created. Both the counts and the calendar get their modes
 * from modesOf, which lets a single mode and "all" share one path.
 */
import "./stats_page.css";
import { signal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import type { PageSpec } from "../../platform/navigator";
import { todayUtc } from "../../resources/functions/daily";
import { loadStats, statsShown } from "../../resources/functions/daily_play";
import { MODES, type ModeKey } from "../../resources/functions/modes";
import {
  averageMs,
  clockText,
  currentStreak,
  lastThirtyDays,
  type PlayCounts,
  type Stats,
  solveRate,
  sumCounts,
} from "../../resources/functions/stats";
import {
  getStatsAllString,
  getStatsAverageTimeString,
  getStatsBestStreakString,
  getStatsBestTimeString,
  getStatsCalendarSummaryString,
  getStatsCalendarTitleString,
  getStatsDailiesString,
  getStatsFreePlayString,
  getStatsHintsString,
  getStatsNoneSolvedString,
  getStatsNoTimesString,
  getStatsPlayedString,
  getStatsRateString,
  getStatsSkipsString,
  getStatsSolvedString,
  getStatsStreakString,
  getStatsString,
  getStatsTimesSummaryString,
  getStatsTimesTitleString,
} from "../../resources/functions/strings_daily_screens";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

type View = ModeKey | "all";
const VIEWS: readonly View[] = ["all", 5, 6, 7];
/**
 * Kept outside the component, so the choice outlives the page; onCreate in StatsPage puts it back
 * to "all".
 */
const view = signal<View>("all");

const viewTitle = (v: View) => (v === "all" ? getStatsAllString() : MODES[v].title());
/**
 * A list even for one mode, so callers can sum, filter and divide by its length without a special
 * case. The modes listed for "all" need to match the single modes in VIEWS, or the total would
 * leave one out.
 */
const modesOf = (v: View): ModeKey[] => (v === "all" ? [5, 6, 7] : [v]);

/**
 * Free play and dailies are summed separately for the table's two columns, then together for the
 * best time, the average and the bars. For view 6 each sum covers one entry, for "all" it covers
 * three.
 */
function countsOf(s: Stats, v: View) {
  // The stats are keyed by the digits as strings, while modes are numbers; the cast tells the
  // compiler which strings can occur.
  const ms = modesOf(v).map(String) as Array<"5" | "6" | "7">;
  const free = sumCounts(ms.map((m) => s.free[m]));
  const daily = sumCounts(ms.map((m) => s.daily[m]));
  return { free, daily, both: sumCounts([free, daily]) };
}

const rateText = (c: PlayCounts) => {
  // Compared with undefined rather than tested for truth, so a real rate of 0 still reads "0%" and
  // only a missing one becomes a dash.
  const r = solveRate(c);
  return r === undefined ? "–" : `${r}%`;
};

/** The time-range labels of the bars, written as clock times so every language reads them alike. */
export const BAR_LABELS = ["<0:30", "0:30–1:00", "1:00–2:00", "2:00–5:00", "5:00+"] as const;

/**
 * Ranges are matched to counts by index, so counts.times must have the same length and order as
 * BAR_LABELS.
 */
function TimesChart({ counts }: { counts: PlayCounts }) {
  const total = counts.times.reduce((a, b) => a + b, 0);
  // The floor of 1 avoids dividing by zero when nothing has been solved; every bar then gets
  // height 0.
  const max = Math.max(1, ...counts.times);
  const summary =
    total === 0
      ? getStatsNoTimesString()
      : getStatsTimesSummaryString(counts.times.map((n, i) => `${BAR_LABELS[i]}: ${n}`).join(", "));
  // The bars are drawn; their counts and ranges are text under them, so they grow with the text size.
  const W = 300;
  const H = 120;
  const barW = 44;
  // The space left over is shared out per bar, half on each side. With five bars it is (300 - 220)
  // / 5 = 16, so the bars start at 8, 68, 128, 188 and 248 and the last ends at 292.
  const gap = (W - barW * counts.times.length) / counts.times.length;
  return (
    <figure class="stats-figure" data-testid="stats-times">
      <figcaption class="stats-caption">{getStatsTimesTitleString()}</figcaption>
      <div class="stats-chart-box" role="img" aria-label={summary} data-testid="stats-times-chart">
        <svg class="stats-chart" viewBox={`0 0 ${W} ${H}`} preserveAspectRatio="none" aria-hidden="true">
          {counts.times.map((n, i) => {
            // Heights are relative to the largest count, which gets 116 of the 120 units and so
            // stays clear of the top. With a largest count of 4, a count of 2 gives 58.
            const h = Math.round((n / max) * (H - 4));
            return (
              <rect
                key={BAR_LABELS[i]}
                x={gap / 2 + i * (barW + gap)}
                y={H - h}
                width={barW}
                height={h}
                rx={4}
                class="stats-bar"
                data-count={n}
              />
            );
          })}
          <line x1={0} x2={W} y1={H - 0.75} y2={H - 0.75} class="stats-axis" />
        </svg>
        <div class="stats-bar-texts" aria-hidden="true">
          {counts.times.map((n, i) => (
            <span key={BAR_LABELS[i]} class="stats-bar-text">
              <b>{n}</b>
              <span>{BAR_LABELS[i]}</span>
            </span>
          ))}
        </div>
      </div>
    </figure>
  );
}

function Calendar({ stats, v, today }: { stats: Stats; v: View; today: string }) {
  const wanted = modesOf(v);
  // Each day is copied with only the solved modes of this view, so the shading, the tooltip, the
  // summary and the hidden list all follow the chosen view.
  const days = lastThirtyDays(stats, today).map((d) => ({
    ...d,
    solved: d.solved.filter((m) => wanted.includes(m)),
  }));
  const done = days.filter((d) => d.solved.length > 0).length;
  const summary = getStatsCalendarSummaryString(done);
  const cols = 10;
  const cell = 28;
  const gap = 4;
  // Ten cells and nine gaps: 280 + 36 = 316 units wide. The height below allows for exactly three
  // rows, 84 + 8 = 92, which fits thirty days; a longer span needs more rows there.
  const W = cols * cell + (cols - 1) * gap;
  const H = 3 * cell + 2 * gap;
  return (
    <figure class="stats-figure" data-testid="stats-calendar">
      <figcaption class="stats-caption">{getStatsCalendarTitleString()}</figcaption>
      <svg class="stats-calendar" viewBox={`-2 -2 ${W + 4} ${H + 4}`} role="img" aria-label={summary}>
        {days.map((d, i) => {
          // Days fill the grid row by row. Index 13 falls in column 3 of the second row, at x = 96
          // and y = 32.
          const x = (i % cols) * (cell + gap);
          const y = Math.floor(i / cols) * (cell + gap);
          // The share of the view's modes solved that day, scaled to 0 to 3. Under "all", one of
          // three modes gives level 1 and two give level 2; for a single mode a day is either 0 or
          // 3.
          const level = Math.min(3, Math.round((d.solved.length / wanted.length) * 3));
          const names = d.solved.map((m) => MODES[m].title()).join(", ");
          return (
            <rect
              key={d.day}
              x={x}
              y={y}
              width={cell}
              height={cell}
              rx={5}
              class={`stats-day level-${level}${d.day === today ? " today" : ""}`}
              data-day={d.day}
              data-solved={d.solved.join(",")}
            >
              <title>{`${d.day}: ${names || getStatsNoneSolvedString()}`}</title>
            </rect>
          );
        })}
      </svg>
      <ul class="stats-sr">
        {days
          .filter((d) => d.solved.length > 0)
          .map((d) => (
            <li key={d.day}>{`${d.day}: ${d.solved.map((m) => MODES[m].title()).join(", ")}`}</li>
          ))}
      </ul>
    </figure>
  );
}

function Figures({ stats, v, today }: { stats: Stats; v: View; today: string }) {
  const { free, daily, both } = countsOf(stats, v);
  // The streak for "all" is an entry of its own in the stats, not a sum of the three modes'
  // streaks.
  const streak = stats.streaks[v === "all" ? "all" : (String(v) as "5" | "6" | "7")];
  // A best time of 0 stands for no time yet, whereas averageMs reports that case as undefined,
  // hence the two different checks for the dash.
  const best = both.bestMs === 0 ? "–" : clockText(both.bestMs);
  const avg = averageMs(both);
  // Each row holds an id for the key and test id, the label, the free play value and the daily
  // value, in the order of the table's columns.
  const rows: Array<[string, string, string, string]> = [
    ["played", getStatsPlayedString(), String(free.played), String(daily.played)],
    ["solved", getStatsSolvedString(), String(free.solved), String(daily.solved)],
    ["rate", getStatsRateString(), rateText(free), rateText(daily)],
    ["hints", getStatsHintsString(), String(free.hints), String(daily.hints)],
    ["skips", getStatsSkipsString(), String(free.skips), String(daily.skips)],
  ];
  return (
    <>
      <dl class="stats-tiles">
        {(
          [
            ["streak", getStatsStreakString(), String(currentStreak(streak, today))],
            ["best-streak", getStatsBestStreakString(), String(streak.best)],
            ["best-time", getStatsBestTimeString(), best],
            ["average-time", getStatsAverageTimeString(), avg === undefined ? "–" : clockText(avg)],
          ] as const
        ).map(([id, label, value]) => (
          <div key={id} class="stats-tile" data-testid={`stats-${id}`}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <table class="stats-table" data-testid="stats-table">
        <thead>
          <tr>
            <td />
            <th scope="col">{getStatsFreePlayString()}</th>
            <th scope="col">{getStatsDailiesString()}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map(([id, label, a, b]) => (
            <tr key={id} data-testid={`stats-row-${id}`}>
              <th scope="row">{label}</th>
              <td>{a}</td>
              <td>{b}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

function StatsBody() {
  // Reading both signals here subscribes the whole body, so it redraws when new stats arrive or
  // another view is picked.
  const stats = statsShown.value;
  const v = view.value;
  // Taken anew on each render as a UTC day; the streak and the calendar get the same value and
  // cannot disagree around midnight.
  const today = todayUtc();
  // The empty dependency list loads once per mount, not on each change of view. The first render
  // shows whatever statsShown already holds.
  useEffect(() => {
    void loadStats();
  }, []);
  return (
    <div class="stats-body" data-testid="stats-screen">
      <h2 class="stats-heading">{getStatsString()}</h2>
      <fieldset class="stats-views">
        <legend class="stats-sr">{getStatsString()}</legend>
        {VIEWS.map((x) => (
          <button
            key={String(x)}
            type="button"
            class="stats-view"
            data-testid={`stats-view-${x}`}
            aria-pressed={x === v}
            onClick={() => {
              // Picking a view only changes the signal; the figures are recomputed from stats
              // already in memory, with no new load.
              view.value = x;
            }}
          >
            {viewTitle(x)}
          </button>
        ))}
      </fieldset>
      <Figures stats={stats} v={v} today={today} />
      <TimesChart counts={countsOf(stats, v).both} />
      <Calendar stats={stats} v={v} today={today} />
    </div>
  );
}

/** The player's statistics: figures per mode and in all, solve times and the last thirty days. */
export function StatsPage(): PageSpec {
  return {
    name: "StatsPage",
    onCreate() {
      // Reset here rather than in render, which would undo the player's choice on each redraw.
      view.value = "all";
    },
    render: () => scaffoldWidget(<StatsBody />, true),
  };
}
