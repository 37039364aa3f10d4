// @ts-check
// Josefin Sans as the game ships it: for each weight, a small face holding only the letters the
// catalogue's texts use (plus printable ASCII, for names and numbers), and behind it the font's
// full faces, each limited by `unicode-range` to the letters the small face lacks, so a browser
// fetches a full face only for a text that needs one of those (a player's name, say).
//
// The letters are read from every catalogue module (`strings*.ts`) at build time, so a text added
// in any language is inside the small face from the next build on; nothing has to be kept in step.
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const CATALOGUE = join(ROOT, "src", "resources", "functions");
const FILES = dirname(
  createRequire(import.meta.url).resolve(
    "@fontsource/josefin-sans/files/josefin-sans-latin-400-normal.woff2",
  ),
);

/** @typedef {[lo: number, hi: number]} Range */

/**
 * The font's own two subsets, with the ranges its publisher gives them. The Latin Extended one
 * holds the Polish and Turkish letters (Ź Ę Ż İ Ş Ğ).
 * @type {{ subset: "latin" | "latin-ext", range: string }[]}
 */
const SUBSETS = [
  {
    subset: "latin",
    range:
      "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, " +
      "U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD",
  },
  {
    subset: "latin-ext",
    range:
      "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, " +
      "U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF",
  },
];
export const WEIGHTS = [400, 700];

/**
 * @param {string} text a CSS `unicode-range` value
 * @returns {Range[]}
 */
export function parseRange(text) {
  return text.split(",").map((part) => {
    const [lo = "", hi] = part.trim().replace(/^U\+/i, "").split("-");
    return [Number.parseInt(lo, 16), Number.parseInt(hi ?? lo, 16)];
  });
}

/**
 * A `unicode-range` value for a set of code points, consecutive ones joined.
 * @param {Iterable<number>} points
 */
export function formatRange(points) {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  /** @type {Range[]} */
  const ranges = [];
  for (const p of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && p === last[1] + 1) last[1] = p;
    else ranges.push([p, p]);
  }
  const hex = (/** @type {number} */ n) => n.toString(16).toUpperCase().padStart(4, "0");
  return ranges.map(([lo, hi]) => (lo === hi ? `U+${hex(lo)}` : `U+${hex(lo)}-${hex(hi)}`)).join(", ");
}

/** @param {Range[]} ranges @param {number} p */
const inRanges = (ranges, p) => ranges.some(([lo, hi]) => p >= lo && p <= hi);

/**
 * The code points of `ranges` that are not in `taken`.
 * @param {Range[]} ranges
 * @param {Set<number>} taken
 */
export function rangesWithout(ranges, taken) {
  /** @type {number[]} */
  const left = [];
  for (const [lo, hi] of ranges) for (let p = lo; p <= hi; p++) if (!taken.has(p)) left.push(p);
  return left;
}

/** Every catalogue module: the table of texts and the ones beside it. */
export const catalogueModules = (dir = CATALOGUE) =>
  readdirSync(dir)
    .filter((f) => /^strings(_\w+)?\.ts$/.test(f))
    .sort()
    .map((f) => join(dir, f));

/**
 * Every character the small faces must hold: all of the catalogue modules' text (a few letters
 * of code and comments come along, which costs nothing worth having) and printable ASCII.
 * @param {string[]} modules
 */
export function catalogueLetters(modules = catalogueModules()) {
  /** @type {Set<number>} */
  const points = new Set();
  for (let p = 0x20; p < 0x7f; p++) points.add(p);
  for (const file of modules)
    for (const ch of readFileSync(file, "utf8")) {
      const p = ch.codePointAt(0) ?? 0;
      if (p >= 0x20) points.add(p);
    }
  return points;
}

/**
 * Writes the faces and their stylesheet into `outDir` and returns the stylesheet's path.
 * Each file is written whole under a temporary name and then renamed, so a build running at
 * the same time never reads half a file.
 * @param {string} outDir
 * @param {Set<number>} [letters]
 */
export async function writeFonts(outDir, letters = catalogueLetters()) {
  mkdirSync(outDir, { recursive: true });
  const put = (/** @type {string} */ name, /** @type {string | Uint8Array} */ data) => {
    const temp = join(outDir, `.${name}.${process.pid}`);
    writeFileSync(temp, data);
    renameSync(temp, join(outDir, name));
  };
  /** @type {string[]} */
  const small = [];
  /** @type {string[]} */
  const full = [];
  for (const weight of WEIGHTS)
    for (const { subset, range } of SUBSETS) {
      const ranges = parseRange(range);
      const mine = [...letters].filter((p) => inRanges(ranges, p));
      const source = join(FILES, `josefin-sans-${subset}-${weight}-normal.woff2`);
      const name = `josefin-sans-${subset}-${weight}-catalogue.woff2`;
      put(
        name,
        await subsetFont(readFileSync(source), String.fromCodePoint(...mine), { targetFormat: "woff2" }),
      );
      const face = (/** @type {string} */ url, /** @type {string} */ unicodeRange) =>
        `@font-face {\n  font-family: "Josefin Sans";\n  font-style: normal;\n  font-display: swap;\n` +
        `  font-weight: ${weight};\n  src: url("${url}") format("woff2");\n  unicode-range: ${unicodeRange};\n}\n`;
      small.push(face(`./${name}`, formatRange(mine)));
      full.push(
        face(
          `@fontsource/josefin-sans/files/${basename(source)}`,
          formatRange(rangesWithout(ranges, new Set(mine))),
        ),
      );
    }
  const css = `/* Made by scripts/fonts.mjs from the catalogue's texts at build time. */\n${[...small, ...full].join("")}`;
  put("fonts.css", css);
  return join(outDir, "fonts.css");
}
