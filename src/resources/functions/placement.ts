import { RESULT_BOX_COUNT } from "../controller/board_shape";
import { numberBoxFlag, type Observable, resultBoxFlag, rowFields } from "../controller/controller";
import {
  doOperations,
  getOperationSign,
  getOperations1stNoString,
  getOperations2ndNoString,
  operandValue,
  type Verdict,
} from "./rows";
import { playDragDropSound } from "./sounds";
import { ctl } from "./store";

// Slot kinds: 1 is a row's first operand, anything else its second.

/** Why a slot refuses a value: it is filled, or its "/" row would not stay exact (or divide by 0). */
export type Refusal =
  | { kind: "filled"; holds: string }
  | { kind: "inexact"; dividend: string; divisor: string }
  | { kind: "zero" };

/** The placement rule: undefined when the slot takes the value, else why it refuses it. */
export function dropRefusal(kind: number, row: number, value: string): Refusal | undefined {
  const first = kind === 1;
  const own = first ? getOperations1stNoString(row) : getOperations2ndNoString(row);
  if (own !== "") return { kind: "filled", holds: own };
  if (getOperationSign(row) !== "/") return undefined;
  const other = first ? getOperations2ndNoString(row) : getOperations1stNoString(row);
  if (other === "") return undefined;
  const dividend = first ? value : other;
  const divisor = first ? other : value;
  // A zero divisor would leave the row with no result at all; keep the box on the board instead.
  if (operandValue(divisor) === 0) return { kind: "zero" };
  return operandValue(dividend) % operandValue(divisor) === 0
    ? undefined
    : { kind: "inexact", dividend, divisor };
}

/** Whether the slot takes the dragged value: it must be empty, and a "/" row must stay exact. */
export function dragTargetOnWillAcceptFunction(kind: number, row: number, value: string): boolean {
  return dropRefusal(kind, row, value) === undefined;
}

/** An accepted drop: sound, operand, re-evaluation. The board starts the blink afterwards. */
export function dragTargetOnAcceptFunction(kind: number, row: number, value: string): Verdict {
  playDragDropSound().catch(() => {});
  return kind === 1 ? operations1stNoDrop(row, value) : operations2stNoDrop(row, value);
}

export function operations1stNoDrop(row: number, value: string): Verdict {
  const left = rowFields(ctl(), row).left;
  if (left.peek() === "") left.value = value;
  return doOperations();
}

export function operations2stNoDrop(row: number, value: string): Verdict {
  const right = rowFields(ctl(), row).right;
  if (right.peek() === "") right.value = value;
  return doOperations();
}

/** The text-visibility flag of a slot, itself, so a slot can read or observe it. */
export function getIsVisible(kind: number, row: number): Observable<boolean> {
  const fields = rowFields(ctl(), row);
  return kind === 1 ? fields.leftVisible : fields.rightVisible;
}

const BLINK_MS = 100;
const BLINK_FLIPS = 4;
const blinking = new Map<Observable<boolean>, ReturnType<typeof setInterval>>();

/** Flashes a freshly dropped value: hidden, shown, hidden, then shown for good. */
export function startBlinking(kind: number, row: number): void {
  const flag = getIsVisible(kind, row);
  const running = blinking.get(flag);
  if (running !== undefined) clearInterval(running);
  flag.value = true;
  let ticks = 0;
  const timer = setInterval(() => {
    ticks++;
    flag.value = !flag.peek();
    if (ticks >= BLINK_FLIPS) {
      flag.value = true;
      clearInterval(timer);
      blinking.delete(flag);
    }
  }, BLINK_MS);
  blinking.set(flag, timer);
}

/** Whether number box i (0 to NUMBER_BOX_COUNT - 1) is still on the board. */
export const hideBoxCheck = (i: number): boolean => numberBoxFlag(ctl(), i).value;

export function hideBox(i: number): void {
  numberBoxFlag(ctl(), i).value = false;
}

/** Result box j (0 to RESULT_BOX_COUNT - 1) offers the result of row j+1. */
const resultRow = (j: number): number => Math.min(Math.max(Math.trunc(j), 0), RESULT_BOX_COUNT - 1) + 1;

/** Whether result box j is on the board: its row has a result and it has not been used. */
export function secretHiddenBox(j: number): boolean {
  if (getHiddenBoxString(j) === "") return false;
  return resultBoxFlag(ctl(), j).value;
}

export const getHiddenBoxString = (j: number): string => rowFields(ctl(), resultRow(j)).result.value;

export function hideSecretBoxes(j: number): void {
  resultBoxFlag(ctl(), j).value = false;
}
