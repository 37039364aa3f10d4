// `npm run bench`: builds, prints the bundle figures, then runs every
// benchmark under bench/ (engine, filter, browser), one after another.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exitCode = 1;
};

run("node", ["scripts/bundle_size.mjs"]);
const benches = readdirSync("bench").filter((f) => f.endsWith(".bench.ts"));
if (benches.length) run("npx", ["vitest", "run", "--config", "vitest.bench.config.ts"]);
for (const f of readdirSync("bench").filter((f) => f.endsWith(".bench.mjs"))) run("node", [`bench/${f}`]);
