import { boardUnit } from "../../resources/decoration/decoration";

/** Every length of the board, from the game column's width and height. */
export interface BoardSizes {
  w: number;
  h: number;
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
  iconsSide: number;
  freeTryWidth: number;
  freeTryHeight: number;
  freeTryMargin: number;
}

export function boardSizes(w: number, h: number): BoardSizes {
  const unit = boardUnit(w);
  return {
    w,
    h,
    unit,
    box: w < 600 ? w / 10 : w / 12,
    target: w / 5,
    gap: w / 100,
    boxInset: w / 150,
    targetInset: w / 100,
    stripTop: h / 60,
    panelHeight: 0.7 * h - w / 5,
    icon: Math.max(20, Math.min(34, unit * 0.5)),
    iconsSide: w / 150,
    freeTryWidth: unit * 6,
    freeTryHeight: unit * 8.5,
    freeTryMargin: w / 20,
  };
}
