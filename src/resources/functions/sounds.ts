import { init_player } from "../../platform/audio";
import { ctl } from "./store";

// With sound off the player is never created, so no audio context exists at all.
function playEffect(asset: string): Promise<void> {
  if (!ctl().soundOn.peek()) return Promise.resolve();
  return init_player().play(asset);
}

export const menuSound = (): Promise<void> => playEffect("sounds/menu.mp3");
export const playDragDropSound = (): Promise<void> => playEffect("sounds/drop.mp3");
export const correctOrFalseSound = (correct: boolean): Promise<void> =>
  playEffect(correct ? "sounds/correct.mp3" : "sounds/false.mp3");
