// `npm run test:cloud`: the world ranking against the real database. Starts the
// Cloud Firestore emulator (with firestore.rules) and the Auth emulator on free
// ports, runs the contract and rules tests, then the cloud browser tests on a
// build that talks to those emulators, and stops everything whatever the outcome.
// Arguments limit the run: `unit` or `browser`.
import { spawn } from "node:child_process";
import { missingEmulator, startEmulators } from "./emulators.mjs";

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
    code ||= await run("node", ["scripts/browser_tests.mjs", "tests/browser/cloud.test.ts"], {
      ...emulators.env,
      ...emulators.buildEnv,
    });
  }
} finally {
  await stop();
}
process.exit(code);
