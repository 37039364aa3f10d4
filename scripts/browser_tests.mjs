// Builds the game, serves the build on 127.0.0.1, runs the browser tests
// against it in Chromium, and stops the server whatever the outcome.
// Each run builds into its own folder, so two runs never serve each other's files.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { ensureChromium } from "./chromium.mjs";
import { serveBuild } from "./serve.mjs";

const chromium = ensureChromium();
const outDir = mkdtempSync(join(tmpdir(), "quorvel-build-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serveBuild(0, outDir);
console.log(`browser tests against ${server.url} with ${chromium}`);

const code = await new Promise((resolve) => {
  const child = spawn(
    "npx",
    ["vitest", "run", "--config", "vitest.browser.config.ts", ...process.argv.slice(2)],
    {
      stdio: "inherit",
      env: { ...process.env, QUORVEL_URL: server.url, CHROMIUM_PATH: chromium },
    },
  );
  child.on("exit", (c) => resolve(c ?? 1));
});
await server.close();
rmSync(outDir, { recursive: true, force: true });
process.exit(code);
