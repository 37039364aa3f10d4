import { signal } from "@preact/signals";

export interface ScreenSize {
  w: number;
  h: number;
}

/**
 * The logical size of the game's column. The game is portrait only: on a
 * landscape or very wide window it keeps a centred portrait column.
 */
export function columnSize(innerWidth: number, innerHeight: number): ScreenSize {
  const portraitWidth = Math.round(innerHeight * 0.75);
  const w = Math.min(innerWidth, portraitWidth);
  return { w, h: innerHeight };
}

const read = (): ScreenSize =>
  typeof window === "undefined" ? { w: 390, h: 844 } : columnSize(window.innerWidth, window.innerHeight);

export const screenSize = signal<ScreenSize>(read());

let watching = false;
export function watchScreen(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const update = () => {
    const next = read();
    const cur = screenSize.peek();
    if (next.w !== cur.w || next.h !== cur.h) screenSize.value = next;
  };
  window.addEventListener("resize", update);
  window.addEventListener("orientationchange", update);
}

/** Asks an installed app to stay in portrait; browsers that refuse are fine, the column layout covers them. */
export function lockPortrait(): void {
  const o = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  o?.lock?.("portrait").catch(() => {});
}
