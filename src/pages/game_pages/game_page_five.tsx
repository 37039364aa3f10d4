/*
 * Builds the mode 5 board screen, with a new banner on each call.
 */
import type { PageSpec } from "../../platform/navigator";
import { gameBoardPage } from "./board";

export function GamePageForFive(): PageSpec {
  return gameBoardPage(5, "GamePageForFive");
}
