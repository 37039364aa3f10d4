import { faCircleQuestion } from "@fortawesome/free-solid-svg-icons/faCircleQuestion";
import { faForward } from "@fortawesome/free-solid-svg-icons/faForward";
import { faToggleOff } from "@fortawesome/free-solid-svg-icons/faToggleOff";
import { faToggleOn } from "@fortawesome/free-solid-svg-icons/faToggleOn";
import { faTrash } from "@fortawesome/free-solid-svg-icons/faTrash";
import { signal } from "@preact/signals";
import { useContext, useEffect, useRef } from "preact/hooks";
import type { AnimationController } from "../../platform/animation";
import { easeInCirc } from "../../platform/animation";
import { announce } from "../../platform/announcer";
import { darkColor, lightColor } from "../../resources/colors/colors";
import {
  fitFontSize,
  getHintStyle,
  getNumbersBoxDecoration,
  getTextStyle3,
  getTween,
  px,
} from "../../resources/decoration/decoration";
import {
  overSlotText,
  placedText,
  refusalReason,
  rowName,
  rowResultName,
  signChangedText,
  signName,
  slotName,
} from "../../resources/functions/board_speech";
import { hintIconOnPressed, skipIconOnPressed } from "../../resources/functions/hints";
import type { ModeKey } from "../../resources/functions/modes";
import { MODES } from "../../resources/functions/modes";
import { dropOnSlot, tapSign } from "../../resources/functions/outcome";
import {
  dragTargetOnWillAcceptFunction,
  getIsVisible,
  startBlinking,
} from "../../resources/functions/placement";
import {
  changeOperationBody,
  clearOperations,
  getOperationSign,
  getOperations1stNoString,
  getOperations2ndNoString,
  getOperationsResult,
} from "../../resources/functions/rows";
import { ctl } from "../../resources/functions/store";
import { say } from "../../resources/functions/strings_a11y";
import { getTrainingHintString } from "../../resources/functions/strings_screens";
import { addGlyphs, Glyph } from "../../resources/widgets/icon";
import { boardCovered } from "./board_cover";
import { type BoardSizes, hitArea } from "./board_sizes";
import { BOARD_STEPS, stepDrawn } from "./board_steps";
import { DragBoardContext } from "./board_strip";

addGlyphs("solid", [faToggleOn, faToggleOff, faCircleQuestion, faForward, faTrash]);

const TOGGLE_ROWS_SHOWN = 61956;
const TOGGLE_FREE_TRY_SHOWN = 61957;
const HINT_GLYPH = 61529;
const SKIP_GLYPH = 61518;
const CLEAR_GLYPH = 61944;

const cell = (s: BoardSizes) => ({
  width: px(s.unit),
  height: px(s.unit),
  margin: px(s.gap),
});
const lightCell = (s: BoardSizes) => ({ ...cell(s), ...getNumbersBoxDecoration(lightColor) });

/** One drop slot of a row: kind 1 takes the first operand, kind 2 the second. */
export function dragTargetWidget(row: number, kind: 1 | 2, s: BoardSizes) {
  return <DragTarget row={row} kind={kind} s={s} />;
}

function DragTarget({ row, kind, s }: { row: number; kind: 1 | 2; s: BoardSizes }) {
  const board = useContext(DragBoardContext);
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!board || !element.current) return;
    return board.addSlot(element.current, {
      willAccept: (value) => dragTargetOnWillAcceptFunction(kind, row, value),
      accept: (value) => {
        dropOnSlot(kind, row, value);
        startBlinking(kind, row);
        return placedText(row, kind, value);
      },
      refused: (value) => refusalReason(row, kind, value),
      describe: (value) => overSlotText(row, kind, value),
    });
  }, [board, row, kind]);
  const text = kind === 1 ? getOperations1stNoString(row) : getOperations2ndNoString(row);
  const shown = getIsVisible(kind, row).value;
  return (
    <div
      ref={element}
      class="qv-box qv-slot"
      data-testid={`slot-${row}-${kind}`}
      role="img"
      aria-label={slotName(row, kind)}
      style={{
        ...lightCell(s),
        ...getTextStyle3(shown),
        fontSize: px(fitFontSize(text, s.unit * 0.9, s.unit * 0.9)),
      }}
    >
      {text}
    </div>
  );
}

// Read once and kept up to date by the query itself: reading `matches` on every frame of a
// spin re-evaluates the media query each time, which costs more than the spin.
const motionQuery =
  typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : undefined;
let motionReduced = motionQuery?.matches ?? false;
motionQuery?.addEventListener("change", (e) => {
  motionReduced = e.matches;
});
const reducedMotion = () => motionReduced;

/** The sign of a row, turned by the row's animation: two full turns, slow start, fast end. */
function SignButton({ row, s }: { row: number; s: BoardSizes }) {
  const face = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const spin: AnimationController | undefined = ctl()[`animationController${row as 1 | 2 | 3 | 4 | 5}`];
    if (!spin) return;
    // Written straight to the element: a spin is 30 frames, and none of them needs a render.
    return spin.value.subscribe((t) => {
      const el = face.current;
      if (!el) return;
      const turns = reducedMotion() ? 0 : getTween.begin + (getTween.end - getTween.begin) * easeInCirc(t);
      // The rotate property, not transform: it composes with the per-sign scale of board.css.
      el.style.rotate = turns % 1 === 0 ? "" : `${turns}turn`;
    });
  }, [row]);
  const sign = getOperationSign(row);
  return (
    <button
      type="button"
      class="qv-box qv-sign qv-hit"
      data-testid={`sign-${row}`}
      aria-label={signName(row)}
      style={{
        ...lightCell(s),
        color: darkColor,
        fontSize: px(s.unit * 0.72),
        ...hitArea(s.unit, s.gap, s.gap),
      }}
      onClick={() => {
        // A tap that reaches the sign in the moment a dialog opens over the board does nothing.
        if (boardCovered()) return;
        tapSign(row);
        announce(signChangedText(row), `sign-${row}`);
      }}
    >
      <span ref={face} class="qv-sign-face" data-sign={sign}>
        {sign}
      </span>
    </button>
  );
}

/** One equation row: first slot, sign, second slot, "=", result. */
export function operationRowWidget(row: number, s: BoardSizes) {
  const result = getOperationsResult(row);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own box and layout rules into the board.
    <div class="qv-row" data-testid={`row-${row}`} key={row} role="group" aria-label={rowName(row)}>
      {dragTargetWidget(row, 1, s)}
      <SignButton row={row} s={s} />
      {dragTargetWidget(row, 2, s)}
      <div
        class="qv-equals"
        aria-hidden="true"
        style={{ ...cell(s), color: lightColor, fontSize: px(s.unit * 0.55) }}
      >
        =
      </div>
      <div
        class="qv-box qv-row-result"
        data-testid={`row-result-${row}`}
        role="img"
        aria-label={rowResultName(row)}
        style={{
          ...lightCell(s),
          color: darkColor,
          fontSize: px(fitFontSize(result, s.unit * 0.9, s.unit * 0.9)),
        }}
      >
        {result}
      </div>
    </div>
  );
}

function IconButton(props: {
  testId: string;
  code: number;
  label: string;
  s: BoardSizes;
  onTap: () => void;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      class="qv-icon"
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
      style={{
        minWidth: px(props.s.iconsRow),
        minHeight: px(props.s.iconsRow),
      }}
    >
      <Glyph code={props.code} size={props.s.icon} color={lightColor} />
    </button>
  );
}

/** Toggle, hint, skip and clear, spread over the panel's width. */
export function operationIconsRow(s: BoardSizes, drawn = true) {
  // Until its turn the row holds its height, so nothing below it moves when it comes.
  return drawn ? <IconsRow s={s} /> : <div class="qv-icons" style={{ height: px(s.iconsRow) }} />;
}

function IconsRow({ s }: { s: BoardSizes }) {
  const rowsShown = ctl().operationRowsShown.value;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own box and layout rules into the board.
    <div class="qv-icons" role="group" aria-label={say("tools")} style={{ padding: `0 ${px(s.iconsSide)}` }}>
      <IconButton
        testId="toggle-icon"
        code={rowsShown ? TOGGLE_ROWS_SHOWN : TOGGLE_FREE_TRY_SHOWN}
        label={say("freeTryAction")}
        pressed={!rowsShown}
        s={s}
        onTap={toggleOperationBody}
      />
      <IconButton
        testId="hint-icon"
        code={HINT_GLYPH}
        label={say("hintAction")}
        s={s}
        onTap={hintIconOnPressed}
      />
      <IconButton
        testId="skip-icon"
        code={SKIP_GLYPH}
        label={say("skipAction")}
        s={s}
        onTap={skipIconOnPressed}
      />
      <IconButton
        testId="clear-icon"
        code={CLEAR_GLYPH}
        label={say("clearAction")}
        s={s}
        onTap={clearOperations}
      />
    </div>
  );
}

/**
 * The scratch note of the open board. The board is taken off the page while
 * another screen covers it (the coin screen, say), so the note lives here
 * rather than in the text field; it goes when the rows are shown again and
 * when the board closes.
 */
export const freeTryNote = signal("");
export const clearFreeTryNote = () => {
  freeTryNote.value = "";
};

/** Shows the rows or the free-try area; showing the rows again drops the note. */
function toggleOperationBody() {
  changeOperationBody();
  if (ctl().operationRowsShown.peek()) clearFreeTryNote();
}

/** A scratch pad: nothing typed here is read by the game. */
export function freeTrySpaceWidget(s: BoardSizes) {
  return (
    <div
      class="qv-free-try"
      style={{
        ...getNumbersBoxDecoration(lightColor),
        width: px(s.freeTryWidth),
        height: px(s.freeTryHeight),
        margin: px(s.freeTryMargin),
      }}
    >
      <textarea
        data-testid="free-try-area"
        class={`qv-free-try-text ${getHintStyle()}`}
        aria-label={getTrainingHintString().trim()}
        placeholder={getTrainingHintString()}
        value={freeTryNote.value}
        onInput={(e) => {
          freeTryNote.value = e.currentTarget.value;
        }}
      />
    </div>
  );
}

/** A row still to come: it holds the row's place, so the rows above it never move. */
const pendingRow = (row: number, s: BoardSizes) => (
  <div class="qv-row qv-row-pending" key={row} style={{ height: px(s.unit + 2 * s.gap) }} />
);

/** The dark panel: icons at the top, then the mode's rows or the free-try area, never both. */
export function operationWidget(key: ModeKey, s: BoardSizes, drawn = Number.POSITIVE_INFINITY) {
  return <OperationPanel modeKey={key} s={s} drawn={drawn} />;
}

function OperationPanel({ modeKey, s, drawn }: { modeKey: ModeKey; s: BoardSizes; drawn: number }) {
  const rowsShown = ctl().operationRowsShown.value;
  return (
    <section class="qv-panel" style={{ background: darkColor, height: px(s.panelHeight) }}>
      {operationIconsRow(s, stepDrawn(BOARD_STEPS.icons, drawn))}
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own box and layout rules into the board. */}
      <div class="qv-panel-body" role="group" aria-label={say(rowsShown ? "rows" : "freeTryAction")}>
        {rowsShown
          ? MODES[modeKey].rows.map((r, i) =>
              stepDrawn(BOARD_STEPS.firstRow + i, drawn) ? operationRowWidget(r, s) : pendingRow(r, s),
            )
          : freeTrySpaceWidget(s)}
      </div>
    </section>
  );
}

// The game's names for each mode's part, kept for whoever reads the board by them.
/** @public */
export const operationWidgetFive = (s: BoardSizes) => operationWidget(5, s);
/** @public */
export const operationWidgetSix = (s: BoardSizes) => operationWidget(6, s);
/** @public */
export const operationWidgetSeven = (s: BoardSizes) => operationWidget(7, s);
