import { currentMode } from "./modes";
import { ctl } from "./store";
import { getHintText1cString } from "./strings";

/** The hint dialog's question; a puzzle of no known mode gets the one-step question. */
export function getHintTitleString(): string {
  return (currentMode()?.hintQuestion ?? getHintText1cString)();
}

/** The price warning until the hint is bought, then the bought steps. */
export function getHintTextBodyString(): string {
  const c = ctl();
  const mode = currentMode();
  if (c.hintRevealed.value || !mode) return c.solutionText.value;
  return mode.hintPriceText();
}
