// The one polite live region of the page. Everything the game says to a screen
// reader goes through `announce`, from the handler of what happened, never from
// a render, so a redraw repeats nothing. Texts given in the same moment are
// spoken as one, so one does not cut the other off, and a newer text on the same
// topic (the sign of a row tapped twice quickly) replaces the one not yet spoken,
// as a drop replaces where the box was carried a moment before.

const DELAY_MS = 60;

let region: HTMLElement | undefined;
let queued: { text: string; topic: string | undefined }[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement("div");
  region.className = "qv-visually-hidden";
  region.setAttribute("role", "status");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  document.body.append(region);
  return region;
}

/** Texts spoken as one, each ending as a sentence does. */
export function joinAnnouncements(texts: readonly string[]): string {
  return texts
    .map((t) => t.trim())
    .filter((t) => t !== "")
    .map((t, i, all) => (i < all.length - 1 && !/[.!?।]$/.test(t) ? `${t}.` : t))
    .join(" ");
}

/**
 * Says `text` once, politely. Written a moment later in a task of its own:
 * laying out the text is no part of drawing the tap that caused it, and the
 * region is emptied first so the same words twice are heard twice.
 */
export function announce(text: string, topic?: string, replaces: readonly string[] = []): void {
  if (typeof document === "undefined" || text.trim() === "") return;
  const el = liveRegion();
  const stale = new Set([...replaces, ...(topic === undefined ? [] : [topic])]);
  queued = queued.filter((q) => q.text !== text && !(q.topic !== undefined && stale.has(q.topic)));
  queued.push({ text, topic });
  if (timer !== undefined) return;
  el.textContent = "";
  timer = setTimeout(() => {
    timer = undefined;
    const words = joinAnnouncements(queued.map((q) => q.text));
    queued = [];
    el.textContent = words;
  }, DELAY_MS);
}
