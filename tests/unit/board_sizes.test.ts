import { describe, expect, it } from "vitest";
import { bannerHeight, boardSizes, hitArea } from "../../src/pages/game_pages/board_sizes";
import { columnSize } from "../../src/platform/screen";
import { fitFontSize, textEms } from "../../src/resources/decoration/decoration";

const WINDOWS = [
  [390, 844],
  [360, 640],
  [768, 1024],
  [844, 390],
  [915, 412],
  [640, 360],
  [1366, 657],
] as const;

describe("boardSizes", () => {
  it.each(WINDOWS)("fits every mode's rows in the panel and the board in its room at %ix%i", (iw, ih) => {
    const { w, h } = columnSize(iw, ih);
    const room = h - 56 - 16;
    for (const rows of [3, 4, 5]) {
      const s = boardSizes(w, h, rows, room);
      expect(s.iconsRow + rows * (s.unit + 2 * s.gap)).toBeLessThanOrEqual(s.panelHeight + 1e-9);
      expect(s.stripTop + s.target + s.panelHeight + bannerHeight(w)).toBeLessThanOrEqual(room + 1e-9);
    }
  });

  it("keeps the width-based sizes where they fit", () => {
    const s = boardSizes(390, 844, 5, 844 - 72);
    expect(s.scale).toBe(1);
    expect(s).toMatchObject({ unit: 390 / 8, box: 39, target: 78, gap: 3.9 });
    expect(s.panelHeight).toBeCloseTo(0.7 * 844 - 78);
  });

  it("shrinks every width-based length by one factor on a short screen", () => {
    const { w, h } = columnSize(844, 390);
    const s = boardSizes(w, h, 5, h - 72);
    expect(s.scale).toBeLessThan(1);
    // The same column on a screen tall enough for every length at full size.
    const tall = boardSizes(w, 2000, 5, 2000 - 72);
    expect(tall.scale).toBe(1);
    expect(s.unit / s.box).toBeCloseTo(tall.unit / tall.box);
    expect(s.target / s.unit).toBeCloseTo(tall.target / tall.unit);
    // MODE 5 has room for its three rows at a larger scale than MODE 7's five.
    expect(boardSizes(w, h, 3, h - 72).scale).toBeGreaterThan(s.scale);
  });
});

describe("boardSizes under a zoom", () => {
  // A 390 x 844 phone at 200 % is a 195 x 422 column; a larger text size is a larger root size.
  it.each([
    ["200 % zoom", 195, 422, 16],
    ["200 % zoom and a larger text size", 195, 422, 24],
    ["a larger text size", 390, 844, 32],
  ] as const)(
    "grows slots and boxes past the width's share, still inside the row and strip: %s",
    (_l, w, h, text) => {
      for (const rows of [3, 4, 5]) {
        const byWidth = boardSizes(w, h, rows, h - 72, 0);
        const s = boardSizes(w, h, rows, h - 72, text);
        expect(s.unit * (1 / s.scale)).toBeGreaterThanOrEqual(byWidth.unit / byWidth.scale);
        // Five cells in a row, and the target with every number box in the strip, inside the board.
        expect(5 * (s.unit + 2 * s.gap)).toBeLessThanOrEqual(w - 16 + 1e-9);
        // (never wider than the width-based strip already was, where its boxes do not grow).
        const strip = (t: typeof s) => t.target + 2 * t.gap + (rows + 1) * (t.box + 2 * t.gap);
        expect(strip(s)).toBeLessThanOrEqual(Math.max(w - 16, strip(byWidth)) + 1e-9);
        // And still inside the height.
        expect(s.iconsRow + rows * (s.unit + 2 * s.gap)).toBeLessThanOrEqual(s.panelHeight + 1e-9);
      }
      // MODE 5's four numbers get larger boxes than they would from the width alone.
      const five = boardSizes(w, h, 3, h - 72, text);
      expect(five.box / five.scale).toBeGreaterThan(boardSizes(w, h, 3, h - 72, 0).box / five.scale);
    },
  );
});

describe("fitFontSize", () => {
  it.each(["7", "100", "75600", "-2475", "12.5", "756000"])("fits %s inside a 33.8 px box", (text) => {
    const size = fitFontSize(text, 33.8, 33.8);
    expect(textEms(text) * size).toBeLessThanOrEqual(33.8);
  });

  it("keeps the puzzle's own numbers at large-text size in a phone's number box", () => {
    for (const n of ["9", "25", "100"]) expect(fitFontSize(n, 33.8, 33.8)).toBeGreaterThanOrEqual(18.66);
  });
});

describe("hitArea", () => {
  it("grows a small box to 44 px but never past its own spacing", () => {
    expect(hitArea(39, 3.9, 19.5)).toEqual({ "--hit-x": "2.5px", "--hit-y": "2.5px" });
    expect(hitArea(30, 3, 15)).toEqual({ "--hit-x": "3px", "--hit-y": "7px" });
    expect(hitArea(50, 5, 5)).toEqual({ "--hit-x": "0px", "--hit-y": "0px" });
  });
});
