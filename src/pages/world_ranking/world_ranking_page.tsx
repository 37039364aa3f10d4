import type { PageSpec } from "../../platform/navigator";
import { darkColor, ownRowColor } from "../../resources/colors/colors";
import type { RankingRow } from "../../resources/controller/controller";
import { getTextStyle5 } from "../../resources/decoration/decoration";
import { getWorldRankings } from "../../resources/functions/firebase_functions";
import { ctl } from "../../resources/functions/store";
import { getNameString, getRankString, getScoreString } from "../../resources/functions/strings";
import { scaffoldWidget } from "../../resources/widgets/scaffold";
import "./world_ranking_page.css";

// The store starts with one empty row as a placeholder; it counts as no rows.
const isRow = (r: RankingRow | []): r is RankingRow => r.length === 3;

// A cell shows a dozen or so characters before its ellipsis; laying out the
// rest of a very long name would only cost time on every redraw.
const SHOWN_NAME_CHARS = 200;

/** The name as the list shows it: upper case by the locale-independent mapping. */
export function shownName(name: string): string {
  let head = name;
  if (name.length > SHOWN_NAME_CHARS) {
    head = "";
    let n = 0;
    for (const ch of name) {
      if (n++ === SHOWN_NAME_CHARS) break;
      head += ch;
    }
  }
  return head.toUpperCase();
}

function RankingEntry({ row, index }: { row: RankingRow; index: number }) {
  // Reading the id here ties the mark to it: a changed id moves the yellow line.
  const own = row[2] === ctl().userId.value;
  const text = getTextStyle5();
  return (
    <li class="ranking-entry" data-testid="ranking-row" data-own={own ? "true" : "false"}>
      <div class="ranking-line" style={{ background: own ? ownRowColor : "transparent" }}>
        <span class="ranking-rank" data-testid="ranking-rank" style={text}>
          {`${index + 1}.`}
        </span>
        <span class="ranking-name" data-testid="ranking-name" dir="auto" style={text}>
          {shownName(row[0])}
        </span>
        <span class="ranking-score" data-testid="ranking-score" style={text}>
          {String(row[1])}
        </span>
      </div>
      <div class="ranking-divider" style={{ background: darkColor }} />
    </li>
  );
}

/** The list of players, or a spinner while there is none (also when nobody has scored yet). */
export function worldRankingPageBodyWidget() {
  return <WorldRankingBody />;
}

function WorldRankingBody() {
  const rows = ctl().worldRankings.value.filter(isRow);
  if (rows.length === 0) {
    return (
      <div class="center-fill">
        <div
          class="spinner"
          data-testid="ranking-spinner"
          role="progressbar"
          aria-label={getRankString()}
          style={{ borderTopColor: darkColor }}
        />
      </div>
    );
  }
  return (
    <div class="ranking">
      <div class="ranking-header">
        <span class="ranking-rank">{getRankString()}</span>
        <span class="ranking-name">{getNameString()}</span>
        <span class="ranking-score">{getScoreString()}</span>
      </div>
      <div class="ranking-header-divider" />
      <ol class="ranking-list">
        {rows.map((row, i) => (
          <RankingEntry key={`${i}:${row[2]}`} row={row} index={i} />
        ))}
      </ol>
    </div>
  );
}

/** The world ranking. Every opening fetches the list anew. */
export function WorldRankingPage(): PageSpec {
  return {
    name: "WorldRankingPage",
    onCreate() {
      void getWorldRankings();
    },
    render: () => scaffoldWidget(worldRankingPageBodyWidget(), false),
  };
}
