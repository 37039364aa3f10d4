import { ctl } from "./store";

// A tick the finger feels as the number lands, and a short da-da-daa for a
// solved puzzle. Sound and feel share the one feedback switch of the settings.
export const DROP_PATTERN: readonly number[] = [12];
export const SOLVED_PATTERN: readonly number[] = [40, 60, 40, 60, 120];

function vibrate(pattern: readonly number[]): void {
  if (!ctl().soundOn.peek()) return;
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.vibrate !== "function") return;
  try {
    nav.vibrate([...pattern]);
  } catch {
    // A browser that refuses (no user gesture yet, a policy) simply stays still.
  }
}

/** A number was accepted by a slot. */
export const dropHaptic = (): void => vibrate(DROP_PATTERN);

/** The board was solved. */
export const solvedHaptic = (): void => vibrate(SOLVED_PATTERN);
