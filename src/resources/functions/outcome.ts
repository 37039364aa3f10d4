import { closeDialog, isOpen, type Route } from "../../platform/navigator";
import { showDialog } from "../widgets/dialog";
import { trueFalseDialogWidget } from "../widgets/outcome_dialog";
import { showInterstitialAd } from "./ads";
import { currentMode, MODES } from "./modes";
import { nextPuzzle } from "./next_puzzle";
import { decreaseCoins, increaseCoins } from "./profile";
import { correctOrFalseSound } from "./sounds";
import {
  getDialogButtonNegativeString,
  getDialogButtonPositiveString,
  getFalseString,
  getNextQuestionString,
  getTrueString,
  getTryAgainString,
  getWinCoinString,
  getWinSingleCoinString,
} from "./strings";

let outcomeRoute: Route | undefined;

/** Sound, reward, then the outcome dialog; nothing here waits. */
export function showCoolDialog(success: boolean): void {
  correctOrFalseSound(success).catch(() => {});
  void shouldCoinIncrease(success);
  outcomeRoute = showDialog(trueFalseDialogWidget(success));
}

/** Whether the outcome dialog is still open, so a second tap on one of its buttons does nothing. */
export function outcomeDialogOpen(): boolean {
  return !!outcomeRoute && isOpen(outcomeRoute);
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

export function getDialogExpString(success: boolean): string {
  if (!success) return getTryAgainString();
  const mode = currentMode() ?? MODES[5];
  const coins = mode.key === 5 ? getWinSingleCoinString() : getWinCoinString();
  return `${mode.reward} ${coins}\n${getNextQuestionString()}`;
}

export const getTrueFalseString = (success: boolean): string =>
  success ? getTrueString() : getFalseString();

export const getDialogButtonString = (success: boolean): string =>
  success ? getDialogButtonPositiveString() : getDialogButtonNegativeString();
