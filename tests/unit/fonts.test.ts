/*
 * Checks how the font script collects the letters of the string modules, writes and reads
 * `unicode-range` values, and divides Josefin Sans faces into a small cut and the remainder. The
 * first group runs on throwaway modules and then on the game's own; the last builds real output
 * for a tiny letter set and reads the ranges back out of the generated CSS. Both write under one
 * temporary directory, made as the module loads and removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  catalogueLetters,
  catalogueModules,
  formatRange,
  parseRange,
  rangesWithout,
  writeFonts,
} from "../../scripts/fonts.mjs";

const tmp = mkdtempSync(join(tmpdir(), "quorvel-fonts-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Every code point of a `unicode-range` value. */
const points = (range: string) =>
  new Set(parseRange(range).flatMap(([lo, hi]) => rangesWithout([[lo, hi]], new Set())));

describe("the catalogue's letters", () => {
  it("come from every catalogue module, the ones added beside the table included, and from nothing else", () => {
    const dir = join(tmp, "catalogue");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "strings.ts"), 'export const A = ["Ż"];');
    writeFileSync(join(dir, "strings_daily.ts"), 'export const B = ["Œ"];');
    // A decoy: it lies in the same directory but must not count as a catalogue module, so its "Ø"
    // has to be missing from the letters below.
    writeFileSync(join(dir, "store.ts"), 'export const C = "Ø";');
    const modules = catalogueModules(dir);
    expect(modules.map((m) => m.slice(dir.length + 1))).toEqual(["strings.ts", "strings_daily.ts"]);
    const letters = catalogueLetters(modules);
    // "z", "0" and "~" stand in neither module, so the set has to hold basic ASCII characters
    // beyond those the files spell out.
    expect([..."ŻŒAz0 ~"].every((c) => letters.has(c.codePointAt(0) ?? 0))).toBe(true);
    expect(letters.has("Ø".codePointAt(0) ?? 0)).toBe(false);
  });

  it("of the game itself include a letter of each language that has Latin letters", () => {
    const letters = catalogueLetters();
    for (const c of "ŞÉÜñŁ") expect(letters.has(c.codePointAt(0) ?? 0), c).toBe(true);
  });
});

describe("unicode ranges", () => {
  // The second row is unsorted and repeats 0x42, yet gives one run; in the third only the
  // neighbours 0x20 and 0x21 join, and 0x131 moves ahead of 0x2019.
  it.each([
    [[0x41], "U+0041"],
    [[0x43, 0x41, 0x42, 0x42], "U+0041-0043"],
    [[0x20, 0x21, 0x2019, 0x131], "U+0020-0021, U+0131, U+2019"],
  ])("%j is written as %s and read back", (list, text) => {
    expect(formatRange(list)).toBe(text);
    expect(points(text)).toEqual(new Set(list));
  });
});

describe("the faces", () => {
  it("split each weight's Latin and Latin Extended faces between the cut and the full face, losing no letter and sharing none", async () => {
    const letters = new Set([..."Abc Żół"].map((c) => c.codePointAt(0) ?? 0));
    const css = readFileSync(await writeFonts(join(tmp, "out"), letters), "utf8");
    const faces = [
      ...css.matchAll(/font-weight: (\d+);\s*src: url\("([^"]+)"\)[^}]*unicode-range: ([^;]+);/g),
    ].map(([, weight, url, range]) => ({ weight, url: url ?? "", range: points(range ?? "") }));
    // Two subsets, two weights, and a cut plus a full face for each pair: 2 × 2 × 2.
    expect(faces).toHaveLength(8);
    for (const weight of ["400", "700"])
      for (const subset of ["latin", "latin-ext"]) {
        const cut = faces.find(
          (f) => f.weight === weight && f.url === `./josefin-sans-${subset}-${weight}-catalogue.woff2`,
        );
        const full = faces.find(
          (f) => f.weight === weight && f.url.endsWith(`/josefin-sans-${subset}-${weight}-normal.woff2`),
        );
        expect(cut && full, `${subset} ${weight}`).toBeTruthy();
        // Narrows the types for the lines below; a missing face has already failed the expectation
        // above.
        if (!cut || !full) continue;
        // The cut holds exactly the catalogue's letters of that face; the full face the rest.
        expect([...cut.range].every((p) => letters.has(p))).toBe(true);
        expect([...cut.range].some((p) => full.range.has(p))).toBe(false);
        expect(statSync(join(tmp, "out", cut.url.slice(2))).size).toBeGreaterThan(500);
      }
    // The "4" after the dash keeps out the `latin-ext-400` faces, whose names also contain
    // "-latin-".
    const latin400 = faces.filter((f) => f.weight === "400" && f.url.includes("-latin-4"));
    const union = new Set(latin400.flatMap((f) => [...f.range]));
    // Nothing of the font's own Latin range is lost between the two faces.
    for (const p of [0x00, 0x41, 0xe9, 0xff, 0x2019, 0x20ac, 0xfffd])
      expect(union.has(p), p.toString(16)).toBe(true);
    // Of "Żół" only Ż (U+017B) and ł (U+0142) lie above 0x100; ó (U+00F3) belongs to the plain
    // Latin cut.
    expect(faces.find((f) => f.url.includes("latin-ext-400-catalogue"))?.range).toEqual(
      new Set([..."Żół"].map((c) => c.codePointAt(0) ?? 0).filter((p) => p > 0x100)),
    );
  });
});
