import { init_player } from "../../platform/audio";
import { dropHaptic, solvedHaptic } from "./haptics";
import { ctl } from "./store";

// With sound off the player is never created, so no audio context exists at all.
function playEffect(asset: string): Promise<void> {
  if (!ctl().soundOn.peek()) return Promise.resolve();
  return init_player().play(asset);
}

const EFFECTS = ["sounds/menu.mp3", "sounds/drop.mp3", "sounds/correct.mp3", "sounds/false.mp3"] as const;

/** Gets the player and every effect ready while the player looks at the first screen; nothing with sound off. */
export function prepareSounds(): void {
  if (!ctl().soundOn.peek()) return;
  init_player().prepare?.(EFFECTS);
}

export const menuSound = (): Promise<void> => playEffect("sounds/menu.mp3");
// A drop and a solved puzzle are felt as well as heard, under the same switch.
export function playDragDropSound(): Promise<void> {
  dropHaptic();
  return playEffect("sounds/drop.mp3");
}
export function correctOrFalseSound(correct: boolean): Promise<void> {
  if (correct) solvedHaptic();
  return playEffect(correct ? "sounds/correct.mp3" : "sounds/false.mp3");
}
