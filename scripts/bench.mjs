// `npm run bench`: builds, prints the bundle figures, then runs every
// benchmark under bench/ (engine, filter, browser), one after another.
// `npm run bench -- interactions lighthouse` runs only the benchmarks whose file
// names contain one of the given words (the bundle figures always print).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const only = process.argv.slice(2);
const wanted = (/** @type {string} */ f) => only.length === 0 || only.some((w) => f.includes(w));
/** @param {string} cmd @param {string[]} args */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exitCode = 1;
};

run("node", ["scripts/bundle_size.mjs"]);
const benches = readdirSync("bench").filter((f) => f.endsWith(".bench.ts") && wanted(f));
if (benches.length)
  run("npx", ["vitest", "run", "--config", "vitest.bench.config.ts", ...benches.map((f) => `bench/${f}`)]);
for (const f of readdirSync("bench").filter((f) => f.endsWith(".bench.mjs") && wanted(f)))
  run("node", [`bench/${f}`]);
