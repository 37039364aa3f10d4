// Puzzle generation speed per mode. Prints figures; asserts nothing about time.
import { it } from "vitest";
import { MODES, type ModeKey } from "../src/resources/functions/modes";
import { generatePuzzle, searchTarget } from "../src/resources/functions/puzzle";

const GENERATIONS = 100_000;
const TARGET_P99_MS = 1;
const TARGET_WORST_MS = 10;

/**
 * Expects values sorted ascending and reads index floor(q * length), held to the last one: 100,000
 * values at 0.99 read index 99,000. An empty list gives NaN.
 */
const quantile = (sorted: Float64Array | number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;

/**
 * Times each generation on its own for p99 and worst, and the whole loop for puzzles/s, so that
 * rate also carries the cost of the clock reads and bookkeeping.
 */
function measure(key: ModeKey): string {
  const mode = MODES[key];
  const times = new Float64Array(GENERATIONS);
  const attempts = new Array<number>(GENERATIONS);
  let redraws = 0;
  for (let i = 0; i < 2000; i++) generatePuzzle(mode); // warm-up
  const start = performance.now();
  for (let i = 0; i < GENERATIONS; i++) {
    const t0 = performance.now();
    const g = generatePuzzle(mode);
    times[i] = performance.now() - t0;
    attempts[i] = g.attempts;
    // The draw that succeeded is counted in draws too, so one is taken off.
    redraws += g.draws - 1;
  }
  const total = performance.now() - start;
  // Typed arrays sort by number; the plain array below needs a comparator, or 10 would come before
  // 9. The quantiles, worst and max depend on both sorts.
  times.sort();
  attempts.sort((a, b) => a - b);
  const mean = attempts.reduce((s, a) => s + a, 0) / GENERATIONS;
  const p99 = quantile(times, 0.99);
  const worst = times[GENERATIONS - 1] ?? Number.NaN;
  return [
    `MODE ${key}: ${Math.round((GENERATIONS / total) * 1000).toLocaleString("en")} puzzles/s over ${GENERATIONS.toLocaleString("en")}`,
    `  attempts per puzzle: mean ${mean.toFixed(2)}, p99 ${quantile(attempts, 0.99)}, max ${attempts[GENERATIONS - 1]}; draws given up ${redraws}`,
    `  one generation: p99 ${p99.toFixed(3)} ms (target < ${TARGET_P99_MS} ms), worst ${worst.toFixed(3)} ms (target < ${TARGET_WORST_MS} ms)`,
  ].join("\n");
}

it("generates puzzles", () => {
  const lines = ([5, 6, 7] as const).map(measure);
  // The draw that can never succeed costs the whole attempt budget before a redraw.
  const t0 = performance.now();
  // Called directly, since generatePuzzle would go on to another draw.
  const hopeless = searchTarget([1, 1, 1, 25]);
  lines.push(
    `MODE 5 draw 1, 1, 1, 25: gave up after ${hopeless.attempts} attempts in ${(performance.now() - t0).toFixed(3)} ms`,
  );
  console.log(lines.join("\n"));
});
