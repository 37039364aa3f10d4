/*
 * Checks the puzzle generator through the shared store behind ctl(): a test deals a puzzle, then
 * reads the result with peek(). Soundness is shown by replay: expectSoundPuzzle hands the recorded
 * steps to replays, which parses them with STEP and recomputes them with apply until the numbers
 * run out and the target is reached. The seed tests take another path, where queueSeed sets a seed
 * for a mode, nextPuzzle uses it up and currentPuzzle tells what was dealt. The store outlives a
 * single test, so the language is set again before each one.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import type { Controller } from "../../src/resources/controller/controller";
import { MODES, type ModeKey } from "../../src/resources/functions/modes";
import { currentPuzzle, nextPuzzle, queuedSeed, queueSeed } from "../../src/resources/functions/next_puzzle";
import {
  _shuffleList,
  calculateGForFive,
  generateGameNumbersForFive,
  generateGameNumbersForSeven,
  generateGameNumbersForSix,
  generatePuzzle,
  generateRandomNumber,
  MAX_ATTEMPTS,
} from "../../src/resources/functions/puzzle";
import { ctl } from "../../src/resources/functions/store";
import { seeded, setRows, showRow } from "./board_fixture";

/**
 * Groups are left operand, sign, right operand and result: "12/4=3.0\n" gives 12, /, 4 and 3.0.
 * The left side and the result may be negative, the right operand may not, and the closing newline
 * is part of the step.
 */
const STEP = /^(-?\d+)([-+x/])(\d+)=(-?\d+(?:\.0)?)\n$/;
const SMALL = ["number1", "number2", "number3", "number4", "number5"] as const;

/**
 * Any sign other than +, - and x falls through to division; STEP lets no fifth sign in, and
 * replays checks divisibility first, so quotients here are whole.
 */
function apply(sign: string, a: number, n: number): number {
  if (sign === "+") return a + n;
  if (sign === "-") return a - n;
  if (sign === "x") return a * n;
  return a / n;
}

/**
 * Whether the steps can be replayed from the numbers in queue order: each step
 * takes the front number, except that numbers which do not divide the running
 * value may have been sent to the back by a division that failed. Every step is
 * rebuilt from the replayed values and must equal the recorded text.
 */
function replays(value: number, queue: number[], steps: string[], target: number): boolean {
  // With no steps left, a replay counts only if it used up the numbers and landed on the target.
  if (steps.length === 0) return queue.length === 0 && value === target;
  const [step, ...rest] = steps;
  const m = step === undefined ? null : STEP.exec(step);
  if (!m) return false;
  const [, , sign = "", n] = m;
  // r is how many numbers at the front were sent to the back before this step.
  for (let r = 0; r < queue.length; r++) {
    const skipped = queue.slice(0, r);
    // A number that divides the value would not have failed, so it cannot be skipped, nor can
    // anything behind it. With value 7 and queue 2, 7, 25, the 2 may be skipped to reach 7, but 25
    // is out of reach because 7 divides 7. At value 0 nothing can be skipped.
    if (skipped.some((k) => value % k === 0)) break;
    const rotated = [...queue.slice(r), ...skipped];
    const k = rotated[0];
    if (k === undefined || k !== Number(n)) continue;
    if (sign === "/" && value % k !== 0) continue;
    const next = apply(sign, value, k);
    const shown = sign === "/" ? `${next}.0` : `${next}`;
    // The left operand is compared with the replayed value, not taken from the text, so a wrong
    // result in one step cannot be carried into the next.
    if (step !== `${value}${sign}${n}=${shown}\n`) continue;
    // Returns only on success. With equal numbers in the queue, several r can match the same step
    // yet leave different orders behind, so a dead end must go on to the next r.
    if (replays(next, rotated.slice(1), rest, target)) return true;
  }
  return false;
}

/**
 * Reads the finished puzzle from the store, so it must run straight after the deal and with the
 * mode that was dealt.
 */
function expectSoundPuzzle(c: Controller, key: ModeKey): void {
  const mode = MODES[key];
  const small = SMALL.slice(0, mode.smallCount).map((f) => c[f].peek());
  const big = c.bigNumber.peek();
  const target = c.targetNumber.peek();
  const steps = c.solutionSteps.peek();

  expect(small.every((n) => Number.isInteger(n) && n >= 1 && n <= 9)).toBe(true);
  expect([25, 50, 75, 100]).toContain(big);
  expect(target).toBeGreaterThanOrEqual(100);
  expect(target).toBeLessThanOrEqual(999);
  // The small numbers plus the large one make smallCount + 1 operands, which smallCount steps
  // join: five small numbers give five steps.
  expect(steps).toHaveLength(mode.smallCount);
  // The first small number is the starting value and the large one begins last in the queue. The
  // joined steps are the message shown on failure.
  expect(replays(small[0]!, [...small.slice(1), big], steps, target), steps.join("")).toBe(true);
  // The left operand after a quotient is written as a whole number again.
  for (const s of steps) expect(STEP.exec(s)?.[1]).not.toContain(".");

  const numbers = c.gameNumbers.peek();
  expect(numbers).toHaveLength(mode.smallCount + 2);
  // Order on the board is shuffled, so sorted copies are compared; sorting the peeked array itself
  // would change the store. The default sort by text is fine for single digits.
  expect(numbers.slice(0, -2).sort()).toEqual([...small].sort());
  expect(numbers.slice(-2)).toEqual([big, target]);
  expect(numbers[mode.targetIndex]).toBe(target);

  expect(c.solutionText.peek()).toBe(
    steps
      .slice(0, 3)
      .map((s) => `${s}\n`)
      .join(""),
  );
  expect(c.stepBuffer.peek()).toBe("");
}

beforeEach(() => {
  ctl().languageIndex.value = 1;
});

describe("generated puzzles", () => {
  it.each([5, 6, 7] as const)(
    "MODE %i: many puzzles are reachable from their numbers by their steps",
    (key) => {
      // Kept outside the property so that the flags add up over all runs. They guard against a
      // generator that passes merely because it never produces the hard cases.
      const seen = { division: false, negative: false, zeroDivided: false, sentToBack: false };
      fc.assert(
        fc.property(fc.integer(), (seed) => {
          generatePuzzle(MODES[key], seeded(seed));
          expectSoundPuzzle(ctl(), key);
          const c = ctl();
          const queue = [
            ...SMALL.slice(1, MODES[key].smallCount).map((f) => c[f].peek()),
            c.bigNumber.peek(),
          ];
          const used = c.solutionSteps.peek().map((s) => Number(STEP.exec(s)?.[3]));
          // Compares the right operands in order of use with the undisturbed queue; any difference
          // means a number was moved behind others. Swapped equal numbers go unnoticed, which can
          // only undercount.
          seen.sentToBack ||= used.join() !== queue.join();
          for (const step of c.solutionSteps.peek()) {
            seen.division ||= step.includes("/");
            seen.negative ||= step.startsWith("-");
            seen.zeroDivided ||= step.startsWith("0/");
          }
        }),
        { numRuns: 6000 },
      );
      // The runs really went through quotients, values at or below zero, and
      // numbers a failed division sent behind the others.
      expect(seen).toEqual({ division: true, negative: true, zeroDivided: true, sentToBack: true });
    },
    // Thousands of puzzles: room for a machine busy with other test runs.
    60_000,
  );

  it("records only the first three steps in the solution text, each followed by a blank line", () => {
    generatePuzzle(MODES[7], seeded(7));
    const steps = ctl().solutionSteps.peek();
    expect(steps).toHaveLength(5);
    expect(ctl().solutionText.peek()).toBe(`${steps[0]}\n${steps[1]}\n${steps[2]}\n`);
    // Each step brings its own newline and gets a second one, so splitting yields empty strings
    // that filter(Boolean) drops.
    expect(ctl().solutionText.peek().split("\n").filter(Boolean)).toHaveLength(3);
  });

  it("gives up the MODE 5 draw 1, 1, 1 with 25 and draws new numbers", () => {
    const rest = seeded(11);
    let forced = 4; // number1-number3 and the large number's index
    // The first four draws return 0, the lowest choice each time, giving 1, 1, 1 and 25. Their
    // best result is (1+1+1)x25=75, below the minimum target of 100, so a second draw is needed.
    const generation = generatePuzzle(MODES[5], () => (forced-- > 0 ? 0 : rest()));
    expect(generation.draws).toBeGreaterThanOrEqual(2);
    expect(generation.attempts).toBeGreaterThan(MAX_ATTEMPTS);
    expectSoundPuzzle(ctl(), 5);
  });

  it("reports no target for numbers that cannot reach the range", () => {
    expect(calculateGForFive(1, 1, 1, 25)).toBeUndefined();
  });

  it.each([
    [0, "5 SAYI", generateGameNumbersForFive, 5],
    [0, "6 SAYI", generateGameNumbersForSix, 6],
    [1, "MODE 7", generateGameNumbersForSeven, 7],
    [3, "MODUS 6", generateGameNumbersForSix, 6],
  ] as const)("language %i stores the title %s", (language, title, generate, length) => {
    // Must be set before generating, because the title is stored during generation.
    ctl().languageIndex.value = language;
    generate();
    expect(ctl().modeTitle.peek()).toBe(title);
    expect(ctl().gameNumbers.peek()).toHaveLength(length);
  });
});

describe("random numbers", () => {
  it.each([
    [0, 1, 9, 1],
    [0.999999, 1, 9, 9],
    [0.5, 0, 3, 2],
    [0.999999, 0, 0, 0],
  ])("a draw of %f in [%i, %i] is %i", (r, min, max, expected) => {
    // The expected values agree with floor(r * (max - min + 1)) + min: 0.5 in [0, 3] gives
    // floor(0.5 * 4) = 2, and both ends of the range can occur.
    expect(generateRandomNumber(min, max, () => r)).toBe(expected);
  });

  it("shuffles the small numbers into every order about equally often", () => {
    const c = ctl();
    c.bigNumber.value = 50;
    c.targetNumber.value = 321;
    const counts = new Map<string, number>();
    const runs = 6000;
    for (let i = 0; i < runs; i++) {
      // Refilled on each run because the shuffle leaves the large number and the target appended
      // to the list.
      c.gameNumbers.value = [1, 2, 3];
      _shuffleList();
      const numbers = c.gameNumbers.peek();
      expect(numbers.slice(3)).toEqual([50, 321]);
      const order = numbers.slice(0, 3).join("");
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each order is expected 1000 times with a standard deviation of about 29, so a margin of 200
    // makes a chance failure practically impossible.
    for (const n of counts.values()) expect(Math.abs(n - runs / 6)).toBeLessThan(200);
  });
});

describe("dealing by seed", () => {
  // Copies the arrays, so the first snapshot cannot change when later puzzles are dealt.
  const board = () => {
    const c = ctl();
    return {
      numbers: [...c.gameNumbers.peek()],
      steps: [...c.solutionSteps.peek()],
      text: c.solutionText.peek(),
      title: c.modeTitle.peek(),
    };
  };

  it.each([5, 6, 7] as const)("MODE %i: one seed deals the same numbers, order and solution twice", (key) => {
    // Includes both ends of the accepted range; 0 would be lost if a seed were tested for
    // truthiness.
    for (const seed of [0, 1, 424242, 2 ** 32 - 1]) {
      expect(queueSeed(key, seed)).toBe(true);
      nextPuzzle(MODES[key]);
      const first = board();
      expect(currentPuzzle()).toEqual({ mode: key, seed });
      nextPuzzle(MODES[key]); // a fresh seed in between
      queueSeed(key, seed);
      nextPuzzle(MODES[key]);
      expect(board()).toEqual(first);
      expect(currentPuzzle()).toEqual({ mode: key, seed });
    }
  });

  it("the board order comes from the seed too, not from a source of its own", () => {
    // Seeds that deal the same small numbers must still each give one order.
    const orders = new Map<string, Set<string>>();
    for (let seed = 0; seed < 400; seed++) {
      for (let twice = 0; twice < 2; twice++) {
        queueSeed(7, seed);
        nextPuzzle(MODES[7]);
        const key = String(seed);
        const set = orders.get(key) ?? new Set<string>();
        set.add(ctl().gameNumbers.peek().join());
        orders.set(key, set);
      }
    }
    // Each set holds the boards from two deals of one seed, so a shuffle drawing on other
    // randomness would show up as a second entry.
    for (const set of orders.values()) expect(set.size).toBe(1);
  });

  it("a queued seed serves its own mode once; other modes and later puzzles deal fresh", () => {
    queueSeed(6, 99);
    nextPuzzle(MODES[5]);
    expect(currentPuzzle()?.mode).toBe(5);
    // Dealing MODE 5 must leave the seed waiting for MODE 6 untouched.
    expect(queuedSeed(6)).toBe(99);
    nextPuzzle(MODES[6]);
    expect(currentPuzzle()).toEqual({ mode: 6, seed: 99 });
    expect(queuedSeed(6)).toBeUndefined();
    const seeds = new Set<number>();
    for (let i = 0; i < 20; i++) {
      nextPuzzle(MODES[6]);
      seeds.add(currentPuzzle()?.seed ?? -1);
    }
    // A seed that stuck after use would leave one entry here; the slack below 20 tolerates chance
    // repeats.
    expect(seeds.size).toBeGreaterThan(15);
  });

  it.each([-1, 1.5, 2 ** 32, Number.NaN])("refuses %s as a seed", (seed) => {
    expect(queueSeed(5, seed)).toBe(false);
    expect(queuedSeed(5)).toBeUndefined();
  });

  it("empties the rows of the puzzle before", () => {
    const c = ctl();
    setRows(c, { 1: "7 + 3 = 10", 5: "10 x 25 = 250" });
    c.numberBox2Visible.value = false;
    nextPuzzle(MODES[5]);
    // Row 5 held an x, so this also shows that the sign returns to + along with the emptied boxes.
    expect([showRow(c, 1), showRow(c, 5)]).toEqual(["_ + _ = _", "_ + _ = _"]);
    expect(c.numberBox2Visible.peek()).toBe(true);
  });
});
