import { AnimationController } from "../../platform/animation";
import { FINAL_ROW, NUMBER_BOXES, RESULT_BOXES, ROWS } from "../controller/board_shape";
import { numberBoxFlag, resultBoxFlag, rowFields } from "../controller/controller";
import { OPERATION_SIGNS } from "../controller/operation";
import { currentMode, MODES, modeByTitle } from "./modes";
import { ctl } from "./store";

/** What a pass over the rows found: the board is solved, complete but wrong, or not complete yet. */
export type Verdict = "solved" | "failed" | "incomplete";

const ANIMATIONS = ROWS.map((r) => `animationController${r}` as const);

/** Rounds half away from zero (Math.round sends -2.5 to -2). */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The integer an operand text counts as: "3.5" is 4, "-2.5" is -3. */
export function operandValue(text: string): number {
  return roundHalfAway(Number.parseFloat(text)) + 0;
}

/**
 * a / b as a row shows it: no decimals when exact, else one decimal with ties
 * away from zero. Rounded in integers, because the nearest double of a tie such
 * as 7/20 lies just below it and would round the wrong way.
 */
export function divisionText(a: number, b: number): string {
  if (a % b === 0) return String(a / b);
  const dividend = Math.abs(a) * 10;
  const divisor = Math.abs(b);
  let tenths = Math.floor(dividend / divisor);
  if (2 * (dividend % divisor) >= divisor) tenths++;
  const sign = a < 0 !== b < 0 && tenths !== 0 ? "-" : "";
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The result text of a row, or undefined for a sign it does not know. b must not be 0 for "/". */
export function rowResultText(a: number, sign: string, b: number): string | undefined {
  switch (sign) {
    case "+":
      return String(a + b);
    case "-":
      return String(a - b);
    case "x":
      return String(a * b);
    case "/":
      return divisionText(a, b);
    default:
      return undefined;
  }
}

/** Re-evaluates every filled row, then tests a complete board against the target. */
export function doOperations(): Verdict {
  const c = ctl();
  console.log(c.solutionSteps.peek());
  for (const n of ROWS) {
    const row = rowFields(c, n);
    const left = row.left.peek();
    const right = row.right.peek();
    if (left === "" || right === "") continue;
    const a = operandValue(left);
    const b = operandValue(right);
    const sign = row.sign.peek();
    // A zero divisor can only come from a sign cycled to "/" after the drop; the
    // row keeps its last result until the sign moves on.
    if (sign === "/" && b === 0) return "incomplete";
    const result = rowResultText(a, sign, b);
    if (result !== undefined) row.result.value = result;
  }
  return boardVerdict();
}

/** The completion test: every row of the mode filled, and row 5's result against the target. */
export function boardVerdict(): Verdict {
  const c = ctl();
  const mode = currentMode();
  if (!mode) return "incomplete";
  const complete = mode.rows.every((n) => {
    const row = rowFields(c, n);
    return row.left.peek() !== "" && row.right.peek() !== "" && row.result.peek() !== "";
  });
  if (!complete) return "incomplete";
  const final = rowFields(c, FINAL_ROW).result.peek();
  return final === String(c.gameNumbers.peek()[mode.targetIndex]) ? "solved" : "failed";
}

/** "+" -> "-" -> "x" -> "/" -> "+"; a sign outside the cycle stays. */
export function nextSign(sign: string): string {
  const i = (OPERATION_SIGNS as readonly string[]).indexOf(sign);
  return i < 0 ? sign : (OPERATION_SIGNS[(i + 1) % OPERATION_SIGNS.length] ?? sign);
}

/** The tap on a row's sign: next sign, a spin in alternating directions, re-evaluation. */
export function changeOperationSign(n: number): Verdict {
  const c = ctl();
  if ((ROWS as readonly number[]).includes(n)) {
    const row = rowFields(c, n);
    row.sign.value = nextSign(row.sign.peek());
    const spin = c[row.animation];
    if (row.signTurned.peek()) spin?.forward();
    else spin?.reverse();
    row.signTurned.value = !row.signTurned.peek();
  }
  return doOperations();
}

/** Empties the board: operands, results, signs and the used boxes. The puzzle stays. */
export function clearOperations(): void {
  const c = ctl();
  NUMBER_BOXES.forEach((_, i) => {
    numberBoxFlag(c, i).value = true;
  });
  RESULT_BOXES.forEach((_, j) => {
    resultBoxFlag(c, j).value = true;
  });
  for (const n of ROWS) {
    const row = rowFields(c, n);
    row.left.value = "";
    row.right.value = "";
    row.result.value = "";
  }
  for (const n of ROWS) rowFields(c, n).sign.value = "+";
}

export const getOperations1stNoString = (n: number): string => rowFields(ctl(), n).left.value;
export const getOperations2ndNoString = (n: number): string => rowFields(ctl(), n).right.value;
export const getOperationSign = (n: number): string => rowFields(ctl(), n).sign.value;
export const getOperationsResult = (n: number): string => rowFields(ctl(), n).result.value;

/** The target of the puzzle as text, by the board's MODE title. */
export function getResultOutput(title: string): string {
  const index = (modeByTitle(title) ?? MODES[5]).targetIndex;
  const target = ctl().gameNumbers.value[index];
  return target === undefined ? "" : String(target);
}

/** Switches the board between the equation rows and the free-try area. */
export function changeOperationBody(): void {
  const shown = ctl().operationRowsShown;
  shown.value = !shown.peek();
}

/** The five sign spins of a board; a board opened again gets fresh ones. */
export function animationInit(): void {
  const c = ctl();
  for (const key of ANIMATIONS) {
    c[key]?.dispose();
    c[key] = new AnimationController(500);
  }
}

export function animationDispose(): void {
  const c = ctl();
  for (const key of ANIMATIONS) c[key]?.dispose();
}
