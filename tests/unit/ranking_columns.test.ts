import { describe, expect, it } from "vitest";
import { fitRankingColumns } from "../../src/pages/world_ranking/ranking_columns";

describe("ranking columns", () => {
  it.each([
    // English fits at full size: the columns are as wide as their headings, the name takes the rest.
    ["short headings", [86, 55, 65], 20, 40, { scale: 1, rank: 86, score: 65 }],
    // Wide numbers widen their columns, not the headings.
    ["a six-digit rank", [86, 55, 65], 90, 40, { scale: 1, rank: 90, score: 65 }],
  ] as const)("keeps the headings at full size with %s", (_l, headings, rank, score, expected) => {
    expect(fitRankingColumns({ headings: [...headings], rank, score }, 330, 6)).toEqual(expected);
  });

  it("shrinks headings that cannot fit whole only as far as they must", () => {
    // Spanish: CLASIFICACIÓN, NOMBRE and PUNTUACIÓN need 380 px at size 18 on a 330 px line.
    const needs = { headings: [150, 100, 130] as [number, number, number], rank: 20, score: 40 };
    const fit = fitRankingColumns(needs, 330, 6);
    expect(fit.scale).toBeLessThan(1);
    expect(fit.scale).toBeGreaterThan(0.8);
    expect(fit.rank + fit.score + 100 * fit.scale + 12).toBeLessThanOrEqual(330);
    // A little larger would not fit.
    const larger = fit.scale + 0.02;
    expect(Math.ceil(150 * larger) + Math.ceil(130 * larger) + 100 * larger + 12).toBeGreaterThan(330);
  });
});
