// @ts-check
// The Firebase CLI (the Auth and Hosting emulators, and deploying), pinned in tools/cloud with its
// own lock file so a player's `npm install` never fetches it. It is installed on first use, into a
// temporary folder that becomes tools/cloud/node_modules only once the install is complete: an
// install that is stopped halfway leaves nothing that looks installed. The install prints its
// progress, and ends with the process that started it, whichever way that one ends.
import { spawn } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./hosting.mjs";

export const TOOLS = join(ROOT, "tools", "cloud");
const STAGING_PREFIX = ".install-";

/** The CLI's entry point inside a node_modules folder. */
const cliIn = (/** @type {string} */ modules) => join(modules, "firebase-tools", "lib", "bin", "firebase.js");

/**
 * Installed and whole: npm writes node_modules/.package-lock.json as the last step of an install.
 * @param {string} [modules]
 */
export function cloudToolsInstalled(modules = join(TOOLS, "node_modules")) {
  return existsSync(cliIn(modules)) && existsSync(join(modules, ".package-lock.json"));
}

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return /** @type {NodeJS.ErrnoException} */ (e).code === "EPERM";
  }
}

/**
 * Staging folders left by an install that was killed outright (its process is gone).
 * @param {string} tools
 */
function removeAbandoned(tools) {
  for (const name of readdirSync(tools)) {
    if (!name.startsWith(STAGING_PREFIX)) continue;
    const pid = Number(name.slice(STAGING_PREFIX.length));
    if (!Number.isInteger(pid) || !alive(pid)) rmSync(join(tools, name), { recursive: true, force: true });
  }
}

/** @param {string} dir */
function countPackages(dir) {
  try {
    let n = 0;
    for (const name of readdirSync(dir)) {
      if (name.startsWith(".")) continue;
      n += name.startsWith("@") ? readdirSync(join(dir, name)).length : 1;
    }
    return n;
  } catch {
    return 0;
  }
}

/**
 * The CLI's entry point, installing it first when it is not there.
 * @param {{ log?: (line: string) => void, everyMs?: number, tools?: string }} [options] `tools` is
 *   the folder holding package.json and package-lock.json (tools/cloud)
 * @returns {Promise<string>}
 */
export async function ensureCloudTools({ log = console.log, everyMs = 5000, tools = TOOLS } = {}) {
  const installed = join(tools, "node_modules");
  if (cloudToolsInstalled(installed)) return cliIn(installed);
  removeAbandoned(tools);
  const staging = join(tools, `${STAGING_PREFIX}${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging);
  for (const f of ["package.json", "package-lock.json"])
    if (existsSync(join(tools, f))) copyFileSync(join(tools, f), join(staging, f));
  log("installing the Firebase CLI into tools/cloud (once; about 300 MB) ...");
  const started = Date.now();
  // Its own process group, so every process of the install can be ended together.
  const npm = spawn("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=error"], {
    cwd: staging,
    detached: true,
    stdio: ["ignore", "inherit", "inherit"],
  });
  const end = () => {
    try {
      if (npm.pid !== undefined && npm.exitCode === null) process.kill(-npm.pid, "SIGTERM");
    } catch {}
    rmSync(staging, { recursive: true, force: true });
  };
  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    end();
    // Alone, this handler stands in for the signal's default: the process ends by it.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const signals = /** @type {NodeJS.Signals[]} */ (["SIGINT", "SIGTERM", "SIGHUP"]);
  process.once("exit", end);
  for (const s of signals) process.once(s, onSignal);
  const ticker = setInterval(() => {
    const s = Math.round((Date.now() - started) / 1000);
    log(`  ... ${s} s, ${countPackages(join(staging, "node_modules"))} packages so far`);
  }, everyMs);
  try {
    const code = await new Promise((res) => npm.on("exit", (c, signal) => res(signal ? 1 : (c ?? 1))));
    if (code !== 0 || !cloudToolsInstalled(join(staging, "node_modules")))
      throw new Error(`could not install the Firebase CLI (npm ci ended with ${code})`);
    // What was there is incomplete (the check above said so): the finished install replaces it.
    rmSync(installed, { recursive: true, force: true });
    renameSync(join(staging, "node_modules"), installed);
    log(`  installed in ${Math.round((Date.now() - started) / 1000)} s`);
    return cliIn(installed);
  } finally {
    clearInterval(ticker);
    process.off("exit", end);
    for (const s of signals) process.off(s, onSignal);
    end();
  }
}
