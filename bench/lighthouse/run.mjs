// Lighthouse on the production build, mobile preset (its default), against
// Debian's Chromium, a few runs in a row. Prints each run and the medians of
// the scores and the page metrics; asserts nothing. LH_RUNS sets the number
// of runs (default 3).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { chromiumArgs, ensureChromium } from "../../scripts/chromium.mjs";
import { serveBuild } from "../../scripts/serve.mjs";

/**
 * Clamped to at least 1, because the medians further down take their keys from runs[0].
 */
const RUNS = Math.max(1, Number(process.env.LH_RUNS ?? 3));
/**
 * Sorts a copy, so the caller's order survives. An even count averages the two middle values: 70
 * and 90 give 80.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const outDir = mkdtempSync(join(tmpdir(), "quorvel-lh-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serveBuild(0, outDir);
/**
 * Takes the shared Chromium flags except any that start with --js-flags. Lighthouse attaches to
 * this browser through chrome.port.
 */
const chrome = await chromeLauncher.launch({
  chromePath: ensureChromium(),
  chromeFlags: ["--headless=new", ...chromiumArgs().filter((a) => !a.startsWith("--js-flags"))],
});
try {
  const runs = [];
  let last;
  let others;
  // The performance runs gather nothing else: the other categories' in-page checks would run
  // inside the traced window and count as the page's own blocking time. One last run scores those.
  for (let i = 0; i <= RUNS; i++) {
    // The loop goes one past RUNS: with 3, passes 0 to 2 are measured and pass 3 only scores the
    // other categories, then breaks out.
    const scoresOnly = i === RUNS;
    const result = await lighthouse(
      server.url,
      {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: scoresOnly ? ["accessibility", "best-practices"] : ["performance"],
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
    // A runtime error is printed but does not stop the bench, so read the figures of that run with
    // it in mind.
    if (lhr.runtimeError) console.log("  runtime error:", lhr.runtimeError.code, lhr.runtimeError.message);
    for (const id of ["largest-contentful-paint", "total-blocking-time", "speed-index"])
      if (lhr.audits[id]?.errorMessage) console.log(`  ${id}: ${lhr.audits[id].errorMessage}`);
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A missing or null score shows as 0.
    const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    if (scoresOnly) {
      others = { accessibility: score("accessibility"), bestPractices: score("best-practices"), lhr };
      break;
    }
    // A metric without a value becomes NaN, which prints as such, where 0 would look like a
    // perfect time.
    const ms = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    runs.push({
      performance: score("performance"),
      fcp: ms("first-contentful-paint"),
      lcp: ms("largest-contentful-paint"),
      si: ms("speed-index"),
      tbt: ms("total-blocking-time"),
      cls: lhr.audits["cumulative-layout-shift"]?.numericValue ?? Number.NaN,
    });
    last = lhr;
    // Each performance run overwrites the same trace file, so the one left belongs to the same run
    // as the report kept in `last`.
    if (process.env.LH_SAVE)
      writeFileSync(`${process.env.LH_SAVE}.trace.json`, JSON.stringify(result.artifacts.Trace));
  }
  const s = (v) => `${(v / 1000).toFixed(2)} s`;
  const line = (r) =>
    `performance ${r.performance}, FCP ${s(r.fcp)}, LCP ${s(r.lcp)}, Speed Index ${s(r.si)}, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`;
  console.log(`lighthouse (mobile preset), ${RUNS} run${RUNS > 1 ? "s" : ""}`);
  for (const [i, r] of runs.entries()) console.log(`  run ${i + 1}: ${line(r)}`);
  // Each metric gets its own median, so this row can mix figures from different runs.
  const m = Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
  console.log(`  median: ${line(m)}`);
  console.log("  targets: performance 100, FCP <= 0.70 s, LCP <= 1.30 s, TBT 0 ms");
  console.log(
    `  accessibility ${others.accessibility} (target >= 90), best practices ${others.bestPractices} (target >= 95)`,
  );
  for (const cat of ["accessibility", "best-practices"]) {
    for (const ref of others.lhr.categories[cat]?.auditRefs ?? []) {
      const a = others.lhr.audits[ref.id];
      // Lists just the audits that lower a category's score: weight 0 counts for nothing, and a
      // null score means the audit gave no verdict.
      if (ref.weight > 0 && a && a.score !== null && a.score < 1)
        console.log(`  - ${cat}: ${a.id}: ${a.title}`);
    }
  }
  if (process.env.LH_SAVE) writeFileSync(process.env.LH_SAVE, JSON.stringify(last));
  if (process.env.LH_DETAIL) {
    const lcp = JSON.stringify(last.audits["largest-contentful-paint-element"]?.details ?? {});
    // Searches the serialized details, so the snippet is found at whatever depth it is nested. The
    // pattern steps over escaped quotes, and the text prints with its JSON escapes still in it.
    console.log("  LCP element:", lcp.match(/"snippet":"((?:[^"\\]|\\.)*)"/)?.[1] ?? "n/a");
    for (const t of last.audits["long-tasks"]?.details?.items ?? [])
      console.log(`  long task at ${t.startTime?.toFixed(0)} ms: ${t.duration?.toFixed(0)} ms ${t.url}`);
    for (const id of ["render-blocking-resources", "network-requests"]) {
      const items = last.audits[id]?.details?.items ?? [];
      console.log(`  ${id}:`);
      for (const it of items.slice(0, 20))
        console.log(
          `    ${it.url} ${it.priority ?? ""} ${it.networkRequestTime?.toFixed?.(0) ?? ""}-${it.networkEndTime?.toFixed?.(0) ?? ""} ${it.wastedMs ?? ""}`,
        );
    }
  }
} finally {
  // Also runs when a pass throws. The browser goes first, then the server, and last the folder the
  // server was given.
  await chrome.kill();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
