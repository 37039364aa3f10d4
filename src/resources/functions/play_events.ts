import type { Mode, ModeKey } from "./modes";

/**
 * What happens on a board, told to whoever keeps the player's statistics and
 * dailies, so the board's own code stays as it is and imports none of theirs.
 */
export type PlayEvent =
  | { kind: "dealt"; mode: ModeKey; seed: number }
  | { kind: "hint"; mode: ModeKey }
  | { kind: "skip"; mode: ModeKey }
  /** The board screen went away (Back, GO HOME); a reload never tells this. */
  | { kind: "left"; mode: ModeKey };

/**
 * Settles a solved puzzle's pay instead of the board: answers a promise of
 * whether the solve pays its reward and score (a daily pays once across tabs,
 * its replay never), or undefined to leave it to the board as always.
 */
export type SolveHandler = (mode: Mode) => Promise<boolean> | undefined;

let listener: ((e: PlayEvent) => void) | undefined;
let solveHandler: SolveHandler | undefined;

export function setPlayListener(l: ((e: PlayEvent) => void) | undefined): void {
  listener = l;
}

export function setSolveHandler(h: SolveHandler | undefined): void {
  solveHandler = h;
}

export function tellPlay(e: PlayEvent): void {
  try {
    listener?.(e);
  } catch (err) {
    // Statistics are never worth a broken board.
    console.error(err);
  }
}

export const claimSolve = (mode: Mode): Promise<boolean> | undefined => solveHandler?.(mode);
