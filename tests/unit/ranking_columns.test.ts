import { describe, expect, it } from "vitest";
import { fitRankingColumns } from "../../src/pages/world_ranking/ranking_columns";

// Widths at the headings' full size (18 px), in CSS pixels, as the page measures them.
const ENGLISH = [86, 55, 65] as [number, number, number];
const SPANISH = [150, 100, 130] as [number, number, number];

describe("ranking columns", () => {
  it.each([
    // English fits at full size: the columns are as wide as their headings, the name takes the rest.
    ["short headings", ENGLISH, 20, 40, { scale: 1, rank: 86, score: 65, wrapped: false, stacked: false }],
    // Wide numbers widen their columns, not the headings.
    ["a six-digit rank", ENGLISH, 90, 40, { scale: 1, rank: 90, score: 65, wrapped: false, stacked: false }],
  ] as const)("keeps the headings at full size with %s", (_l, headings, rank, score, expected) => {
    expect(fitRankingColumns({ headings: [...headings], rank, score, name: 100 }, 330, 6)).toEqual(expected);
  });

  it("shrinks headings that cannot fit whole only as far as they must", () => {
    // Spanish: CLASIFICACIÓN, NOMBRE and PUNTUACIÓN need 380 px at size 18 on a 330 px line.
    const needs = { headings: SPANISH, rank: 20, score: 40, name: 60 };
    const fit = fitRankingColumns(needs, 330, 6);
    expect(fit.wrapped).toBe(false);
    expect(fit.scale).toBeLessThan(1);
    expect(fit.scale).toBeGreaterThan(0.8);
    expect(fit.rank + fit.score + 100 * fit.scale + 12).toBeLessThanOrEqual(330);
    // A little larger would not fit.
    const larger = fit.scale + 0.02;
    expect(Math.ceil(150 * larger) + Math.ceil(130 * larger) + 100 * larger + 12).toBeGreaterThan(330);
  });

  it.each([
    // A 360 px phone in Spanish: shrinking alone would leave a twelve-letter name 89 px.
    ["Spanish at 360 with a twelve-letter name", SPANISH, 312, 150, false],
    ["English in landscape with a twelve-letter name", ENGLISH, 261, 140, false],
    ["English in landscape with six letters", ENGLISH, 261, 70, false],
    // Landscape Spanish has no room beside a twelve-letter name even for two-line headings.
    ["Spanish in landscape with a twelve-letter name", SPANISH, 261, 140, true],
  ] as const)("leaves the names the width they need: %s", (_l, headings, width, name, stacked) => {
    const fit = fitRankingColumns({ headings: [...headings], rank: 30, score: 66, name }, width, 6);
    expect(fit.stacked).toBe(stacked);
    if (!stacked) expect(width - fit.rank - fit.score - 12).toBeGreaterThanOrEqual(name);
    // Rank and score never narrower than what they hold; the headings one size, at least three quarters.
    expect(fit.rank).toBeGreaterThanOrEqual(30);
    expect(fit.score).toBeGreaterThanOrEqual(66);
    expect(fit.scale).toBeGreaterThanOrEqual(0.75);
  });

  it("keeps English headings at 18 on one line where the names are short", () => {
    const fit = fitRankingColumns({ headings: ENGLISH, rank: 30, score: 66, name: 70 }, 261, 6);
    expect(fit).toMatchObject({ scale: 1, wrapped: false, stacked: false });
  });

  it("breaks long headings onto two lines before it would shrink them past three quarters", () => {
    const fit = fitRankingColumns({ headings: SPANISH, rank: 30, score: 66, name: 150 }, 312, 6);
    expect(fit.wrapped).toBe(true);
    expect(fit.scale).toBeGreaterThan(0.8);
    expect(fit.rank).toBeLessThan(150 * 0.75);
  });

  it("stacks the rows where rank, name and score cannot stand side by side (a phone at 200 % zoom)", () => {
    const fit = fitRankingColumns({ headings: SPANISH, rank: 30, score: 66, name: 150 }, 163, 6);
    expect(fit.stacked).toBe(true);
    expect(fit.rank + fit.score + 12).toBeLessThanOrEqual(163);
    expect(fitRankingColumns({ headings: ENGLISH, rank: 30, score: 66, name: 60 }, 330, 6).stacked).toBe(
      false,
    );
  });
});
