// @ts-check
// Finds Chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH.
// Run directly, it installs Debian's chromium when it is missing and we are root.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { pathToFileURL } from "node:url";

const CANDIDATES = ["chromium", "chromium-browser"];

/**
 * A CHROMIUM_PATH that names no file throws instead of falling back to PATH, so a mistyped setting
 * never runs another browser unnoticed. Finding nothing on PATH returns undefined, which lets
 * callers install it or report it.
 */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env) {
    if (existsSync(env)) return env;
    throw new Error(`CHROMIUM_PATH is set to ${env}, but there is no such file.`);
  }
  for (const name of CANDIDATES) {
    // `command -v` is built into the shell, hence sh; it exits non-zero for an unknown name, and
    // the loop tries the next.
    const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    const path = r.stdout.trim();
    if (r.status === 0 && path) return path;
  }
  return undefined;
}

/** Arguments for a headless run on a machine with no network beyond loopback. */
export function chromiumArgs() {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--js-flags=--expose-gc",
  ];
  // Chromium refuses to start as root with its sandbox on. Where getuid does not exist, as on
  // Windows, the flag stays off.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync("/etc/debian_version");
  if (isRoot && isDebian) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    // Without fresh package lists the install can fail to find chromium. Either command failing
    // throws here, before the general message below.
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    path = findChromium();
    if (path) return path;
  }
  throw new Error(
    "The browser tests need Chromium. Install it (on Debian: `sudo apt-get install chromium`) " +
      "or point CHROMIUM_PATH at a Chromium or Chrome executable.",
  );
}

// True only when run as a script, so importing this module never installs anything.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    console.log(ensureChromium());
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
