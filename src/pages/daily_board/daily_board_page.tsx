/*
 * Shows one mode's daily board as a table that grows while the player scrolls. The page's creation
 * starts the first load for the mode already chosen in shared signals; the body reads those
 * signals and draws a spinner, a message or the rows. Scrolling and each growth of the list both
 * run the same distance check, which asks for the next page. The player's own place sits in the
 * table's footer until the loaded rows reach it.
 */
import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { DailyRow } from "../../platform/daily_board_types";
import type { PageSpec } from "../../platform/navigator";
import { dailyNumber } from "../../resources/functions/daily";
import {
  boardTime,
  dailyBoardMe,
  dailyBoardOnScreen,
  dailyBoardOwn,
  dailyBoardRows,
  dailyBoardShown,
  dailyBoardState,
  dailyBoardUnranked,
  loadDailyBoard,
  loadMoreDailyBoard,
  moreDailyBoard,
  type OwnPlace,
} from "../../resources/functions/daily_board";
import { MODES } from "../../resources/functions/modes";
import {
  DAILY_BOARD_TITLE_SEPARATOR,
  getDailyBoardEmptyString,
  getDailyBoardFailedString,
  getDailyBoardRegionString,
  getDailyBoardTimeString,
  getDailyBoardTitleString,
  getDailyBoardUnrankedString,
  getDailyBoardYouString,
} from "../../resources/functions/strings_daily_board";
import { getNameString, getRankString } from "../../resources/functions/strings_screens";
import { scaffoldWidget } from "../../resources/widgets/scaffold";
import { shownName } from "../world_ranking/world_ranking_page";
import "./daily_board_page.css";

// The next page is asked for while this many screens of rows are still below.
const LOAD_AHEAD_SCREENS = 1.5;

function nearEnd(list: HTMLElement): void {
  // Checked first, so a finished list costs no layout measurement on each scroll event.
  if (!moreDailyBoard()) return;
  // The left side is the height still hidden below the view. With a view of 800px the limit is
  // 1200px: a 4000px list scrolled to 2000 has exactly 1200 left and does not ask yet, while at
  // 2001 it does.
  if (list.scrollHeight - list.scrollTop - list.clientHeight < list.clientHeight * LOAD_AHEAD_SCREENS) {
    void loadMoreDailyBoard();
  }
}

function Line({ place, name, ms }: { place: number; name: string; ms: number }) {
  return (
    <>
      <td class="daily-board-rank">{`${place}.`}</td>
      <td class="daily-board-name" dir="auto">
        {shownName(name)}
      </td>
      <td class="daily-board-time">{boardTime(ms)}</td>
    </>
  );
}

/**
 * A row is a tuple: index 0 is the player's id, 1 the name and 2 the time in milliseconds. The
 * place is not part of it and comes from the caller.
 */
function Row({ row, place, own }: { row: DailyRow; place: number; own: boolean }) {
  return (
    <tr
      class={own ? "daily-board-line own" : "daily-board-line"}
      data-testid="daily-board-row"
      data-own={own}
    >
      <Line place={place} name={row[1]} ms={row[2]} />
    </tr>
  );
}

/** The player's own line, pinned below the rows until the list itself reaches it. */
function OwnRow({ own }: { own: OwnPlace }) {
  return (
    <tfoot>
      <tr class="daily-board-line own" data-testid="daily-board-own" aria-label={getDailyBoardYouString()}>
        <Line place={own[0]} name={own[1]} ms={own[2]} />
      </tr>
    </tfoot>
  );
}

function Body() {
  const { mode, day } = dailyBoardShown.value;
  const rows = dailyBoardRows.value;
  const own = dailyBoardOwn.value;
  const me = dailyBoardMe.value;
  const state = dailyBoardState.value;
  const list = useRef<HTMLElement>(null);
  // A page that does not fill the screen asks for the next one straight away.
  useLayoutEffect(() => {
    // Runs again only when the number of rows changes, so short pages keep loading until the list
    // extends far enough below the view or nothing more is left. The ref is null while the spinner
    // or a message stands in for the list.
    if (list.current) nearEnd(list.current);
  }, [rows.length]);

  // Without a day the number is 0, and the title then leaves out its "#" part.
  const number = day ? dailyNumber(day) : 0;
  const title = `${MODES[mode].title()}${DAILY_BOARD_TITLE_SEPARATOR}${getDailyBoardTitleString()}${number > 0 ? ` #${number}` : ""}`;
  // The id must be known before it is compared; until then no row counts as the player's own.
  const ownShown = me !== undefined && rows.some((r) => r[0] === me);
  let content: ComponentChild;
  // The spinner is only for a board with nothing to show yet; rows already loaded stay visible
  // during a further load.
  if (state === "loading" && rows.length === 0) {
    content = (
      <div class="center-fill">
        <div class="spinner" data-testid="daily-board-spinner" role="progressbar" aria-label={title} />
      </div>
    );
  } else if (rows.length === 0) {
    content = (
      <p class="daily-board-message" data-testid="daily-board-empty" role="status">
        {state === "failed" ? getDailyBoardFailedString() : getDailyBoardEmptyString()}
      </p>
    );
  } else {
    // Places are index plus one, so the rows must start at first place and equal times still get
    // successive numbers. The footer needs a place beyond the loaded rows: with 50 loaded, place
    // 73 is pinned and place 50 is not.
    content = (
      <section
        class="daily-board-scroll"
        ref={list}
        aria-label={getDailyBoardRegionString()}
        tabindex={0}
        data-testid="daily-board-list"
        onScroll={(e) => nearEnd(e.currentTarget)}
      >
        <table class="daily-board-table">
          <thead>
            <tr>
              {/* The place column is narrow: it shows "#", and says its full heading to a screen reader. */}
              <th scope="col" class="daily-board-rank">
                <span aria-hidden="true">#</span>
                <span class="daily-board-unseen">{getRankString()}</span>
              </th>
              <th scope="col" class="daily-board-name">
                {getNameString()}
              </th>
              <th scope="col" class="daily-board-time">
                {getDailyBoardTimeString()}
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <Row key={row[0]} row={row} place={i + 1} own={row[0] === me} />
            ))}
          </tbody>
          {own && !ownShown && own[0] > rows.length ? <OwnRow own={own} /> : null}
        </table>
      </section>
    );
  }
  return (
    <div class="daily-board" data-testid="daily-board" data-mode={mode}>
      <h2 class="daily-board-title" data-testid="daily-board-title">
        {title}
      </h2>
      {content}
      {dailyBoardUnranked.value ? (
        <p class="daily-board-note" data-testid="daily-board-unranked">
          {getDailyBoardUnrankedString()}
        </p>
      ) : null}
    </div>
  );
}

/** Today's board of one mode: its solvers, fastest first, and the player's own place. */
export function DailyBoardPage(): PageSpec {
  return {
    name: "DailyBoardPage",
    onCreate() {
      // The mode has to be set before the page is created; peek reads it without subscribing to
      // later changes.
      const { mode } = dailyBoardShown.peek();
      dailyBoardOnScreen(true);
      void loadDailyBoard(mode);
    },
    onDispose() {
      dailyBoardOnScreen(false);
    },
    render: () => scaffoldWidget(<Body />, false),
  };
}
