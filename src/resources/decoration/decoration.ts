import type { CSSProperties } from "preact";
import { screenSize } from "../../platform/screen";
import { colorsBlack, darkColor, lightColor, shadowColor } from "../colors/colors";
import "./decoration.css";

type Style = CSSProperties;
/** A class of decoration.css, for `class=`. */
type ClassName = string;

/** Preact writes style numbers as they are, so every length carries its unit. */
export const px = (n: number): string => `${n}px`;

// Text styles. The font family comes from the theme; these set colour, size and weight only.
// A fixed one is a class of decoration.css; one that depends on a value is an inline style.
export const getTextStyleLight = (): ClassName => "qv-text-light";
export const getTextStyle2 = (): ClassName => "qv-text-light-bold";
export const getTextStyleDark = (): ClassName => "qv-text-dark";
export const getTextStyle10 = (): ClassName => "qv-text-dark-bold";
/** Text inside a drop slot: dark while the slot's flag is true, light (invisible on the slot) during a blink. */
export const getTextStyle3 = (visible: boolean): Style => ({ color: visible ? darkColor : lightColor });
export const getTextStyle5 = (): ClassName => "qv-text-dark-bold-18";
/** A size from the column's width that never falls below `rem` of the reader's text size. */
const widthText = (share: number, rem: number): string =>
  `max(${px(getMediaQueryWeight() * share)}, ${rem}rem)`;
export const getTextStyle6 = (): Style => ({ color: darkColor, fontSize: widthText(1 / 10, 1.25) });
export const getTextStyle7 = (): Style => ({ color: darkColor, fontSize: widthText(1 / 5, 2) });
export const getTextStyle8 = (): Style => ({ color: colorsBlack, fontSize: widthText(1 / 15, 1) });
export const getTextStyleLightFitted2 = (): ClassName => "qv-text-light-bold-20";
/** A dark text field whose placeholder is the hint, at half strength. */
export const getHintStyle = (): ClassName => "qv-hint";

// Box decorations.
export const getCoinsBoxDecoration = (): ClassName => "qv-coins-box";
export const getLightCoinsBoxDecoration = (): ClassName => "qv-coins-box-light";
export const getDialogsBoxDecoration = (): ClassName => "qv-dialogs-box";
export const getNumbersBoxDecoration = (color: string): Style => ({
  background: color,
  borderRadius: "8px",
  boxShadow: `0.5px 0.5px 4px 0.1px ${shadowColor}`,
});

// Size rules, in CSS pixels of the game's column.
/** The column's width (the name is historical). */
export const getMediaQueryWeight = (): number => screenSize.value.w;
export const getMediaQueryHeight = (): number => screenSize.value.h;
/** The coin screen's coin: a third of the width, less on a short screen so its texts fit below it. */
export const getSize1 = (): number => Math.min(getMediaQueryWeight() / 3, getMediaQueryHeight() * 0.16);

const sides = (l: number, t: number, r: number, b: number) => `${t}px ${r}px ${b}px ${l}px`;
export const getPadding2 = (x: number) => sides(x / 20, 0, x / 20, 0);

/** The board's unit: an eighth of the width below 600, a tenth from 600 on. */
export const boardUnit = (x: number): number => (x < 600 ? x / 8 : x / 10);

/** The sign's turn range: two full turns. */
export const getTween = { begin: 0, end: 2 } as const;

// Advance widths of the bold game font, in ems, for the characters the board
// shows; anything else counts as a wide letter. Measured once from the font:
// an estimate that never undershoots keeps every value inside its box without
// measuring the DOM (that would cost layout passes on slow phones, on every drop).
const GLYPH_EM: Record<string, number> = {
  "0": 0.63,
  "1": 0.34,
  "2": 0.58,
  "3": 0.53,
  "4": 0.55,
  "5": 0.52,
  "6": 0.56,
  "7": 0.5,
  "8": 0.53,
  "9": 0.55,
  ".": 0.17,
  "-": 0.31,
  "+": 0.55,
  x: 0.53,
  "/": 0.42,
  " ": 0.25,
};
const OTHER_EM = 0.68;

/** The width of one line of `text` in ems of the game font. */
export const textEms = (line: string): number =>
  [...line].reduce((n, ch) => n + (GLYPH_EM[ch] ?? OTHER_EM), 0);

/**
 * The font size at which `text` fits inside a box, every line on one line,
 * the way a scaled-to-fit label behaves. `fill` is the share of the box's
 * height a line may take. The fit always wins: a long result is drawn
 * smaller rather than cut by its box.
 */
export function fitFontSize(text: string, boxWidth: number, boxHeight: number, fill = 0.62): number {
  const lines = text.split("\n");
  const widest = Math.max(0.5, ...lines.map(textEms));
  const byWidth = (boxWidth * 0.96) / widest;
  const byHeight = (boxHeight * fill) / lines.length;
  return Math.max(1, Math.min(byWidth, byHeight));
}
