// Starts the Cloud Firestore emulator (with firestore.rules) and the Auth
// emulator on free ports of 127.0.0.1, for the cloud tests, the cloud bench and
// `npm run start:cloud`. Several runs may share one machine, so nothing here
// uses a fixed port.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureCloudTools } from "./cloud_tools.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const PROJECT = "demo-quorvel";

/** The Firestore emulator's jar: FIRESTORE_EMULATOR_JAR, else the one of the installed Google Cloud CLI. */
export function firestoreJar() {
  if (process.env.FIRESTORE_EMULATOR_JAR) return process.env.FIRESTORE_EMULATOR_JAR;
  try {
    const root = execFileSync("gcloud", ["info", "--format=value(installation.sdk_root)"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    const jar = join(root, "platform", "cloud-firestore-emulator", "cloud-firestore-emulator.jar");
    return existsSync(jar) ? jar : undefined;
  } catch {
    return undefined;
  }
}

/** Why the emulators cannot run here, or undefined when they can. */
export function missingEmulator() {
  if (!firestoreJar()) {
    return "the Cloud Firestore emulator is not installed (Debian package google-cloud-cli-firestore-emulator)";
  }
  if (spawnSync("java", ["-version"], { stdio: "ignore" }).status !== 0) return "java is not installed";
  return undefined;
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once("error", rej);
    s.listen(0, "127.0.0.1", () => {
      // Listening on a TCP port, the address is never a pipe's name.
      const { port } = /** @type {import("node:net").AddressInfo} */ (s.address());
      s.close(() => res(port));
    });
  });
}

/**
 * @param {string} url
 * @param {import("node:child_process").ChildProcess} child
 * @param {string} label
 */
async function waitFor(url, child, label, ms = 90_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${label} stopped while starting (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
      await new Promise((r) => setTimeout(r, 200));
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${label} did not start within ${ms / 1000} s`);
}

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {import("node:child_process").SpawnOptions} opts
 */
function start(cmd, args, opts) {
  // Its own process group, so stopping it also stops whatever it started.
  const child = spawn(cmd, args, { ...opts, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  let log = "";
  const keep = (/** @type {Buffer} */ d) => {
    log = (log + d).slice(-20_000);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  return { child, log: () => log };
}

/**
 * @param {import("node:child_process").ChildProcess} child
 * @returns {Promise<void>}
 */
function stop(child) {
  const pid = child.pid;
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((res) => {
    const t = setTimeout(() => {
      try {
        process.kill(-pid, "SIGKILL");
      } catch {}
      res();
    }, 5000);
    child.once("exit", () => {
      clearTimeout(t);
      res();
    });
    try {
      process.kill(-pid, "SIGTERM");
    } catch {
      clearTimeout(t);
      res();
    }
  });
}

/**
 * Both emulators, up and answering. `env` holds the settings the Firebase SDKs
 * read (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, GCLOUD_PROJECT).
 */
export async function startEmulators({ rules = join(ROOT, "firestore.rules") } = {}) {
  const jar = firestoreJar();
  if (!jar) throw new Error(missingEmulator());
  // The Auth emulator comes with the Firebase CLI.
  const cli = await ensureCloudTools();
  const [fsPort, wsPort, authPort, hubPort, loggingPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const dir = mkdtempSync(join(tmpdir(), "quorvel-emulators-"));
  writeFileSync(
    join(dir, "firebase.json"),
    JSON.stringify({
      emulators: {
        singleProjectMode: true,
        auth: { host: "127.0.0.1", port: authPort },
        // The hub and the log stream have fixed ports unless told: two runs would meet there.
        hub: { host: "127.0.0.1", port: hubPort },
        logging: { host: "127.0.0.1", port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );

  const firestore = start(
    "java",
    [
      "-Duser.language=en",
      "-cp",
      jar,
      "com.google.cloud.datastore.emulator.firestore.CloudFirestore",
      "start",
      "--host=127.0.0.1",
      `--port=${fsPort}`,
      `--websocket_port=${wsPort}`,
      `--rules=${rules}`,
      `--project_id=${PROJECT}`,
    ],
    { cwd: dir },
  );
  const auth = start(
    process.execPath,
    [cli, "emulators:start", "--only", "auth", "--project", PROJECT, "--config", join(dir, "firebase.json")],
    { cwd: dir, env: { ...process.env, NO_UPDATE_NOTIFIER: "1", CI: "1" } },
  );
  // Should this process end without stopping them (an error, Ctrl+C), they go with it.
  const killNow = () => {
    for (const c of [firestore.child, auth.child]) {
      try {
        if (c.pid !== undefined) process.kill(-c.pid, "SIGKILL");
      } catch {}
    }
  };
  process.once("exit", killNow);
  const stopAll = async () => {
    process.off("exit", killNow);
    await Promise.all([stop(firestore.child), stop(auth.child)]);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${fsPort}/`, firestore.child, "the Firestore emulator"),
      // The Auth emulator answers its root before it serves projects; its project settings tell.
      waitFor(
        `http://127.0.0.1:${authPort}/emulator/v1/projects/${PROJECT}/config`,
        auth.child,
        "the Auth emulator",
      ),
    ]);
  } catch (e) {
    console.error(firestore.log(), auth.log());
    await stopAll();
    throw e;
  }
  const firestoreHost = `127.0.0.1:${fsPort}`;
  const authHost = `127.0.0.1:${authPort}`;
  return {
    firestoreHost,
    authHost,
    project: PROJECT,
    /** The build settings of a game that talks to these emulators, under the demo project. */
    buildEnv: {
      VITE_FIREBASE_API_KEY: "demo-key",
      VITE_FIREBASE_PROJECT_ID: PROJECT,
      VITE_FIREBASE_EMULATOR_HOST: firestoreHost,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    },
    env: {
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      GCLOUD_PROJECT: PROJECT,
    },
    stop: stopAll,
  };
}

/**
 * The Firebase Hosting emulator serving `<dir>/public` with the hosting configuration made for
 * that build (scripts/hosting.mjs), on free ports of 127.0.0.1.
 * @param {string} dir a folder holding the build in `public/`
 * @param {Record<string, string | undefined>} env the build's VITE_ settings
 */
export async function startHosting(dir, env) {
  const cli = await ensureCloudTools();
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const { hostingConfig } = await import("./hosting.mjs");
  const config = {
    hosting: hostingConfig(join(dir, "public"), env),
    emulators: {
      singleProjectMode: true,
      hosting: { host: "127.0.0.1", port },
      // The hub and the log stream have fixed ports unless told: two runs would meet there.
      hub: { host: "127.0.0.1", port: hubPort },
      logging: { host: "127.0.0.1", port: loggingPort },
      ui: { enabled: false },
    },
  };
  writeFileSync(join(dir, "firebase.json"), JSON.stringify(config, null, 2));
  const hosting = start(
    process.execPath,
    [
      cli,
      "emulators:start",
      "--only",
      "hosting",
      "--project",
      PROJECT,
      "--config",
      join(dir, "firebase.json"),
    ],
    { cwd: dir, env: { ...process.env, NO_UPDATE_NOTIFIER: "1", CI: "1" } },
  );
  const killNow = () => {
    try {
      if (hosting.child.pid !== undefined) process.kill(-hosting.child.pid, "SIGKILL");
    } catch {}
  };
  process.once("exit", killNow);
  const stopIt = async () => {
    process.off("exit", killNow);
    await stop(hosting.child);
  };
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitFor(url, hosting.child, "the Hosting emulator");
  } catch (e) {
    console.error(hosting.log());
    await stopIt();
    throw e;
  }
  return { url, config: config.hosting, stop: stopIt };
}
