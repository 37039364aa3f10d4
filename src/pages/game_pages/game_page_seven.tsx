/*
 * Builds the board screen for key 7, whose MODES entry supplies its rows and title.
 */
import type { PageSpec } from "../../platform/navigator";
import { gameBoardPage } from "./board";

export function GamePageForSeven(): PageSpec {
  return gameBoardPage(7, "GamePageForSeven");
}
