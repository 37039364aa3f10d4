// Builds the game once and runs the cross-engine tests (tests/engines) in
// Chromium, Firefox ESR and WebKitGTK side by side, then prints each engine's
// pass count and time. WebKit's MiniBrowser has no headless mode, so its run
// goes under xvfb-run when there is no display.
//   npm run test:engines                      all three engines
//   npm run test:engines -- webkit            one engine (or a comma list)
//   npm run test:engines -- webkit tests/engines/back.test.ts
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { findChromium } from "./chromium.mjs";

const ALL = ["chromium", "firefox", "webkit"];
const args = process.argv.slice(2);
// A first argument that is neither a file nor an option names the engines.
const named = args[0] && !args[0].includes("/") && !args[0].startsWith("-") ? args.shift() : undefined;
const picked = named ? named.split(",") : ALL;
const unknown = picked.filter((e) => !ALL.includes(e));
if (unknown.length) {
  console.error(`unknown engine ${unknown.join(", ")}; pick from ${ALL.join(", ")}`);
  process.exit(2);
}

const which = (/** @type {string} */ cmd) =>
  spawnSync("sh", ["-c", `command -v ${cmd}`], { encoding: "utf8" }).stdout.trim();
const has = (/** @type {string} */ cmd) => which(cmd) !== "";
const missing = [];
if (picked.includes("chromium") && !findChromium()) missing.push("chromium");
if (picked.includes("firefox") && !process.env.FIREFOX_PATH && !has("firefox-esr"))
  missing.push("firefox-esr");
if (picked.includes("webkit")) {
  if (!has("WebKitWebDriver")) missing.push("webkit2gtk-driver");
  if (!process.env.DISPLAY && !has("xvfb-run")) missing.push("xvfb", "xauth");
}
if (missing.length) {
  console.error(
    `The engine tests need Debian's ${missing.join(", ")}: apt-get install -y ${missing.join(" ")}`,
  );
  process.exit(1);
}

const chromium = findChromium() ?? "";
const firefox = process.env.FIREFOX_PATH ?? which("firefox-esr");
const work = mkdtempSync(join(tmpdir(), "quorvel-engines-"));
const outDir = join(work, "dist");
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });

/**
 * @typedef {{ engine: string, code: number, seconds: number, passed: number, failed: number, skipped: number }} EngineResult
 * @param {string} engine
 * @returns {Promise<EngineResult>}
 */
function run(engine) {
  const report = join(work, `${engine}.json`);
  const vitest = ["npx", "vitest", "run", "--config", "vitest.engines.config.ts"];
  vitest.push("--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...args);
  const cmd =
    engine === "webkit" && !process.env.DISPLAY
      ? ["xvfb-run", "-a", "-s", "-screen 0 1280x1024x24", ...vitest]
      : vitest;
  const started = Date.now();
  return new Promise((resolve) => {
    const [program = "npx", ...programArgs] = cmd;
    const child = spawn(program, programArgs, {
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        QUORVEL_ENGINE: engine,
        QUORVEL_DIST: outDir,
        CHROMIUM_PATH: chromium,
        FIREFOX_PATH: firefox,
      },
    });
    /**
     * @param {import("node:stream").Readable} stream
     * @param {NodeJS.WriteStream} out
     */
    const prefix = (stream, out) => {
      let rest = "";
      stream.on("data", (/** @type {Buffer} */ chunk) => {
        const lines = (rest + chunk).split("\n");
        rest = lines.pop() ?? "";
        for (const line of lines) out.write(`[${engine}] ${line}\n`);
      });
      stream.on("end", () => rest && out.write(`[${engine}] ${rest}\n`));
    };
    prefix(child.stdout, process.stdout);
    prefix(child.stderr, process.stderr);
    child.on("exit", (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      let counts = { passed: 0, failed: 0, skipped: 0 };
      try {
        const r = JSON.parse(readFileSync(report, "utf8"));
        counts = {
          passed: r.numPassedTests,
          failed: r.numFailedTests,
          skipped: r.numPendingTests + r.numTodoTests,
        };
      } catch {
        // No report: the run itself failed before any test; the exit code says so.
      }
      resolve({ engine, code: code ?? 1, seconds, ...counts });
    });
  });
}

const results = await Promise.all(picked.map(run));
rmSync(work, { recursive: true, force: true });
console.log("\nengine tests:");
for (const r of results) {
  const state = r.code === 0 ? "ok" : "FAILED";
  console.log(
    `  ${r.engine.padEnd(9)} ${state.padEnd(7)} ${r.passed} passed, ${r.failed} failed, ${r.skipped} skipped in ${r.seconds} s`,
  );
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
