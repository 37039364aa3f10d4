/*
 * Times the username filter on three 10,000-character names and prints the median and 95th
 * percentile of each; no timing can fail the test.
 */
import { it } from "vitest";
import { containsBadWord } from "../src/resources/functions/username";

// Figures only: how long the username filter takes on a very long name.
function time(label: string, name: string, rounds = 200): void {
  // An untimed first call keeps one-time costs out of the samples.
  containsBadWord(name);
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    containsBadWord(name);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(rounds / 2)]!;
  // With 200 rounds this is index 190 of the sorted samples.
  const p95 = samples[Math.floor(rounds * 0.95)]!;
  console.log(`${label}: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (target < 5 ms)`);
}

it("prints the time to filter a 10,000-character name", () => {
  const clean = "Qw".repeat(5000);
  time("10,000 chars, clean (every entry scanned)", clean);
  time("10,000 chars, mixed scripts, clean", "Ünal서연अक्ष".repeat(1000).slice(0, 10_000));
  // 4,998 pairs plus four letters make 10,000.
  time("10,000 chars, listed word at the end", `${"Qw".repeat(4998)}Damn`);
});
