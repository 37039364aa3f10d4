/*
 * Picks the outcome dialog's texts from one success flag; only the explanation line also depends
 * on the current puzzle's mode.
 */
import { currentMode, MODES } from "./modes";
import {
  getDialogButtonNegativeString,
  getDialogButtonPositiveString,
  getFalseString,
  getNextQuestionString,
  getTrueString,
  getTryAgainString,
} from "./strings_screens";

/** The explanation line of the outcome dialog: the reward and NEXT, or TRY AGAIN. */
export function getDialogExpString(success: boolean): string {
  if (!success) return getTryAgainString();
  // Without a valid stored mode key, MODE 5's reward and wording stand in.
  const mode = currentMode() ?? MODES[5];
  // For MODE 6 the first line is 3 followed by the getWinCoinString text.
  return `${mode.reward} ${mode.winCoinsText()}\n${getNextQuestionString()}`;
}

export const getTrueFalseString = (success: boolean): string =>
  success ? getTrueString() : getFalseString();

export const getDialogButtonString = (success: boolean): string =>
  success ? getDialogButtonPositiveString() : getDialogButtonNegativeString();
