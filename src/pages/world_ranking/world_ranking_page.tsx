// biome-ignore-all lint/a11y/useSemanticElements: the rows are grid lines that change their layout with the column's width (side by side or stacked), which a table's own layout cannot, and an engine may drop the meaning of a restyled table.
// biome-ignore-all lint/a11y/useFocusableInteractive: the rows and headings of a table that is only read are not controls; the table itself takes focus, to scroll.
import { useLayoutEffect, useRef } from "preact/hooks";
import type { PageSpec } from "../../platform/navigator";
import { darkColor, ownRowColor } from "../../resources/colors/colors";
import type { OwnRanking, RankingRow } from "../../resources/controller/controller";
import { getTextStyle5 } from "../../resources/decoration/decoration";
import {
  getWorldRankings,
  loadMoreWorldRankings,
  moreWorldRankings,
} from "../../resources/functions/firebase_functions";
import { ctl } from "../../resources/functions/store";
import { getNameString, getRankString, getScoreString } from "../../resources/functions/strings_screens";
import { scaffoldWidget } from "../../resources/widgets/scaffold";
import { fitRankingColumns } from "./ranking_columns";
import "./world_ranking_page.css";

// The store starts with one empty row as a placeholder; it counts as no rows.
const isRow = (r: RankingRow | []): r is RankingRow => r.length === 3;

// A cell shows a dozen or so characters before its ellipsis; laying out the
// rest of a very long name would only cost time on every redraw.
const SHOWN_NAME_CHARS = 200;
const COLUMN_GAP = 6;
/** The headings' full size. */
const HEADING_PX = 18;
// The next page is asked for while this many screens of rows are still below.
const LOAD_AHEAD_SCREENS = 1.5;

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

function RankingLine({
  rank,
  name,
  score,
  own,
}: {
  rank: number;
  name: string;
  score: number;
  own: boolean;
}) {
  const text = getTextStyle5();
  // The line only draws the row's background; to assistive technology the cells belong to the row.
  return (
    <div class="ranking-line" role="none" style={{ background: own ? ownRowColor : "transparent" }}>
      <span class={`ranking-rank ${text}`} data-testid="ranking-rank" role="cell">
        {`${rank}.`}
      </span>
      <span class={`ranking-name ${text}`} data-testid="ranking-name" role="cell" dir="auto">
        {shownName(name)}
      </span>
      <span class={`ranking-score ${text}`} data-testid="ranking-score" role="cell">
        {String(score)}
      </span>
    </div>
  );
}

function RankingEntry({ row, index }: { row: RankingRow; index: number }) {
  // Reading the id here ties the mark to it: a changed id moves the yellow line.
  const own = row[2] === ctl().userId.value;
  return (
    <div class="ranking-entry" role="row" data-testid="ranking-row" data-own={own ? "true" : "false"}>
      <RankingLine rank={index + 1} name={row[0]} score={row[1]} own={own} />
      <div class="ranking-divider" aria-hidden="true" style={{ background: darkColor }} />
    </div>
  );
}

/** The player's own line, kept in view below the list until the list itself reaches it. */
function OwnEntry({ own }: { own: OwnRanking }) {
  return (
    <div
      class="ranking-own"
      data-testid="ranking-own"
      role="table"
      aria-label={getRankString()}
      style={{ borderTopColor: darkColor }}
    >
      <div role="row">
        <RankingLine rank={own[0]} name={own[1]} score={own[2]} own />
      </div>
    </div>
  );
}

let measurer: CanvasRenderingContext2D | null | undefined;
function textWidth(text: string, font: string): number {
  if (measurer === undefined) measurer = document.createElement("canvas").getContext("2d");
  if (!measurer) return 0;
  measurer.font = font;
  return measurer.measureText(text).width;
}

/** The widest of `texts` in `font`, with a pixel or two for rounding in the layout. */
const widest = (texts: string[], font: string): number =>
  texts.reduce((w, t) => Math.max(w, textWidth(t, font)), 0) + 2;

/** Names of up to this many letters are shown whole where the screen allows; a longer one may end in "…". */
const WHOLE_NAME_LETTERS = 12;
const letters = (name: string): number => {
  let n = 0;
  for (const ch of name) if (/\p{L}/u.test(ch)) n++;
  return n;
};

/**
 * Sizes the columns by what they hold: rank and score as wide as their widest entry, the name
 * the rest, with room for every name shown where the screen allows; the headings keep one size
 * and stand whole over their columns (smaller, or on two lines, only when they must).
 */
function useColumnFit(root: { current: HTMLDivElement | null }, rows: RankingRow[], own: OwnRanking | null) {
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const header = el.querySelector<HTMLElement>(".ranking-header");
      const line = el.querySelector<HTMLElement>(".ranking-line .ranking-rank");
      if (!header || !line) return;
      const cells = [...header.children] as HTMLElement[];
      const style = getComputedStyle(header);
      const full = `${style.fontWeight} ${HEADING_PX}px ${style.fontFamily}`;
      const rowFont = getComputedStyle(line).font;
      // Digits differ in width ("0" is wider than "9"): every label is measured, not only the largest number.
      const ranks = rows.map((_, i) => `${i + 1}.`);
      const scores = rows.map((r) => String(r[1]));
      if (own) {
        ranks.push(`${own[0]}.`);
        scores.push(String(own[2]));
      }
      const names = own ? [...rows.map((r) => r[0]), own[1]] : rows.map((r) => r[0]);
      const width =
        header.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const result = fitRankingColumns(
        {
          headings: cells.map((c) => textWidth(c.textContent ?? "", full) + 2) as [number, number, number],
          rank: widest(ranks, rowFont),
          score: widest(scores, rowFont),
          name: widest(
            names.map(shownName).filter((n) => letters(n) <= WHOLE_NAME_LETTERS),
            rowFont,
          ),
        },
        width,
        COLUMN_GAP,
      );
      el.style.setProperty("--rank-w", `${result.rank}px`);
      el.style.setProperty("--score-w", `${result.score}px`);
      el.style.setProperty("--head-size", `${(HEADING_PX * result.scale).toFixed(2)}px`);
      el.classList.toggle("ranking-stacked", result.stacked);
      const list = el.querySelector<HTMLElement>(".ranking-list");
      if (list) el.style.setProperty("--bar-w", `${list.offsetWidth - list.clientWidth}px`);
    };
    measure();
    // Until the game's font has arrived, text is measured in a stand-in; measured again then.
    void document.fonts?.ready.then(measure);
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    return () => resize.disconnect();
  }, [rows.length, rows[0]?.[1], own?.[0], own?.[2], ctl().languageIndex.value]);
}

/** Asks for the next page while the rows below the visible part run short. */
function nearEnd(list: HTMLElement): void {
  if (!moreWorldRankings()) return;
  if (list.scrollHeight - list.scrollTop - list.clientHeight < list.clientHeight * LOAD_AHEAD_SCREENS) {
    void loadMoreWorldRankings();
  }
}

/** The list of players, or a spinner while there is none (also when nobody has scored yet). */
export function worldRankingPageBodyWidget() {
  return <WorldRankingBody />;
}

function WorldRankingBody() {
  const c = ctl();
  const rows = c.worldRankings.value.filter(isRow);
  const own = c.worldRankingOwn.value;
  const userId = c.userId.value;
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  useColumnFit(root, rows, own);
  // A page that does not fill the screen asks for the next one straight away.
  useLayoutEffect(() => {
    if (list.current) nearEnd(list.current);
  }, [rows.length]);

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
  const ownShown = rows.some((r) => r[2] === userId);
  // One table to assistive technology: the headings are its column headers and it scrolls as a
  // whole, so it takes focus (keys scroll it) and the headings stay over the columns they name,
  // whatever scrollbar an engine draws beside the rows.
  return (
    <div class="ranking" ref={root}>
      <div
        class="ranking-list"
        ref={list}
        role="table"
        aria-label={getRankString()}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must take focus so keyboard users can scroll it.
        tabIndex={0}
        onScroll={(e) => nearEnd(e.currentTarget)}
      >
        <div class="ranking-head" role="rowgroup">
          <div class="ranking-header" role="row">
            <span class="ranking-rank" role="columnheader">
              {getRankString()}
            </span>
            <span class="ranking-name" role="columnheader">
              {getNameString()}
            </span>
            <span class="ranking-score" role="columnheader">
              {getScoreString()}
            </span>
          </div>
          <div class="ranking-header-divider" aria-hidden="true" />
        </div>
        <div role="rowgroup">
          {rows.map((row, i) => (
            <RankingEntry key={`${i}:${row[2]}`} row={row} index={i} />
          ))}
        </div>
      </div>
      {own && !ownShown && own[0] > rows.length ? <OwnEntry own={own} /> : null}
    </div>
  );
}

/** The world ranking. Every opening fetches the first page anew. */
export function WorldRankingPage(): PageSpec {
  return {
    name: "WorldRankingPage",
    onCreate() {
      void getWorldRankings();
    },
    render: () => scaffoldWidget(worldRankingPageBodyWidget(), false),
  };
}
