import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { FULL_BANNER } from "../../platform/ads";
import { screenSize } from "../../platform/screen";
import { boardUnit, px } from "../../resources/decoration/decoration";

/** Every length of the board, from the game column's width and height. */
export interface BoardSizes {
  w: number;
  h: number;
  /**
   * The share of the width-based sizes that fits the height: 1 on a phone held
   * upright, less on a short screen, where the whole board shrinks instead of
   * pushing its last rows under the banner.
   */
  scale: number;
  /** Slots, signs, "=" and results, and a box while it is dragged. */
  unit: number;
  /** A number or result box at rest. */
  box: number;
  target: number;
  /** Space on each side of a box or cell. */
  gap: number;
  boxInset: number;
  targetInset: number;
  stripTop: number;
  panelHeight: number;
  icon: number;
  /** Height of the icons row: its buttons keep a finger-sized target. */
  iconsRow: number;
  iconsSide: number;
  freeTryWidth: number;
  freeTryHeight: number;
  freeTryMargin: number;
}

/** The board's padding on each side, and the top bar above it. */
const BOARD_PADDING = 8;
const TOP_BAR = 56;
/** The smallest comfortable finger target. */
export const TOUCH_TARGET = 44;

const iconSize = (unit: number) => Math.max(20, Math.min(34, unit * 0.5));
// Two pixels over the finger's size: the row sits at a fractional offset, and
// the panel below it wins the snapped boundary pixel.
const ICONS_ROW = (icon: number) => Math.max(TOUCH_TARGET + 2, icon + 16);

/** The banner slot's height once it is scaled to the board's content width. */
export const bannerHeight = (w: number): number =>
  FULL_BANNER.height * Math.min(1, Math.max(0, w - 2 * BOARD_PADDING) / FULL_BANNER.width);

/**
 * The smallest slot and number box a reader's text size asks for, in multiples of that size (16 px
 * unless the reader chose otherwise). Sizes from the width alone stay the same on the screen
 * whatever the zoom, so a player who zooms would never see the numbers grow; where the column has
 * room, boxes grow to these.
 */
const READABLE_UNIT = 2.25;
const READABLE_BOX = 2;

/** The height inside the board's padding on a screen with no safe-area insets. */
const estimatedRoom = (h: number): number => h - TOP_BAR - 2 * BOARD_PADDING;

/**
 * The board's lengths for a column `w` by `h` showing `rows` equation rows.
 * `room` is the height inside the board's padding (measured once it is on
 * screen; estimated from the height before that).
 *
 * Everything is sized from the width, as on a phone held upright. Where those
 * sizes leave the rows taller than the panel, or the panel taller than the
 * room between the strip and the banner, every width-based length is scaled
 * by the same factor, so the board keeps its proportions and every slot stays
 * inside the panel.
 */
export function boardSizes(w: number, h: number, rows = 5, room = estimatedRoom(h), textPx = 16): BoardSizes {
  const gap = w / 100;
  const target = w / 5;
  const inner = w - 2 * BOARD_PADDING;
  // A row is five cells (slot, sign, slot, "=", result), kept off the panel's rounded edges by
  // some of a sixth; the strip holds the target and one box per number: the mode's rows and one more.
  const rowFit = inner / 5.4 - 2 * gap;
  const stripFit = (inner - target - 2 * gap) / (rows + 1) - 2 * gap;
  const atLeast = (fromWidth: number, readable: number, fit: number) =>
    Math.max(fromWidth, Math.min(readable * textPx, fit));
  const unit = atLeast(boardUnit(w), READABLE_UNIT, rowFit);
  const box = atLeast(w < 600 ? w / 10 : w / 12, READABLE_BOX, stripFit);
  const stripTop = h / 60;
  const banner = bannerHeight(w);
  const rowsHeight = rows * (unit + 2 * gap);
  // Both bounds are linear in the factor k: the icons row keeps its finger-sized
  // height, the target and the rows shrink with k.
  const fit = (height: number) => (height - ICONS_ROW(iconSize(unit))) / (rowsHeight + target);
  const scale = Math.max(0.1, Math.min(1, fit(0.7 * h), fit(room - stripTop - banner)));
  const k = (n: number) => n * scale;
  const scaledUnit = k(unit);
  const icon = iconSize(scaledUnit);
  return {
    w,
    h,
    scale,
    unit: scaledUnit,
    box: k(box),
    target: k(target),
    gap: k(gap),
    boxInset: k(w / 150),
    targetInset: k(w / 100),
    stripTop,
    panelHeight: Math.max(0, Math.min(0.7 * h - k(target), room - stripTop - k(target) - banner)),
    icon,
    iconsRow: ICONS_ROW(icon),
    iconsSide: w / 150,
    freeTryWidth: unit * 6,
    freeTryHeight: unit * 8.5,
    freeTryMargin: w / 20,
  };
}

let textPx: number | undefined;
/** The page's root text size: the reader's own choice of text size. Read once; it changes only with a reload. */
function readerTextPx(): number {
  textPx ??= Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return textPx;
}

/**
 * The sizes of the board on screen: the board element is measured (its
 * padding holds the device's safe-area insets), and measured again whenever
 * the window changes.
 */
export function useBoardSizes(rows: number): [RefObject<HTMLDivElement | null>, BoardSizes] {
  const ref = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<number | undefined>(undefined);
  const { w, h } = screenSize.value;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Read from the observer, which reports the browser's own layout (the content box leaves the
    // safe-area padding out): opening a board forces no layout, and the sizes are settled before
    // the first frame is painted.
    const watch = new ResizeObserver(([entry]) => {
      const inner = entry?.contentRect.height ?? 0;
      if (inner <= 0) return;
      // The estimate drew the first frame; a measurement that agrees with it renders nothing again.
      setRoom((old) => {
        const drawn = old ?? estimatedRoom(screenSize.peek().h);
        return Math.abs(drawn - inner) < 0.5 ? old : inner;
      });
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return [ref, boardSizes(w, h, rows, room, readerTextPx())];
}

/**
 * The invisible margin that makes a `size` box a finger-sized target (see
 * `.qv-hit`), reaching at most `roomX` and `roomY` beyond the drawn box.
 */
export function hitArea(size: number, roomX: number, roomY: number): Record<string, string> {
  const need = Math.max(0, (TOUCH_TARGET - size) / 2);
  return { "--hit-x": px(Math.min(need, roomX)), "--hit-y": px(Math.min(need, roomY)) };
}
