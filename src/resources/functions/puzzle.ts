import { SMALL_NUMBERS } from "../controller/board_shape";
import { Operation, operationSign } from "../controller/operation";
import { MODES, type Mode } from "./modes";
import { ctl } from "./store";

/** A uniform source in [0, 1), like `Math.random`. */
export type Rng = () => number;

const BIG_NUMBERS = [25, 50, 75, 100] as const;
export const TARGET_MIN = 100;
export const TARGET_MAX = 999;

/**
 * Attempts of the target search on one draw before the draw is given up.
 *
 * Most draws reach 100..999 within a few attempts. A few MODE 5 draws can never
 * reach it (1, 1, 1 with 25 tops out at 75), and a few others only by one rare
 * chain of operations, so repeating forever on the same numbers could hang the
 * board. The hardest reachable draw (1, 1, 1, 1 with 25 in MODE 6, itself one
 * draw in 26,000) succeeds about once in 200 attempts, so 1000 attempts give it
 * up less than once in 150 times, while an impossible draw costs about 2 ms
 * before fresh numbers are drawn. A fresh draw almost always succeeds, so
 * generation then ends after about one extra draw.
 */
export const MAX_ATTEMPTS = 1000;

/**
 * Failed divisions re-queue their number and draw again. A real random source
 * gets past them within a few passes; this cap keeps one attempt finite even
 * for a source that keeps drawing division.
 */
const MAX_PASSES = 256;

/** Uniform integer in [min, max]. */
export function generateRandomNumber(min: number, max: number, rng: Rng = Math.random): number {
  return min + Math.floor(rng() * (max - min + 1));
}

/**
 * A small seeded generator (mulberry32): one 32-bit seed gives one sequence, so
 * one seed gives one puzzle and one board order wherever it is dealt.
 */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Seeds are whole numbers in [0, 2^32). */
export const isSeed = (n: unknown): n is number =>
  Number.isInteger(n) && (n as number) >= 0 && (n as number) < 2 ** 32;

/** A fresh seed for a puzzle nobody asked for by seed. */
export const newSeed = (): number => Math.floor(Math.random() * 2 ** 32);

/** What a search or a generation cost; the benchmark reads it. */
export interface SearchResult {
  /** The target, or undefined when the numbers reached none within MAX_ATTEMPTS. */
  target: number | undefined;
  attempts: number;
}

export interface Generation {
  /** Attempts over all draws of this puzzle. */
  attempts: number;
  /** Draws of numbers; more than 1 only when a draw was given up. */
  draws: number;
}

const wholeText = (v: number): string => String(v);
// A quotient is written as a float: 250/5 gives "50.0".
const floatText = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));

function apply(op: Operation, a: number, b: number): number {
  switch (op) {
    case Operation.addition:
      return a + b;
    case Operation.subtraction:
      return a - b;
    case Operation.multiplication:
      return a * b;
    default:
      return a / b;
  }
}

/** One random chain over the numbers, recorded step by step; returns the final value (NaN if cut off). */
function attempt(numbers: readonly number[], rng: Rng): number {
  const c = ctl();
  c.solutionSteps.length = 0;
  const queue = numbers.slice();
  let value = queue.shift() ?? 0;
  for (let pass = 0; queue.length > 0; pass++) {
    if (pass > MAX_PASSES) return Number.NaN;
    const op = generateRandomNumber(0, 3, rng) as Operation;
    const n = queue.shift() as number;
    if (op === Operation.division && (n === 0 || value % n !== 0)) {
      queue.push(n);
      continue;
    }
    c.stepBuffer.value = `${wholeText(value)}${operationSign(op)}${wholeText(n)}`;
    value = apply(op, value, n);
    const shown = op === Operation.division ? floatText(value) : wholeText(value);
    c.stepBuffer.value = `${c.stepBuffer.peek()}=${shown}\n`;
    if (c.stepBuffer.peek() !== "") c.solutionSteps.add(c.stepBuffer.peek());
    c.stepBuffer.value = "";
  }
  return value;
}

/** Searches a target the numbers reach, in order: the first is the start, the rest a queue. */
export function searchTarget(numbers: readonly number[], rng: Rng = Math.random): SearchResult {
  const c = ctl();
  for (let attempts = 1; attempts <= MAX_ATTEMPTS; attempts++) {
    const value = attempt(numbers, rng);
    if (value % 1 !== 0) continue;
    c.solutionText.value = c.solutionSteps
      .peek()
      .slice(0, 3)
      .map((step) => `${step}\n`)
      .join("");
    const target = Math.trunc(value);
    if (target >= TARGET_MIN && target <= TARGET_MAX) return { target, attempts };
  }
  return { target: undefined, attempts: MAX_ATTEMPTS };
}

export const calculateGForFive = (n1: number, n2: number, n3: number, big: number): number | undefined =>
  searchTarget([n1, n2, n3, big]).target;

const NUMBER_FIELDS = SMALL_NUMBERS.map((n) => `number${n}` as const);

/** Makes a new puzzle of the mode in the store. `rng` draws the numbers, the operations and the board order. */
export function generatePuzzle(mode: Mode, rng: Rng = Math.random): Generation {
  const c = ctl();
  c.modeKey.value = mode.key;
  c.modeTitle.value = mode.title();
  c.puzzlePaid.value = false;
  c.solutionSteps.length = 0;
  const fields = NUMBER_FIELDS.slice(0, mode.smallCount);
  let attempts = 0;
  for (let draws = 1; ; draws++) {
    for (const f of fields) c[f].value = generateRandomNumber(1, 9, rng);
    c.bigNumber.value = BIG_NUMBERS[generateRandomNumber(0, BIG_NUMBERS.length - 1, rng)]!;
    const small = fields.map((f) => c[f].peek());
    const found = searchTarget([...small, c.bigNumber.peek()], rng);
    attempts += found.attempts;
    if (found.target === undefined) continue;
    c.targetNumber.value = found.target;
    c.gameNumbers.clear();
    c.gameNumbers.value = small;
    _shuffleList(rng);
    return { attempts, draws };
  }
}

export function generateGameNumbersForFive(): void {
  generatePuzzle(MODES[5]);
}

export function generateGameNumbersForSix(): void {
  generatePuzzle(MODES[6]);
}

export function generateGameNumbersForSeven(): void {
  generatePuzzle(MODES[7]);
}

/** Shuffles the small numbers in `gameNumbers`, then appends the large number and the target. */
export function _shuffleList(rng: Rng = Math.random): void {
  const c = ctl();
  const list = c.gameNumbers;
  for (let i = list.peek().length - 1; i >= 1; i--) {
    const j = generateRandomNumber(0, i, rng);
    const [atI, atJ] = [list.peek()[i]!, list.peek()[j]!];
    list.setAt(i, atJ);
    list.setAt(j, atI);
  }
  list.add(c.bigNumber.peek());
  list.add(c.targetNumber.peek());
}
