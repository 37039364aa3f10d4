// Lighthouse is not part of the game's install: it lives in its own folder
// with its own pinned lock, installed there the first time this bench runs.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dir = fileURLToPath(new URL("./lighthouse/", import.meta.url));
const wanted = JSON.parse(readFileSync(`${dir}package.json`, "utf8")).dependencies.lighthouse;
const installed = `${dir}node_modules/lighthouse/package.json`;
if (!existsSync(installed) || JSON.parse(readFileSync(installed, "utf8")).version !== wanted) {
  console.log(`installing Lighthouse ${wanted} for the bench (once)...`);
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const r = spawnSync(npm, ["ci", "--no-audit", "--no-fund", "--loglevel=error"], {
    cwd: dir,
    stdio: "inherit",
  });
  if (r.status !== 0) {
    console.error("Lighthouse could not be installed; skipping its run.");
    process.exit(1);
  }
}
// By its URL, so the type check leaves the folder with its own install alone.
await import(new URL("./lighthouse/run.mjs", import.meta.url).href);
