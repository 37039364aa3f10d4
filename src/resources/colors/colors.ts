/** ARGB as the palette is written, turned into CSS colours once. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 100) / 100})`;
}

export const darkColor = argb(0xffd83c5b);
export const lightColor = argb(0xffe8e3d5);
/** Grey 500 at 10 % opacity. */
export const shadowColor = argb(0x1a9e9e9e);
export const colorsBlack = argb(0xff000000);
/** Yellow 500: the player's own ranking row. */
export const ownRowColor = argb(0xffffeb3b);
