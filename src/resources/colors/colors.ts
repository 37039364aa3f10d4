/**
 * The palette's colours for inline styles: references to the custom properties of `colors.css`,
 * where every colour is written once.
 */
export const darkColor = "var(--dark)";
export const lightColor = "var(--light)";
export const shadowColor = "var(--shadow)";
export const ownRowColor = "var(--own-row)";
export const colorsBlack = "#000";

/** ARGB as the palette is written, turned into CSS colours once. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 100) / 100})`;
}
