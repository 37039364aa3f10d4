// @ts-check
// The two brand colours as the game's palette file writes them, for what cannot read CSS
// custom properties: the web app manifest, the theme colour and the drawn images.
import { readFileSync } from "node:fs";

const css = readFileSync(new URL("../src/resources/colors/colors.css", import.meta.url), "utf8");

/** @param {string} name */
function brand(name) {
  const found = css.match(new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`));
  if (!found?.[1]) throw new Error(`the palette has no --${name} written as #rrggbb`);
  return found[1];
}

export const PALETTE = Object.freeze({ dark: brand("dark"), light: brand("light") });
