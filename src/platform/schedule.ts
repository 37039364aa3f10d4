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

type IdleScheduler = (cb: () => void, options?: { timeout: number }) => void;

/**
 * Runs `task` when the page is next idle, and within `timeoutMs` even if it never is. Engines
 * without idle callbacks (WebKit) run it half a second later.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(task, { timeout: timeoutMs });
  else setTimeout(task, 500);
}

/**
 * Runs the tasks one per idle period, in order, so that work which could be done together never
 * becomes one long task a tap would have to wait behind.
 */
export function oneByOneWhenIdle(tasks: ReadonlyArray<() => void>, timeoutMs = 2000): void {
  const queue = [...tasks];
  const next = () => {
    const task = queue.shift();
    if (!task) return;
    try {
      task();
    } finally {
      if (queue.length) whenIdle(next, timeoutMs);
    }
  };
  whenIdle(next, timeoutMs);
}

/**
 * Runs `task` once the page's files come from the service worker's store: on a first visit the
 * worker's install fetches the whole game, and anything the page fetched beside it would cross
 * the network twice and share the connections with what the first screen still needs. Where no
 * worker will serve the page (development, a browser without workers, a registration that never
 * happens, an install that fails), it runs as soon as that is plain, and after `waitMs` in any
 * case: a slow phone's install takes seconds, and a file fetched twice costs less than a screen
 * never preloaded. Returns a function that cancels it.
 */
export function whenWorkerServes(task: () => void, waitMs = 30_000): () => void {
  const workers = import.meta.env.PROD ? navigator.serviceWorker : undefined;
  if (!workers || workers.controller) return afterNextPaint(task);
  let pending = true;
  const cancel = () => {
    pending = false;
    clearTimeout(timer);
    workers.removeEventListener("controllerchange", run);
  };
  const run = () => {
    if (pending) task();
    cancel();
  };
  const timer = setTimeout(run, waitMs);
  workers.addEventListener("controllerchange", run);
  // The registration is made once the page has loaded: if by then none is installing, none is coming.
  const check = () =>
    setTimeout(() => {
      workers.getRegistration().then((reg) => {
        const coming = reg?.installing ?? reg?.waiting;
        if (!coming) run();
        else coming.addEventListener("statechange", () => coming.state === "redundant" && run());
      }, run);
    }, 500);
  if (document.readyState === "complete") check();
  else addEventListener("load", check, { once: true });
  return cancel;
}
