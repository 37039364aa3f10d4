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
import { getNameString, getRankString, getScoreString } from "../../resources/functions/strings";
import { scaffoldWidget } from "../../resources/widgets/scaffold";
import { fitRankingColumns } from "./ranking_columns";
import "./world_ranking_page.css";

// The store starts with one empty row as a placeholder; it counts as no rows.
const isRow = (r: RankingRow | []): r is RankingRow => r.length === 3;

// A cell shows a dozen or so characters before its ellipsis; laying out the
// rest of a very long name would only cost time on every redraw.
const SHOWN_NAME_CHARS = 200;
const COLUMN_GAP = 6;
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
  return (
    <div class="ranking-line" style={{ background: own ? ownRowColor : "transparent" }}>
      <span class={`ranking-rank ${text}`} data-testid="ranking-rank">
        {`${rank}.`}
      </span>
      <span class={`ranking-name ${text}`} data-testid="ranking-name" dir="auto">
        {shownName(name)}
      </span>
      <span class={`ranking-score ${text}`} data-testid="ranking-score">
        {String(score)}
      </span>
    </div>
  );
}

function RankingEntry({ row, index }: { row: RankingRow; index: number }) {
  // Reading the id here ties the mark to it: a changed id moves the yellow line.
  const own = row[2] === ctl().userId.value;
  return (
    <li class="ranking-entry" data-testid="ranking-row" data-own={own ? "true" : "false"}>
      <RankingLine rank={index + 1} name={row[0]} score={row[1]} own={own} />
      <div class="ranking-divider" style={{ background: darkColor }} />
    </li>
  );
}

/** The player's own line, kept in view below the list until the list itself reaches it. */
function OwnEntry({ own }: { own: OwnRanking }) {
  return (
    <div class="ranking-own" data-testid="ranking-own" style={{ borderTopColor: darkColor }}>
      <RankingLine rank={own[0]} name={own[1]} score={own[2]} own />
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

/**
 * Sizes the columns by what they hold: each heading whole (smaller only when it
 * must be), rank and score as wide as their widest entry, the name the rest.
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
      const full = `${style.fontWeight} 18px ${style.fontFamily}`;
      const rowFont = getComputedStyle(line).font;
      const lastRank = Math.max(rows.length, own?.[0] ?? 0);
      const topScore = Math.max(rows[0]?.[1] ?? 0, own?.[2] ?? 0);
      const width =
        header.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      // A pixel or two more than measured, for rounding in the layout.
      const result = fitRankingColumns(
        {
          headings: cells.map((c) => textWidth(c.textContent ?? "", full) + 2) as [number, number, number],
          rank: textWidth(`${lastRank}.`, rowFont) + 2,
          score: textWidth(String(topScore), rowFont) + 2,
        },
        width,
        COLUMN_GAP,
      );
      el.style.setProperty("--rank-w", `${result.rank}px`);
      el.style.setProperty("--score-w", `${result.score}px`);
      el.style.setProperty("--head-size", `${(18 * result.scale).toFixed(2)}px`);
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
  const list = useRef<HTMLOListElement>(null);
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
  return (
    <div class="ranking" ref={root}>
      <div class="ranking-header">
        <span class="ranking-rank">{getRankString()}</span>
        <span class="ranking-name">{getNameString()}</span>
        <span class="ranking-score">{getScoreString()}</span>
      </div>
      <div class="ranking-header-divider" />
      <ol class="ranking-list" ref={list} onScroll={(e) => nearEnd(e.currentTarget)}>
        {rows.map((row, i) => (
          <RankingEntry key={`${i}:${row[2]}`} row={row} index={i} />
        ))}
      </ol>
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
