import type { Locator, Page } from "playwright-core";
import { MODES, type ModeKey } from "../../src/resources/functions/modes";
import { byId, center, openHome, touchDrag } from "./harness";

export type { ModeKey } from "../../src/resources/functions/modes";

/** The rows each mode uses, from the game's own mode table. */
export const ROWS: Record<ModeKey, readonly number[]> = {
  5: MODES[5].rows,
  6: MODES[6].rows,
  7: MODES[7].rows,
};
export const SIGNS = ["+", "-", "x", "/"] as const;
export type Sign = (typeof SIGNS)[number];

/** A board of `mode` once all of it is drawn (it comes in over a few frames, busy until then). */
export const boardDrawn = (mode?: ModeKey): string =>
  `[data-testid="game-board"]${mode ? `[data-mode="${mode}"]` : ""}:not([aria-busy])`;

/** Home, START, then the mode's button: the way a player reaches a board. */
export async function openBoard(page: Page, mode: ModeKey, query = ""): Promise<void> {
  await openHome(page, query);
  await enterMode(page, mode);
}

/** From the home screen: START, then the mode's button. */
export async function enterMode(page: Page, mode: ModeKey): Promise<void> {
  await byId(page, "start-button").tap();
  await byId(page, `mode-button-${mode}`).tap();
  await page.locator(boardDrawn(mode)).waitFor();
}

/**
 * A MODE 5 board its four numbers added up do not solve, for tests that fail a
 * board on purpose: about one board in forty is solved by plain sums, so such a
 * board is left for the next one (each entry pays its coin, as for a player).
 */
export async function openBoardPlainSumsMiss(page: Page, query = ""): Promise<BoardNumbers> {
  await openBoard(page, 5, query);
  return boardPlainSumsMiss(
    () => readBoard(page),
    async () => {
      await byId(page, "back-button").tap();
      await byId(page, "mode-button-5").tap();
      await page.locator(boardDrawn(5)).waitFor();
    },
  );
}

/**
 * The open board if plain sums miss it, else the first board `reopen` brings that they miss, at
 * most ten boards on; for any driver, which reads the board and opens the next one its own way.
 */
export async function boardPlainSumsMiss(
  read: () => Promise<BoardNumbers>,
  reopen: () => Promise<void>,
): Promise<BoardNumbers> {
  for (let tries = 1; ; tries++) {
    const board = await read();
    if (plainSum(board) !== board.target || tries === 10) return board;
    await reopen();
  }
}

/** Every number on the board added up. */
export const plainSum = (board: BoardNumbers): number => board.numbers.reduce((p, n) => p + n.value, 0);

export const coins = async (page: Page): Promise<number> =>
  Number(await byId(page, "coin-counter").textContent());

export interface BoardNumbers {
  target: number;
  /** The number boxes on the board, by index. */
  numbers: { index: number; value: number }[];
}

/** What the player sees: the target and the number boxes still on the board. */
export async function readBoard(page: Page): Promise<BoardNumbers> {
  const target = Number(await byId(page, "target-box").textContent());
  const numbers: { index: number; value: number }[] = [];
  for (let i = 0; i < 6; i++) {
    const box = byId(page, `number-box-${i}`);
    if ((await box.count()) === 1) numbers.push({ index: i, value: Number(await box.textContent()) });
  }
  return { target, numbers };
}

/** An operand: a number box by index, or the result of an earlier step. */
export type Operand = { box: number } | { step: number };
export interface Step {
  a: Operand;
  sign: Sign;
  b: Operand;
  value: number;
}

/**
 * Finds a way to reach the target that uses every number once and every
 * intermediate result once, in exact integer arithmetic: what a complete board needs.
 */
export function solve(numbers: number[], target: number): Step[] | undefined {
  type Item = { value: number; from: Operand };
  const seen = new Set<string>();
  const search = (items: Item[], steps: Step[]): Step[] | undefined => {
    if (items.length === 1) return items[0]!.value === target ? steps : undefined;
    const key = items
      .map((x) => x.value)
      .sort((p, q) => p - q)
      .join(",");
    if (seen.has(key)) return undefined;
    seen.add(key);
    for (let i = 0; i < items.length; i++) {
      for (let j = 0; j < items.length; j++) {
        if (i === j) continue;
        const x = items[i]!;
        const y = items[j]!;
        const options: [Sign, number | undefined][] = [
          ["+", i < j ? x.value + y.value : undefined],
          ["-", x.value - y.value],
          ["x", i < j ? x.value * y.value : undefined],
          ["/", y.value !== 0 && x.value % y.value === 0 ? x.value / y.value : undefined],
        ];
        for (const [sign, value] of options) {
          if (value === undefined) continue;
          const step: Step = { a: x.from, sign, b: y.from, value };
          const rest = items.filter((_, k) => k !== i && k !== j);
          const found = search([...rest, { value, from: { step: steps.length } }], [...steps, step]);
          if (found) return found;
        }
      }
    }
    return undefined;
  };
  return search(
    numbers.map((value, box) => ({ value, from: { box } })),
    [],
  );
}

/** The box that offers an operand, given which row each step went to. */
export function operandBox(page: Page, op: Operand, rows: readonly number[]): Locator {
  if ("box" in op) return byId(page, `number-box-${op.box}`);
  return byId(page, `result-box-${rows[op.step]! - 1}`);
}

export type Dragger = (page: Page, from: Locator, to: Locator) => Promise<void>;

/** A mouse drag with real pointer events, in small steps. */
export const mouseDrag: Dragger = async (page, from, to) => {
  const a = await center(from);
  const b = await center(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
};

export const fingerDrag: Dragger = (page, from, to) => touchDrag(page, from, to);

/** Taps a row's sign until it shows `sign`. */
export async function setSign(page: Page, row: number, sign: Sign): Promise<void> {
  const button = byId(page, `sign-${row}`);
  for (let i = 0; i < 4 && (await button.textContent()) !== sign; i++) await button.tap();
}

/**
 * Plays the steps onto the mode's rows: each row's sign first (a sign tap on a
 * complete board would open the outcome dialog), then its two operands.
 */
export async function playSteps(page: Page, mode: ModeKey, steps: Step[], drag: Dragger = fingerDrag) {
  const rows = ROWS[mode];
  for (let s = 0; s < steps.length; s++) {
    const step = steps[s]!;
    const row = rows[s]!;
    await setSign(page, row, step.sign);
    await drag(page, operandBox(page, step.a, rows), byId(page, `slot-${row}-1`));
    await waitText(byId(page, `slot-${row}-1`), /./);
    await drag(page, operandBox(page, step.b, rows), byId(page, `slot-${row}-2`));
    await waitText(byId(page, `slot-${row}-2`), /./);
  }
}

export async function waitText(locator: Locator, pattern: RegExp): Promise<void> {
  await locator
    .page()
    .waitForFunction(([el, src]) => new RegExp(src as string).test((el as Element).textContent ?? ""), [
      await locator.elementHandle(),
      pattern.source,
    ] as const);
}

/** Solves the board on screen by dragging. */
export async function solveBoard(page: Page, mode: ModeKey, drag: Dragger = fingerDrag): Promise<Step[]> {
  const { target, numbers } = await readBoard(page);
  const steps = solve(
    numbers.map((n) => n.value),
    target,
  );
  if (!steps) throw new Error(`no solution found for ${numbers.map((n) => n.value)} -> ${target}`);
  // The solver numbers boxes by position in the list it was given; map back to box indexes.
  const mapped = steps.map((st) => ({
    ...st,
    a: "box" in st.a ? { box: numbers[st.a.box]!.index } : st.a,
    b: "box" in st.b ? { box: numbers[st.b.box]!.index } : st.b,
  }));
  await playSteps(page, mode, mapped, drag);
  return mapped;
}

/** Every slot of the mode's rows is empty and every sign is "+". */
export async function boardIsEmpty(page: Page, mode: ModeKey): Promise<boolean> {
  for (const r of ROWS[mode]) {
    for (const k of [1, 2]) if ((await byId(page, `slot-${r}-${k}`).textContent()) !== "") return false;
    if ((await byId(page, `sign-${r}`).textContent()) !== "+") return false;
    if ((await byId(page, `row-result-${r}`).textContent()) !== "") return false;
  }
  return true;
}

/** Closes the interstitial advertisement that moving on to a new puzzle shows when one is loaded. */
export async function closeInterstitial(page: Page): Promise<boolean> {
  const ad = byId(page, "ad-interstitial");
  try {
    await ad.waitFor({ timeout: 2000 });
  } catch {
    return false;
  }
  await ad.locator('[data-testid="ad-close"], [data-testid="ad-skip"]').first().tap();
  await ad.waitFor({ state: "detached" });
  return true;
}
