import { announce } from "../../platform/announcer";
import { closeDialog, topRoute } from "../../platform/navigator";
import { showDialog } from "../widgets/dialog";
import { equationShowWidget, hintDialogWidget, skipDialogWidget } from "../widgets/hint_dialogs";
import { showInterstitialAd } from "./ads";
import { hintText } from "./board_speech";
import { currentMode } from "./modes";
import { nextPuzzle } from "./next_puzzle";
import { tellPlay } from "./play_events";
import { decreaseCoins } from "./profile";
import { ctl } from "./store";

export { getHintTitleString } from "./hint_texts";

/** The dialogs this file opens; go-back closes only one of them, never the board below. */
const OWN_DIALOGS = new Set(["hint", "skip", "solution"]);

// Back on any of the three does what its go-back (or continue) button does.
const HANDLERS = { onOk: hintOkOnPressed, onBack: hintBackButtonOnPressed };

export function hintIconOnPressed(): void {
  showDialog(hintDialogWidget(HANDLERS));
}

/** Buys the first steps of the recorded solution. The charge is not a condition: the steps show anyway. */
export function hintOkOnPressed(): void {
  const c = ctl();
  const mode = currentMode();
  if (!mode) return;
  void decreaseCoins(mode.price);
  tellPlay({ kind: "hint", mode: mode.key });
  const steps = c.solutionSteps.peek().slice(0, mode.hintSteps);
  c.solutionText.value = steps.join("\n");
  c.hintRevealed.value = true;
  // The OK button that had focus is gone; the bought steps are read out.
  announce(hintText(steps));
}

export function hintBackButtonOnPressed(): void {
  ctl().hintRevealed.value = false;
  const top = topRoute();
  if (top && top.kind === "dialog" && OWN_DIALOGS.has(top.name)) closeDialog(top);
}

export function skipIconOnPressed(): void {
  showDialog(skipDialogWidget({ onOk: skipOkOnPressed, onBack: hintBackButtonOnPressed }));
}

/** Gives the puzzle up: the old solution stays on screen while the next puzzle is made. */
export function skipOkOnPressed(): void {
  const c = ctl();
  const top = topRoute();
  // A second tap while the skip dialog is already gone must not skip the new puzzle too.
  if (top?.name !== "skip") return;
  closeDialog(top);
  showDialog(equationShowWidget(c.solutionSteps, hintBackButtonOnPressed));
  const mode = currentMode();
  if (!mode) return;
  showInterstitialAd();
  void decreaseCoins(mode.price);
  tellPlay({ kind: "skip", mode: mode.key });
  nextPuzzle(mode);
}
