import type { AudioPlayer } from "../../platform/audio";
import { dropHaptic, solvedHaptic } from "./haptics";
import { ctl } from "./store";

// The player's code is not part of the first screen: it arrives with the warm-up once home is
// up (or with the first effect, if a tap comes sooner), and from then on every effect starts
// inside its tap, with nothing to wait for.
let player: AudioPlayer | undefined;
let loading: Promise<AudioPlayer> | undefined;
const loadPlayer = (): Promise<AudioPlayer> =>
  (loading ??= import("../../platform/audio").then((m) => {
    player = m.init_player();
    return player;
  }));

// With sound off the player is never created, so no audio context exists at all.
function playEffect(asset: string): Promise<void> {
  if (!ctl().soundOn.peek()) return Promise.resolve();
  if (player) return player.play(asset);
  return loadPlayer().then((p) => p.play(asset), retry);
}

// Offline before the game was stored: no sound this time, and the next effect tries again.
const retry = () => {
  loading = undefined;
};

const EFFECTS = ["sounds/menu.mp3", "sounds/drop.mp3", "sounds/correct.mp3", "sounds/false.mp3"] as const;

/** Gets the player and every effect ready while the player looks at the first screen; nothing with sound off. */
export function prepareSounds(): void {
  if (!ctl().soundOn.peek()) return;
  loadPlayer().then((p) => p.prepare?.(EFFECTS), retry);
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
