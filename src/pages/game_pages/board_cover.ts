import { effect } from "@preact/signals";
import { adService } from "../../platform/ads";
import { routes } from "../../platform/navigator";

/**
 * Whether something covers the board: a dialog over it, or a full-screen
 * advertisement. Read inside an effect, it subscribes to both.
 */
export function boardCovered(): boolean {
  const list = routes.value;
  return list[list.length - 1]?.kind === "dialog" || adService().covering();
}

/** Calls `onCovered` each time the board becomes covered, until the returned function is called. */
export function whenBoardCovered(onCovered: () => void): () => void {
  return effect(() => {
    if (boardCovered()) onCovered();
  });
}
