// Lighthouse on the production build, mobile preset (its default), against
// Debian's Chromium. Prints the scores and the page metrics; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { chromiumArgs, ensureChromium } from "../scripts/chromium.mjs";
import { serveBuild } from "../scripts/serve.mjs";

const outDir = mkdtempSync(join(tmpdir(), "quorvel-lh-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serveBuild(0, outDir);
const chrome = await chromeLauncher.launch({
  chromePath: ensureChromium(),
  chromeFlags: ["--headless=new", ...chromiumArgs().filter((a) => !a.startsWith("--js-flags"))],
});
try {
  const result = await lighthouse(
    server.url,
    {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    },
    {
      extends: "lighthouse:default",
      // The home screen follows the one-second splash; wait long enough to see it painted.
      settings: {
        pauseAfterFcpMs: 2500,
        pauseAfterLoadMs: 2500,
        networkQuietThresholdMs: 2500,
        cpuQuietThresholdMs: 2500,
      },
    },
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse returned no report");
  if (lhr.runtimeError) console.log("  runtime error:", lhr.runtimeError.code, lhr.runtimeError.message);
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  for (const id of ["largest-contentful-paint", "total-blocking-time", "speed-index"])
    if (lhr.audits[id]?.errorMessage) console.log(`  ${id}: ${lhr.audits[id].errorMessage}`);
  const metric = (id) => lhr.audits[id]?.displayValue ?? "n/a";
  console.log("lighthouse (mobile preset)");
  console.log(`  performance     ${score("performance")}  (target >= 95)`);
  console.log(`  accessibility   ${score("accessibility")}  (target >= 90)`);
  console.log(`  best practices  ${score("best-practices")}  (target >= 95)`);
  console.log(
    `  FCP ${metric("first-contentful-paint")}, LCP ${metric("largest-contentful-paint")}, TBT ${metric("total-blocking-time")}, CLS ${metric("cumulative-layout-shift")}`,
  );
  for (const cat of ["accessibility", "best-practices"]) {
    for (const ref of lhr.categories[cat]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a && a.score !== null && a.score < 1)
        console.log(`  - ${cat}: ${a.id}: ${a.title}`);
    }
  }
} finally {
  await chrome.kill();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
