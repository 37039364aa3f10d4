import type { ComponentChild } from "preact";
import { closeDialog, isOpen, type Route } from "../../platform/navigator";
import { showDialog } from "../widgets/dialog";
import { trueFalseDialogWidget } from "../widgets/outcome_dialog";
import { showInterstitialAd } from "./ads";
import { increaseScore } from "./firebase_functions";
import { currentMode } from "./modes";
import { navigate } from "./navigation";
import { nextPuzzle } from "./next_puzzle";
import { dragTargetOnAcceptFunction } from "./placement";
import { claimSolve } from "./play_events";
import { decreaseCoins, increaseCoins } from "./profile";
import { changeOperationSign, type Verdict } from "./rows";
import { correctOrFalseSound } from "./sounds";
import { ctl } from "./store";
import { getDialogGoHomeString } from "./strings";

// The rules (rows, placement) only hand back a verdict; this is the one place
// that acts on it: score, sound, reward and the outcome dialog.

let outcomeRoute: Route | undefined;
let extraActions: ((success: boolean) => ComponentChild) | undefined;

/** Adds controls of another feature (sharing a solved puzzle, say) to the outcome dialog. */
export function setOutcomeExtraActions(render: ((success: boolean) => ComponentChild) | undefined): void {
  extraActions = render;
}

/** An accepted drop on the board, then whatever its verdict calls for. */
export function dropOnSlot(kind: number, row: number, value: string): void {
  settle(dragTargetOnAcceptFunction(kind, row, value));
}

/** A tap on a row's sign, then whatever its verdict calls for. */
export function tapSign(row: number): void {
  settle(changeOperationSign(row));
}

/**
 * Acts on a verdict. A puzzle pays its score and reward once: a board solved
 * again (a sign spun round, the same drops replayed) shows the dialog but
 * pays nothing more.
 */
export function settle(verdict: Verdict): void {
  if (verdict === "incomplete") return;
  const success = verdict === "solved";
  const c = ctl();
  const pays = success && !c.puzzlePaid.peek();
  if (pays) {
    c.puzzlePaid.value = true;
    const mode = currentMode();
    // A daily's pay is settled by the daily's own record, once for every tab.
    const claim = mode && claimSolve(mode);
    if (claim && mode) {
      void claim.then((paid) => {
        if (!paid) return;
        void increaseScore(mode.score);
        void increaseCoins(mode.reward);
      });
      showCoolDialog(success, false);
      return;
    }
    if (mode) void increaseScore(mode.score);
  }
  showCoolDialog(success, pays);
}

/** Sound, reward, then the outcome dialog; nothing here waits. */
export function showCoolDialog(success: boolean, pays = success): void {
  correctOrFalseSound(success).catch(() => {});
  if (pays) void shouldCoinIncrease(success);
  outcomeRoute = showDialog(
    trueFalseDialogWidget(success, {
      onPrimary: () => outcomePrimaryOnPressed(success),
      onHome: outcomeHomeOnPressed,
      // Back after a failure is GO BACK. After a success it is refused: closing
      // would leave a solved board, and CONTINUE charges for the next puzzle,
      // which a Back gesture should never do; CONTINUE and GO HOME stay the ways out.
      onBack: success ? () => {} : () => outcomePrimaryOnPressed(false),
      extra: extraActions?.(success),
    }),
  );
}

/** Whether the outcome dialog is still open, so a second tap on one of its buttons does nothing. */
export function outcomeDialogOpen(): boolean {
  return !!outcomeRoute && isOpen(outcomeRoute);
}

/** CONTINUE or GO BACK: charges for the next puzzle after a success only, and once. */
export function outcomePrimaryOnPressed(success: boolean): void {
  // A quick second tap arrives before the dialog is gone: charge and deal once.
  if (!outcomeDialogOpen()) return;
  void shouldCoinDecrease(success);
  dialogOnPressed(success);
}

/** GO BACK TO HOME: the reward is kept and nothing is charged. */
export function outcomeHomeOnPressed(): void {
  if (!outcomeDialogOpen()) return;
  void navigate(getDialogGoHomeString());
}

export async function shouldCoinIncrease(success: boolean): Promise<void> {
  const mode = currentMode();
  if (success && mode) await increaseCoins(mode.reward);
}

export async function shouldCoinDecrease(success: boolean): Promise<void> {
  const mode = currentMode();
  if (success && mode) await decreaseCoins(mode.price);
}

/** CONTINUE after a success: an empty board and the next puzzle of the mode. GO BACK: the board as it was. */
export function dialogOnPressed(success: boolean): void {
  const mode = currentMode();
  if (success && mode) {
    showInterstitialAd();
    nextPuzzle(mode);
  }
  if (outcomeRoute) closeDialog(outcomeRoute);
  outcomeRoute = undefined;
}
