import type { CSSProperties } from "preact";
import { screenSize } from "../../platform/screen";
import { colorsBlack, darkColor, lightColor, shadowColor } from "../colors/colors";

type Style = CSSProperties;

/** Preact writes style numbers as they are, so every length carries its unit. */
export const px = (n: number): string => `${n}px`;

// Text styles. The font family comes from the theme; these set colour, size and weight only.
export const getTextStyleLight = (): Style => ({ color: lightColor });
export const getTextStyle2 = (): Style => ({ color: lightColor, fontWeight: 700 });
export const getTextStyleDark = (): Style => ({ color: darkColor });
export const getTextStyle10 = (): Style => ({ color: darkColor, fontWeight: 700 });
export const getTextStyle1 = (): Style => ({ color: lightColor, fontWeight: 400, textDecoration: "none" });
/** Text inside a drop slot: dark while the slot's flag is true, light (invisible on the slot) during a blink. */
export const getTextStyle3 = (visible: boolean): Style => ({ color: visible ? darkColor : lightColor });
export const getTextStyle5 = (): Style => ({ color: darkColor, fontSize: "18px", fontWeight: 700 });
export const getTextStyle6 = (): Style => ({ color: darkColor, fontSize: px(getMediaQueryWeight() / 10) });
export const getTextStyle7 = (): Style => ({ color: darkColor, fontSize: px(getMediaQueryWeight() / 5) });
export const getTextStyle8 = (): Style => ({ color: colorsBlack, fontSize: px(getMediaQueryWeight() / 15) });
export const getTextStyleLightFitted2 = (): Style => ({
  color: lightColor,
  fontSize: "20px",
  fontWeight: 700,
});
export const getHintStyle = (): Style => ({ color: darkColor, opacity: 0.5, textOverflow: "ellipsis" });

// Box decorations.
export const getCoinsBoxDecoration = (): Style => ({ background: darkColor, borderRadius: "50%" });
export const getLightCoinsBoxDecoration = (): Style => ({ background: lightColor, borderRadius: "50%" });
export const getDialogsBoxDecoration = (): Style => ({ background: "#fff", borderRadius: "8px" });
export const getNumbersBoxDecoration = (color: string): Style => ({
  background: color,
  borderRadius: "8px",
  boxShadow: `0.5px 0.5px 4px 0.1px ${shadowColor}`,
});

// Size rules, in CSS pixels of the game's column.
/** The column's width (the name is historical). */
export const getMediaQueryWeight = (): number => screenSize.value.w;
export const getMediaQueryHeight = (): number => screenSize.value.h;
export const getSize1 = (): number => getMediaQueryWeight() / 3;

const sides = (l: number, t: number, r: number, b: number) => `${t}px ${r}px ${b}px ${l}px`;
export const getPadding1 = (x: number) => sides(x / 100, x / 100, x / 100, x / 100);
export const getPadding2 = (x: number) => sides(x / 20, 0, x / 20, 0);
export const getPadding3 = (x: number) => sides(0, x / 60, 0, 0);
export const getPadding4 = (x: number) => sides(x / 150, x / 150, x / 150, x / 150);
export const getPadding5 = (x: number) => sides(x / 20, x / 20, x / 20, x / 20);
export const getPadding6 = (x: number) => sides(x / 150, 0, x / 150, 0);
export const getPadding7 = (x: number) => sides(x / 400, x / 400, x / 400, x / 400);
export const getPadding8 = (x: number) => sides(x / 150, 0, x / 150, x / 150);

/** The board's unit: an eighth of the width below 600, a tenth from 600 on. */
export const boardUnit = (x: number): number => (x < 600 ? x / 8 : x / 10);
export const getHeight3 = (x: number): number => boardUnit(x) * 5 * 1.7;
export const getWidth1 = (x: number): number => boardUnit(x) * 6;

/** The sign's turn range: two full turns. */
export const getTween = { begin: 0, end: 2 } as const;

/**
 * A font size that fits `text` on one line inside a box, the way a scaled-to-fit
 * label behaves, without measuring the DOM (measuring on every drop would cost
 * layout passes on slow phones).
 */
export function fitFontSize(text: string, boxWidth: number, boxHeight: number, fill = 0.62): number {
  const longest = Math.max(1, ...text.split("\n").map((l) => [...l].length));
  const lines = Math.max(1, text.split("\n").length);
  const byWidth = (boxWidth * 0.92) / (longest * 0.56);
  const byHeight = (boxHeight * fill) / lines;
  return Math.max(6, Math.min(byWidth, byHeight));
}
