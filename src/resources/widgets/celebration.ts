import { argb, lightColor } from "../colors/colors";

// How long the whole celebration lasts: well under a second, so it is over
// before the player has read the dialog.
export const CELEBRATION_MS = 700;
const CELL_MS = 420;
/** The id every animation of the celebration carries. */
export const CELEBRATION_ID = "celebration";
// Just above the dialog layer and its dimmed backdrop.
const ABOVE_BACKDROP = "21";

const ring = argb(0xccffffff);
const glow = "color-mix(in srgb, var(--light) 60%, transparent)";

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The dialog's backdrop dims the board, so a celebrated box is lifted above it
 * for the length of its animation, unless it lies under the dialog box itself
 * (short screens), where it stays below. Lifting changes stacking only, never
 * the layout.
 */
function liftDuring(el: HTMLElement, animation: Animation, dialog: DOMRect | undefined): void {
  if (dialog && overlaps(el.getBoundingClientRect(), dialog)) return;
  const { position, zIndex } = el.style;
  if (getComputedStyle(el).position === "static") el.style.position = "relative";
  el.style.zIndex = ABOVE_BACKDROP;
  const restore = () => {
    el.style.position = position;
    el.style.zIndex = zIndex;
  };
  animation.addEventListener("finish", restore, { once: true });
  animation.addEventListener("cancel", restore, { once: true });
}

/**
 * The solved board answers: the target box swells once with a bright ring, and
 * the boxes of the last row light up in a quick wave from left to right. Only
 * transforms and shadows move, so nothing around them is pushed (no layout
 * shift), and with reduced motion nothing moves at all. Returns the animations
 * it started.
 */
export function celebrateSolvedBoard(root: ParentNode = document): Animation[] {
  if (reducedMotion()) return [];
  const board = root.querySelector(".qv-board");
  if (!board) return [];
  const dialog = root.querySelector('[data-dialog="outcome"]')?.getBoundingClientRect();
  const started: Animation[] = [];
  // Out from the box's own look to the peak and back to it: a quick swell, a slower settle.
  const play = (el: HTMLElement, peak: Keyframe, offset: number, options: KeyframeAnimationOptions) => {
    if (typeof el.animate !== "function") return;
    const { transform, boxShadow } = getComputedStyle(el);
    const rest = { transform, boxShadow };
    const animation = el.animate(
      [
        { ...rest, easing: "cubic-bezier(0.2, 0.8, 0.4, 1)" },
        { ...peak, offset, easing: "cubic-bezier(0.5, 0, 0.6, 1)" },
        rest,
      ],
      options,
    );
    animation.id = CELEBRATION_ID;
    liftDuring(el, animation, dialog);
    started.push(animation);
  };
  // The target sits 8 px from the screen's edge: swell and ring stay inside that.
  const target = board.querySelector<HTMLElement>(".qv-target");
  if (target) {
    play(target, { transform: "scale(1.1)", boxShadow: `0 0 0 4px ${ring}, 0 0 22px 6px ${glow}` }, 0.3, {
      duration: CELEBRATION_MS,
    });
  }
  const rows = board.querySelectorAll<HTMLElement>(".qv-row");
  const cells = Array.from(rows[rows.length - 1]?.querySelectorAll<HTMLElement>(".qv-box") ?? []);
  const step = cells.length > 1 ? (CELEBRATION_MS - CELL_MS) / (cells.length - 1) : 0;
  cells.forEach((cell, i) => {
    play(cell, { transform: "scale(1.14)", boxShadow: `0 0 14px 4px ${lightColor}` }, 0.4, {
      duration: CELL_MS,
      delay: i * step,
    });
  });
  return started;
}
