// Where a carried box is and where it may go: plain geometry and key handling,
// no DOM, so the drag layer's decisions can be checked on their own.

export interface Point {
  x: number;
  y: number;
}

/** A slot's rectangle in viewport pixels, as `getBoundingClientRect` gives it. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type Direction = "up" | "down" | "left" | "right";

/** How far a pointer travels before a press becomes a drag; a shorter press is a tap. */
export const DRAG_THRESHOLD_PX = 3;

export const hasTravelled = (from: Point, to: Point, threshold = DRAG_THRESHOLD_PX): boolean =>
  Math.hypot(to.x - from.x, to.y - from.y) >= threshold;

/**
 * The slot under the pointer, or -1. Only the pointer counts: a carried box
 * that overlaps a slot while the finger is beside it does not land there.
 */
export function slotAt(rects: readonly Rect[], p: Point): number {
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]!;
    if (r.right <= r.left || r.bottom <= r.top) continue;
    if (p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom) return i;
  }
  return -1;
}

export const centreOf = (r: Rect): Point => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });

/**
 * The nearest slot in a direction from a point, or -1 when none lies that way.
 * What lies straight ahead wins over what is off to the side, so an arrow key
 * walks along a row or down a column the way the eye reads the board.
 */
export function nextSlot(rects: readonly Rect[], from: Point, direction: Direction): number {
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i]!;
    if (r.right <= r.left || r.bottom <= r.top) continue;
    const c = centreOf(r);
    const dx = c.x - from.x;
    const dy = c.y - from.y;
    const horizontal = direction === "left" || direction === "right";
    const along = direction === "left" ? -dx : direction === "right" ? dx : direction === "up" ? -dy : dy;
    const across = horizontal ? Math.abs(dy) : Math.abs(dx);
    if (along <= 1) continue;
    const score = along + across * 3;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}

const ARROWS: Record<string, Direction> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
};

const isSpace = (key: string) => key === " " || key === "Spacebar";

/** Space or Enter on a box picks it up. */
export const isPickUpKey = (key: string): boolean => isSpace(key) || key === "Enter";

/** A keyboard-carried box: over a slot (its index) or still at home (-1), and where it is drawn. */
export interface KeyCarry {
  slot: number;
  at: Point;
}

export type KeyStep =
  /** The box moves over another slot. */
  | { kind: "move"; carry: KeyCarry }
  /** An arrow with no slot that way: the key is used up, the box stays. */
  | { kind: "stay" }
  /** Dropped where it is: on its slot, or back home when it is over none. */
  | { kind: "drop" }
  | { kind: "cancel" }
  /** Not a key the carried box answers to. */
  | { kind: "ignore" };

/**
 * What one key press does to a box carried by keyboard. Arrows move it from
 * slot to slot; Space, Enter or Tab drop it; Escape sends it home.
 * A held-down key repeats: a repeated drop key is ignored, so holding Space
 * after the pick-up does not drop the box straight away.
 */
export function keyboardStep(
  carry: KeyCarry,
  key: string,
  rects: readonly Rect[],
  repeated = false,
): KeyStep {
  if (key === "Escape" || key === "Esc") return { kind: "cancel" };
  if (isSpace(key) || key === "Enter" || key === "Tab") return repeated ? { kind: "stay" } : { kind: "drop" };
  const direction = ARROWS[key];
  if (!direction) return { kind: "ignore" };
  const slot = nextSlot(rects, carry.at, direction);
  if (slot < 0) return { kind: "stay" };
  return { kind: "move", carry: { slot, at: centreOf(rects[slot]!) } };
}
