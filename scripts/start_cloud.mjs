// `npm run start:cloud`: the game with its world ranking on Cloud Firestore, all on
// this computer. Starts the Firestore emulator (with firestore.rules) and the Auth
// emulator, builds the game against them under the demo project, and serves it.
// Open the address in two browser windows (one of them private) to see two players
// meet in the ranking. Ctrl+C stops everything; the emulators keep nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { missingEmulator, startEmulators } from "./emulators.mjs";
import { serveBuild } from "./serve.mjs";

const missing = missingEmulator();
if (missing) {
  console.error(`cannot start the cloud ranking: ${missing}`);
  process.exit(1);
}
const emulators = await startEmulators();
const outDir = mkdtempSync(join(tmpdir(), "quorvel-cloud-"));
/** @type {Awaited<ReturnType<typeof serveBuild>> | undefined} */
let server;
const stop = async () => {
  await server?.close();
  await emulators.stop();
  rmSync(outDir, { recursive: true, force: true });
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
try {
  // Vite reads VITE_ settings from the environment as well as from .env files.
  Object.assign(process.env, emulators.buildEnv);
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await serveBuild(Number(process.env.PORT ?? 4174), outDir, process.env.HOST ?? "127.0.0.1");
} catch (e) {
  console.error(e);
  await stop();
}
console.log(`Quorvel with the cloud ranking is running at ${server?.url}`);
console.log(
  `  Firestore emulator ${emulators.firestoreHost}, Auth emulator ${emulators.authHost} (project ${emulators.project})`,
);
console.log("  (Ctrl+C to stop)");
