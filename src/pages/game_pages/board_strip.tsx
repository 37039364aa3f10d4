import { createContext } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import type { DragBoard } from "../../platform/drag";
import { darkColor, lightColor } from "../../resources/colors/colors";
import { RESULT_BOXES } from "../../resources/controller/board_shape";
import { fitFontSize, getNumbersBoxDecoration, px } from "../../resources/decoration/decoration";
import {
  getHiddenBoxString,
  hideBox,
  hideBoxCheck,
  hideSecretBoxes,
  secretHiddenBox,
} from "../../resources/functions/placement";
import { getResultOutput } from "../../resources/functions/rows";
import { ctl } from "../../resources/functions/store";
import { say } from "../../resources/functions/strings_a11y";
import { type BoardSizes, hitArea } from "./board_sizes";

/** The drag and drop of the board that is on screen. */
export const DragBoardContext = createContext<DragBoard | null>(null);

interface DragBoxProps {
  testId: string;
  value: string;
  /** Its name for a screen reader: the value, and that it is still to be used. */
  label: string;
  s: BoardSizes;
  onAccepted: () => void;
}

/** A number the player can pick up. It leaves the DOM once a slot has taken it. */
function DragBox({ testId, value, label, s, onAccepted }: DragBoxProps) {
  const board = useContext(DragBoardContext);
  const element = useRef<HTMLButtonElement>(null);
  // The drag layer asks for the value at drop time; a new puzzle may have changed it since mounting.
  const latest = useRef({ value, onAccepted });
  latest.current = { value, onAccepted };
  useEffect(() => {
    if (!board || !element.current) return;
    return board.addSource(element.current, {
      value: () => latest.current.value,
      onAccepted: () => latest.current.onAccepted(),
    });
  }, [board]);
  const inner = s.box - 2 * s.boxInset;
  return (
    <button
      type="button"
      ref={element}
      class="qv-box qv-drag-box qv-hit"
      data-testid={testId}
      aria-label={label}
      // Safari leaves buttons out of the tab order unless they say otherwise.
      tabIndex={0}
      style={{
        ...getNumbersBoxDecoration(darkColor),
        color: lightColor,
        width: px(s.box),
        height: px(s.box),
        margin: px(s.gap),
        padding: px(s.boxInset),
        // Fitted first: a long result shrinks inside its box; the bold weight keeps it legible.
        fontSize: px(fitFontSize(value, inner, inner)),
        "--drag-scale": String(s.unit / s.box),
        ...hitArea(s.box, s.gap, Math.max(s.gap, (s.target - s.box) / 2)),
      }}
    >
      {value}
    </button>
  );
}

function NumberBox({ index, s }: { index: number; s: BoardSizes }) {
  const value = ctl().gameNumbers.value[index];
  if (!hideBoxCheck(index) || value === undefined) return null;
  return (
    <DragBox
      testId={`number-box-${index}`}
      value={String(value)}
      label={say("numberBox", { v: value })}
      s={s}
      onAccepted={() => hideBox(index)}
    />
  );
}

function ResultBox({ index, s }: { index: number; s: BoardSizes }) {
  if (!secretHiddenBox(index)) return null;
  const value = getHiddenBoxString(index);
  return (
    <DragBox
      testId={`result-box-${index}`}
      value={value}
      label={say("resultBox", { r: index + 1, v: value })}
      s={s}
      onAccepted={() => hideSecretBoxes(index)}
    />
  );
}

/** The target box at the left of the strip. */
export function resultWidget(title: string, s: BoardSizes) {
  return <TargetBox title={title} s={s} />;
}

function TargetBox({ title, s }: { title: string; s: BoardSizes }) {
  const target = getResultOutput(title);
  const inner = s.target - 2 * s.targetInset;
  return (
    <div
      class="qv-box qv-target"
      data-testid="target-box"
      role="img"
      aria-label={say("target", { n: target })}
      style={{
        ...getNumbersBoxDecoration(darkColor),
        color: lightColor,
        width: px(s.target),
        height: px(s.target),
        padding: px(s.targetInset),
        fontSize: px(fitFontSize(target, inner, inner, 0.5)),
      }}
    >
      {target}
    </div>
  );
}

/** Result boxes of rows 1-4, then one box per puzzle number, in list order. */
export function numbersWidget(s: BoardSizes) {
  return <Numbers s={s} />;
}

function Numbers({ s }: { s: BoardSizes }) {
  // Laid out from the list's length; each box shows or hides itself by its own flag.
  const c = ctl();
  const count = Math.max(0, c.gameNumbers.value.length - 1);
  const left =
    RESULT_BOXES.filter((n) => secretHiddenBox(n - 1)).length +
    Array.from({ length: count }, (_, i) => i).filter((i) => hideBoxCheck(i)).length;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own box and layout rules into the board.
    <div class="qv-numbers" role="group" aria-label={say("numbers", { n: left })}>
      {RESULT_BOXES.map((n) => (
        <ResultBox key={`r${n}`} index={n - 1} s={s} />
      ))}
      {Array.from({ length: count }, (_, i) => (
        <NumberBox key={`n${i}`} index={i} s={s} />
      ))}
    </div>
  );
}

/** The top strip: the target, and the numbers still to be used (once `numbersDrawn`). */
export function listWidget(title: string, s: BoardSizes, numbersDrawn = true) {
  return (
    <div class="qv-strip" style={{ paddingTop: px(s.stripTop) }}>
      {resultWidget(title, s)}
      {numbersDrawn ? numbersWidget(s) : <div class="qv-numbers" />}
    </div>
  );
}
