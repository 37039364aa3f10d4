/**
 * Runs `task` in a task of its own once the next frame has been drawn, so work that can wait a
 * frame does not lengthen the one the player is waiting for. A page that draws no frames (a tab
 * in the background) still runs it, a little later. Returns a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(fallback);
    task();
  };
  // The frame callback comes before the frame's style and layout; the timeout after them.
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  const fallback = setTimeout(run, 200);
  return () => {
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}
