// `npm run test:cloud`: the world ranking against the real database. Starts the
// Cloud Firestore emulator (with firestore.rules) and the Auth emulator on free
// ports, runs the contract and rules tests, then the cloud browser tests on a
// build that talks to those emulators, then the hosting test: that build served by the Firebase
// Hosting emulator with the hosting configuration `npm run deploy` would put online. Everything
// stops whatever the outcome. Arguments limit the run: `unit`, `browser` or `hosting`.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { ensureChromium } from "./chromium.mjs";
import { missingEmulator, startEmulators, startHosting } from "./emulators.mjs";

const legs = process.argv.slice(2);
const want = (/** @type {string} */ leg) => legs.length === 0 || legs.includes(leg);

const missing = missingEmulator();
if (missing) {
  // Only on a machine without the emulator; these machines and CI have it.
  console.log(`cloud tests skipped: ${missing}`);
  process.exit(0);
}

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @returns {Promise<number>}
 */
const run = (cmd, args, env) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (c) => resolve(c ?? 1));
  });

const emulators = await startEmulators();
console.log(`emulators: Firestore ${emulators.firestoreHost}, Auth ${emulators.authHost}`);
let code = 0;
const stop = async () => {
  await emulators.stop();
};
process.on("SIGINT", () => stop().then(() => process.exit(130)));
try {
  if (want("unit")) {
    code ||= await run(
      "npx",
      [
        "vitest",
        "run",
        "--no-file-parallelism",
        "--testTimeout=60000",
        "tests/unit/ranking_contract.test.ts",
        "tests/unit/ranking_rules.test.ts",
        "tests/unit/daily_board_contract.test.ts",
        "tests/unit/daily_board_rules.test.ts",
      ],
      emulators.env,
    );
  }
  if (want("browser")) {
    code ||= await run(
      "node",
      ["scripts/browser_tests.mjs", "tests/browser/cloud.test.ts", "tests/browser/cloud_daily_board.test.ts"],
      {
        ...emulators.env,
        ...emulators.buildEnv,
      },
    );
  }
  if (want("hosting") && code === 0) code = await hostingLeg();
} finally {
  await stop();
}
process.exit(code);

/** Builds for the emulators into a folder of its own, serves it on the Hosting emulator and runs its test. */
async function hostingLeg() {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-hosting-"));
  const buildEnv = { ...process.env, ...emulators.buildEnv };
  // Vite reads VITE_ settings from the environment as well as from .env files.
  const saved = { ...process.env };
  Object.assign(process.env, emulators.buildEnv);
  /** @type {Awaited<ReturnType<typeof startHosting>> | undefined} */
  let hosting;
  try {
    mkdirSync(join(dir, "public"));
    await build({ logLevel: "warn", build: { outDir: join(dir, "public"), emptyOutDir: true } });
    process.env = saved;
    hosting = await startHosting(dir, buildEnv);
    console.log(`hosting emulator: ${hosting.url}`);
    return await run(
      "npx",
      ["vitest", "run", "--config", "vitest.browser.config.ts", "tests/browser/hosting.test.ts"],
      {
        ...emulators.env,
        ...emulators.buildEnv,
        QUORVEL_URL: hosting.url,
        QUORVEL_HOSTING_CONFIG: JSON.stringify(hosting.config),
        CHROMIUM_PATH: ensureChromium(),
      },
    );
  } finally {
    process.env = saved;
    await hosting?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
