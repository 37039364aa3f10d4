// @ts-check
// `npm run start:cloud`: the game with its world ranking on Cloud Firestore, all on
// this computer. Starts the Firestore emulator (with firestore.rules) and the Auth
// emulator, builds the game against them under the demo project, and serves it.
// Open the address in two browser windows (one of them private) to see two players
// meet in the ranking. Ctrl+C stops everything; the emulators keep nothing.
// PORT, HOST and --https / HTTPS=1 work as for `npm start`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { lanAddresses, serverCertificate } from "./certificate.mjs";
import { missingEmulator, startEmulators } from "./emulators.mjs";
import { portFree, serveBuild } from "./serve.mjs";

const missing = missingEmulator();
if (missing) {
  console.error(`cannot start the cloud ranking: ${missing}`);
  process.exit(1);
}
const port = Number(process.env.PORT ?? 4174);
const host = process.env.HOST ?? "127.0.0.1";
const https = process.argv.includes("--https") || /^(1|true|yes)$/i.test(process.env.HTTPS ?? "");
if (!(await portFree(port, host))) {
  console.error(
    `Port ${port} is already in use; stop what uses it or choose another with PORT, e.g. PORT=${port + 1} npm run start:cloud`,
  );
  process.exit(1);
}

/** @type {Awaited<ReturnType<typeof startEmulators>> | undefined} */
let emulators;
/** @type {Awaited<ReturnType<typeof serveBuild>> | undefined} */
let server;
let outDir = "";
/** @type {Promise<void> | undefined} */
let stopping;
// One way out for every cause (Ctrl+C, a closed terminal, npm told to stop, npm gone, a failure):
// the server closes, the emulators' process groups end, the build folder goes.
const stop = (code = 0) => {
  stopping ??= (async () => {
    await server?.close().catch(() => {});
    await emulators?.stop();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
    process.exit(code);
  })();
  return stopping;
};
for (const signal of /** @type {NodeJS.Signals[]} */ (["SIGINT", "SIGTERM", "SIGHUP"]))
  process.on(signal, () => void stop());
// npm runs this through a shell, and a signal sent to npm alone ends that shell without reaching
// us (what a process manager does): we would serve on with no parent. So we stop when it goes.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop();
}, 250).unref();

try {
  emulators = await startEmulators();
  if (stopping) await stopping;
  outDir = mkdtempSync(join(tmpdir(), "quorvel-cloud-"));
  // Vite reads VITE_ settings from the environment as well as from .env files.
  Object.assign(process.env, emulators.buildEnv);
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  if (stopping) await stopping;
  const tls = https ? await serverCertificate(host === "0.0.0.0" ? lanAddresses() : [host]) : undefined;
  server = await serveBuild(port, outDir, host, tls);
} catch (e) {
  console.error(e);
  await stop(1);
}
if (stopping) await stopping;
console.log(`Quorvel with the cloud ranking is running at ${server?.url}`);
for (const lan of server?.lanUrls ?? []) console.log(`  on this network: ${lan}`);
console.log(
  `  Firestore emulator ${emulators?.firestoreHost}, Auth emulator ${emulators?.authHost} (project ${emulators?.project})`,
);
console.log("  (Ctrl+C to stop)");
