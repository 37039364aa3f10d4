// Fails when a size budget of the production build is exceeded. Timings and
// scores are printed by `npm run bench` instead: these machines are too noisy to assert them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

const outDir = mkdtempSync(join(tmpdir(), "quorvel-budget-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
process.env.BUNDLE_DIR = outDir;
const { default: f } = await import("./bundle_size.mjs");

const KB = 1024;
/** @type {[name: string, size: number, limit: number][]} */
const budgets = [
  // Fewer bytes than either peer game measured beside it fetches for its first tappable screen.
  ["home's first frame", f.homeFirstFrame, 60 * KB],
  ["first screen JavaScript", f.firstScreenJs, 30 * KB],
  ["all JavaScript but the database client", f.allJsWithoutDatabase, 90 * KB],
  ["first screen fonts", f.firstScreenFonts, 60 * KB],
  ["first visit transfer without the database client", f.firstVisitWithoutDatabase, 250 * KB],
];
let failed = false;
for (const [name, size, limit] of budgets) {
  const ok = size <= limit;
  failed ||= !ok;
  console.log(`${ok ? "ok  " : "OVER"} ${name}: ${(size / KB).toFixed(1)} KB of ${limit / KB} KB`);
}
rmSync(outDir, { recursive: true, force: true });
if (failed) process.exit(1);
