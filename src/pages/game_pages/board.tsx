import { useEffect, useState } from "preact/hooks";
import { createDragBoard } from "../../platform/drag";
import type { PageSpec } from "../../platform/navigator";
import { afterNextPaint } from "../../platform/schedule";
import { type Banner, createBanner, disposeRewardedAd, loadRewardedAd } from "../../resources/functions/ads";
import { MODES, type Mode, type ModeKey } from "../../resources/functions/modes";
import { nextPuzzle } from "../../resources/functions/next_puzzle";
import { tellPlay } from "../../resources/functions/play_events";
import { animationDispose, animationInit, clearOperations } from "../../resources/functions/rows";
import { say } from "../../resources/functions/strings_a11y";
import { getDragInstructionsString } from "../../resources/functions/strings_screens";
import { bannerWidget } from "../../resources/widgets/banner";
import { gameInstructionDialog } from "../../resources/widgets/instruction_dialog";
import { scaffoldWidget } from "../../resources/widgets/scaffold";
import "./board.css";
import { boardCovered, whenBoardCovered } from "./board_cover";
import { clearFreeTryNote, operationWidget } from "./board_panel";
import { useBoardSizes } from "./board_sizes";
import { BOARD_STEPS, boardStepCount, stepDrawn, useDrawnInSteps } from "./board_steps";
import { DragBoardContext, listWidget } from "./board_strip";

function GameBoard({ mode, banner }: { mode: Mode; banner: Banner }) {
  // One drag and drop manager per drawing of the board: a board covered by another
  // screen is taken out of the DOM, and gets a fresh one when it is uncovered.
  const [drag] = useState(() =>
    createDragBoard({
      instructions: getDragInstructionsString(),
      covered: boardCovered,
      pickedUp: (v) => say("pickedUp", { v }),
      returned: (v) => say("returned", { v }),
    }),
  );
  useEffect(() => () => drag.destroy(), [drag]);
  // A dialog or an advertisement that opens over a drag ends it: the box goes home, nothing lands.
  useEffect(() => whenBoardCovered(() => drag.cancel()), [drag]);
  const [room, s] = useBoardSizes(mode.rows.length);
  const steps = boardStepCount(mode.rows.length);
  const drawn = useDrawnInSteps(steps);
  // The title is read at drawing time, in the current language.
  const title = mode.title();
  return (
    <DragBoardContext.Provider value={drag}>
      <div
        ref={room}
        class="qv-board"
        data-testid="game-board"
        data-mode={String(mode.key)}
        // Busy until every part is drawn: a screen reader waits to read it whole.
        aria-busy={drawn < steps ? "true" : undefined}
      >
        {listWidget(title, s, stepDrawn(BOARD_STEPS.numbers, drawn))}
        {operationWidget(mode.key, s, drawn)}
        <div class="qv-banner">{bannerWidget(banner)}</div>
      </div>
    </DragBoardContext.Provider>
  );
}

/** The board's body for one mode. */
export function gamePageBodyWidget(key: ModeKey, banner: Banner) {
  return <GameBoard mode={MODES[key]} banner={banner} />;
}
// The game's names for each mode's part, kept for whoever reads the board by them.
/** @public */
export const gamePageBodyFiveWidget = (banner: Banner) => gamePageBodyWidget(5, banner);
/** @public */
export const gamePageBodySixWidget = (banner: Banner) => gamePageBodyWidget(6, banner);
/** @public */
export const gamePageBodySevenWidget = (banner: Banner) => gamePageBodyWidget(7, banner);

/** The game board screen of one mode; the screens differ only by their entry in MODES. */
export function gameBoardPage(key: ModeKey): PageSpec {
  const mode = MODES[key];
  // The banner lives exactly as long as this screen.
  const banner = createBanner();
  let open = false;
  let stopBannerLoad = () => {};
  return {
    name: mode.pageName,
    title: () => mode.title(),
    onCreate() {
      open = true;
      nextPuzzle(mode);
      // The banner is asked for once the board is on screen: it is not what the player came for.
      stopBannerLoad = afterNextPaint(() => banner.load());
      loadRewardedAd();
      animationInit();
      void gameInstructionDialog(() => open);
    },
    render: () => scaffoldWidget(gamePageBodyWidget(key, banner), false),
    onDispose() {
      open = false;
      tellPlay({ kind: "left", mode: key });
      stopBannerLoad();
      animationDispose();
      disposeRewardedAd();
      banner.dispose();
      clearOperations();
      clearFreeTryNote();
    },
  };
}
