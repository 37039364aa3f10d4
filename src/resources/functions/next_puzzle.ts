import { batch } from "@preact/signals";
import { isModeKey, type Mode, type ModeKey } from "./modes";
import { tellPlay } from "./play_events";
import { generatePuzzle, isSeed, newSeed, seededRng } from "./puzzle";
import { clearOperations } from "./rows";
import { ctl } from "./store";

// A seed asked for by mode, dealt by that mode's next puzzle and then forgotten.
const queued = new Map<ModeKey, number>();

/**
 * Deals `seed` as the next puzzle of `mode` (a shared challenge, say). Returns
 * false and queues nothing for a value that is not a seed.
 */
export function queueSeed(mode: ModeKey, seed: number): boolean {
  if (!isSeed(seed)) return false;
  queued.set(mode, seed);
  return true;
}

/** The seed the next puzzle of `mode` will be dealt from, if one was asked for. */
export const queuedSeed = (mode: ModeKey): number | undefined => queued.get(mode);

/** The current puzzle's mode and seed; undefined before the first deal. */
export function currentPuzzle(): { mode: ModeKey; seed: number } | undefined {
  const c = ctl();
  const mode = c.modeKey.value;
  if (!isModeKey(mode)) return undefined;
  return { mode, seed: c.puzzleSeed.value };
}

/**
 * The one way a puzzle starts: an opened board, CONTINUE after a solve and a
 * skip all deal through here. The rows are emptied, and the puzzle comes from
 * the queued seed of the mode if there is one, else from a fresh seed.
 */
export function nextPuzzle(mode: Mode): void {
  const seed = queued.get(mode.key) ?? newSeed();
  queued.delete(mode.key);
  // Some forty fields change; whoever draws them hears of it once, with the whole new puzzle.
  batch(() => {
    clearOperations();
    generatePuzzle(mode, seededRng(seed));
    ctl().puzzleSeed.value = seed;
  });
  tellPlay({ kind: "dealt", mode: mode.key, seed });
}
