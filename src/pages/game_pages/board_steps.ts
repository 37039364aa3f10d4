import { useEffect, useState } from "preact/hooks";
import { afterNextPaint } from "../../platform/schedule";

/**
 * The order in which an opening board is drawn, one part per frame after the first: the target
 * and the frame of the board first, then the numbers, the icons and the rows from the top. A slow
 * phone then draws a board in several short steps instead of one long one that holds up every
 * tap and frame until it is done; a fast one draws all of it within a few frames.
 */
export const BOARD_STEPS = { numbers: 1, icons: 2, firstRow: 3 } as const;

/** How many steps a board of `rows` equation rows takes. */
export const boardStepCount = (rows: number): number => BOARD_STEPS.firstRow + rows;

/** How many of `total` steps are drawn: the first at once, then one more after each frame. */
export function useDrawnInSteps(total: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= total) return;
    return afterNextPaint(() => setDrawn((n) => n + 1));
  }, [drawn, total]);
  return drawn;
}

/** Whether step `step` is drawn when `drawn` steps are (step 0 is the first). */
export const stepDrawn = (step: number, drawn: number): boolean => step < drawn;
