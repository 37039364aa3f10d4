/*
 * Builds the mode 6 board screen; its banner exists before onCreate runs, and onDispose releases
 * it.
 */
import type { PageSpec } from "../../platform/navigator";
import { gameBoardPage } from "./board";

export function GamePageForSix(): PageSpec {
  return gameBoardPage(6, "GamePageForSix");
}
