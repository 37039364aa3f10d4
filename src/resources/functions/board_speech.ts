// What the board says to a screen reader: the names of its parts and what a
// placement, a refusal or a sign change did. Plain functions of the store, so
// the board only puts their answers on its elements and in its announcements.
import { FINAL_ROW } from "../controller/board_shape";
import { rowFields } from "../controller/controller";
import { currentMode } from "./modes";
import { dropRefusal } from "./placement";
import { boardVerdict } from "./rows";
import { ctl } from "./store";
import { type A11yText, say } from "./strings_a11y";

const SIGN_WORDS: Record<string, A11yText> = { "+": "plus", "-": "minus", x: "times", "/": "dividedBy" };

/** A sign as a word: "+" reads as "plus", "x" as "times". */
export const signWord = (sign: string): string => {
  const word = SIGN_WORDS[sign];
  return word ? say(word) : sign;
};

const place = (kind: number) => say(kind === 1 ? "firstNumber" : "secondNumber");
const content = (text: string) => (text === "" ? say("empty") : text);

/** "1 times 7 equals 7", or "7 plus empty" while a number is missing. */
export function rowEquation(row: number): string {
  const f = rowFields(ctl(), row);
  const a = f.left.value;
  const b = f.right.value;
  const result = f.result.value;
  const parts = { a: content(a), op: signWord(f.sign.value), b: content(b) };
  return a !== "" && b !== "" && result !== ""
    ? say("equation", { ...parts, c: result })
    : say("openEquation", parts);
}

/** The row as a group: "Row 1: 1 times 7 equals 7", or "Row 2: empty". */
export function rowName(row: number): string {
  const f = rowFields(ctl(), row);
  if (f.left.value === "" && f.right.value === "") return say("rowEmpty", { r: row });
  return say("row", { r: row, eq: rowEquation(row) });
}

/** "Row 1, first number, empty" or "Row 1, second number, 7". */
export function slotName(row: number, kind: number): string {
  const f = rowFields(ctl(), row);
  return say("slot", {
    r: row,
    place: place(kind),
    content: content(kind === 1 ? f.left.value : f.right.value),
  });
}

export const rowResultName = (row: number): string =>
  say("rowResult", { r: row, content: content(rowFields(ctl(), row).result.value) });

export const signName = (row: number): string =>
  say("sign", { r: row, op: signWord(rowFields(ctl(), row).sign.value) });

/** Why a slot refuses a value, in words, or undefined when it would take it. */
export function refusalReason(row: number, kind: number, value: string): string | undefined {
  const why = dropRefusal(kind, row, value);
  if (!why) return undefined;
  if (why.kind === "filled") return say("filled", { r: row, place: place(kind), v: why.holds });
  if (why.kind === "zero") return say("zeroDivisor");
  return kind === 1
    ? say("notDivisible", { v: value, d: why.divisor })
    : say("doesNotDivide", { v: value, d: why.dividend });
}

/** Where a keyboard-carried box is: the slot, and why it would refuse the box if it would. */
export function overSlotText(row: number, kind: number, value: string): string {
  const where = say("over", { slot: slotName(row, kind) });
  // A filled slot's name already says what it holds.
  if (dropRefusal(kind, row, value)?.kind === "filled") return where;
  const why = refusalReason(row, kind, value);
  return why ? `${where}. ${why}` : where;
}

/** The outcome of a complete board, or "" while rows are missing. */
export function outcomeText(): string {
  const verdict = boardVerdict();
  if (verdict === "incomplete") return "";
  const x = rowFields(ctl(), FINAL_ROW).result.peek();
  const mode = currentMode();
  const target = mode ? String(ctl().gameNumbers.peek()[mode.targetIndex] ?? "") : "";
  return verdict === "solved" ? say("solved", { x }) : say("failed", { x, t: target });
}

/** The row once both its numbers are in: its equation; then the board's outcome if it is complete. */
function rowAndOutcome(row: number): string {
  const f = rowFields(ctl(), row);
  const parts: string[] = [];
  if (f.left.peek() !== "" && f.right.peek() !== "") parts.push(`${rowEquation(row)}.`);
  const outcome = outcomeText();
  if (outcome) parts.push(outcome);
  return parts.join(" ");
}

/** "7 placed in row 1, second number. 1 times 7 equals 7." */
export function placedText(row: number, kind: number, value: string): string {
  return [say("placed", { v: value, r: row, place: place(kind) }), rowAndOutcome(row)]
    .filter(Boolean)
    .join(" ");
}

/** "Row 1 sign: times. 1 times 7 equals 7." */
export function signChangedText(row: number): string {
  const sign = signWord(rowFields(ctl(), row).sign.peek());
  return [say("signChanged", { r: row, op: sign }), rowAndOutcome(row)].filter(Boolean).join(" ");
}

/** A recorded step such as "8x7=56" read out: "8 times 7 equals 56". */
export function spokenStep(step: string): string {
  const m = /^\s*(-?[\d.]+)\s*([+\-x/])\s*(-?[\d.]+)\s*=\s*(-?[\d.]+)\s*$/.exec(step);
  if (!m) return step.trim();
  return say("equation", { a: m[1]!, op: signWord(m[2]!), b: m[3]!, c: m[4]! });
}

/** The bought hint's steps as one announcement. */
export function hintText(steps: readonly string[]): string {
  const spoken = steps.filter((s) => s.trim() !== "").map(spokenStep);
  return say("hintStep", { steps: spoken.join(". ") });
}
