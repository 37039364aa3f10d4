/*
 * Scans the project's sources as text and fails, naming file and colour, when a brand colour is
 * written outside the palette stylesheet and the palette script.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { PALETTE } from "../../scripts/palette.mjs";

const PALETTE_FILE = "src/resources/colors/colors.css";

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );

/** Every way a colour is written in this code: #rrggbb, 0xAARRGGBB, rgb(r g b) and rgb(r, g, b). */
function spellings(hex: string): RegExp {
  // For #d83c5b the slices at 1, 3 and 5 give 216, 60 and 91, so "216, 60, 91" is found as well as
  // the hex digits.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const h = hex.slice(1);
  return new RegExp(`${h}|\\b${r}[ ,]+${g}[ ,]+${b}\\b`, "i");
}

it("the brand colours are written only in the palette file", () => {
  const sources = [...files("src"), ...files("scripts"), "index.html", "vite.config.ts"].filter(
    (f) => /\.(ts|tsx|css|mjs|html)$/.test(f) && f !== PALETTE_FILE && !f.endsWith("palette.mjs"),
  );
  const copies = sources.flatMap((f) => {
    const text = readFileSync(f, "utf8");
    return Object.values(PALETTE)
      .filter((hex) => spellings(hex).test(text))
      .map((hex) => `${f}: ${hex}`);
  });
  expect(copies).toEqual([]);
  // Pins the values, since an emptied palette would leave the scan nothing to find.
  expect(PALETTE).toEqual({ dark: "#d83c5b", light: "#e8e3d5" });
});
