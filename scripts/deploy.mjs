// @ts-check
// `npm run deploy`: builds the game for the configured Firebase project and deploys it to
// Firebase Hosting with firestore.rules and firestore.indexes.json, in one go.
//   npm run deploy                    the project is VITE_FIREBASE_PROJECT_ID (.env or environment)
//   npm run deploy -- --project <id>  another project (a project alias of .firebaserc works too)
//   npm run deploy -- --dry-run       builds, and prints what would be deployed, without deploying
// The hosting configuration is firebase.json's, with the Content Security Policy made for this
// build (scripts/hosting.mjs), written into a folder of its own beside the build.
import { spawn } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { parseArgs } from "node:util";
import { build, loadEnv } from "vite";
import { ensureCloudTools } from "./cloud_tools.mjs";
import { hostingConfig, POLICY_PLACEHOLDER, ROOT } from "./hosting.mjs";

const { values: args } = parseArgs({
  options: {
    "dry-run": { type: "boolean", default: false },
    project: { type: "string" },
    // Run by firebase.json's predeploy hook: only a plain `firebase deploy` of the repository's
    // firebase.json gets here, and that one would put the policy's placeholder online.
    "refuse-direct": { type: "boolean", default: false },
  },
  strict: true,
});

if (args["refuse-direct"]) {
  console.error(
    `firebase.json's Content-Security-Policy is a placeholder ("${POLICY_PLACEHOLDER}"): deploy with \`npm run deploy\`, which fills it in for the build.`,
  );
  process.exit(1);
}

const dryRun = args["dry-run"];
// Vite's own reading of .env files, with the environment on top, as the build will see them.
const env = { ...loadEnv("production", ROOT, "VITE_"), ...pickVite(process.env) };

/** @param {NodeJS.ProcessEnv} source */
function pickVite(source) {
  return Object.fromEntries(
    Object.entries(source).filter(([k, v]) => k.startsWith("VITE_") && v !== undefined),
  );
}

/** The .firebaserc default project, if the repository has one. */
function firebasercDefault() {
  const file = join(ROOT, ".firebaserc");
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, "utf8"))?.projects?.default;
  } catch {
    throw new Error(".firebaserc is not valid JSON");
  }
}

const project = args.project || env.VITE_FIREBASE_PROJECT_ID || firebasercDefault();
const problems = [];
if (!project) {
  problems.push(
    "no Firebase project is configured: copy .env.example to .env and fill in the VITE_FIREBASE_* values of your " +
      "project's web app (or pass --project <project-id>)",
  );
}
if (env.VITE_FIREBASE_EMULATOR_HOST || env.VITE_FIREBASE_AUTH_EMULATOR_HOST) {
  problems.push(
    "VITE_FIREBASE_EMULATOR_HOST or VITE_FIREBASE_AUTH_EMULATOR_HOST is set: a build that talks to local emulators cannot go online",
  );
}
if (project && env.VITE_FIREBASE_PROJECT_ID && project !== env.VITE_FIREBASE_PROJECT_ID) {
  problems.push(
    `the build's VITE_FIREBASE_PROJECT_ID is ${env.VITE_FIREBASE_PROJECT_ID}, not ${project}: the game would keep its ranking in another project`,
  );
}
if (problems.length && !dryRun) {
  for (const p of problems) console.error(`cannot deploy: ${p}`);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), "quorvel-deploy-"));
const publicDir = join(work, "public");
const cleanUp = () => rmSync(work, { recursive: true, force: true });
process.once("exit", cleanUp);
for (const s of /** @type {NodeJS.Signals[]} */ (["SIGINT", "SIGTERM", "SIGHUP"]))
  process.once(s, () => process.exit(130));

// The predeploy hook is the repository's guard; this copy is made for the build and needs none.
console.log(
  `building for ${env.VITE_FIREBASE_PROJECT_ID ? `Firebase project ${env.VITE_FIREBASE_PROJECT_ID}` : "no Firebase project (the ranking stays on each device)"} ...`,
);
await build({ logLevel: "warn", build: { outDir: publicDir, emptyOutDir: true } });

const { firestore } = JSON.parse(readFileSync(join(ROOT, "firebase.json"), "utf8"));
copyFileSync(join(ROOT, firestore.rules), join(work, "firestore.rules"));
copyFileSync(join(ROOT, firestore.indexes), join(work, "firestore.indexes.json"));
const hosting = hostingConfig(publicDir, env);
const config = {
  firestore: { rules: "firestore.rules", indexes: "firestore.indexes.json" },
  hosting,
};
writeFileSync(join(work, "firebase.json"), `${JSON.stringify(config, null, 2)}\n`);

const only = "hosting,firestore:rules,firestore:indexes";
const files = listFiles(publicDir);
const bytes = files.reduce((n, f) => n + f.size, 0);
const indexes = JSON.parse(readFileSync(join(ROOT, firestore.indexes), "utf8"));
console.log(`\n${dryRun ? "would deploy" : "deploying"} to ${project ?? "(no project)"}:`);
console.log(`  hosting: ${files.length} files, ${(bytes / 1024).toFixed(0)} KB`);
for (const f of files) console.log(`    ${f.path}  ${(f.size / 1024).toFixed(1)} KB`);
console.log("  headers:");
for (const rule of hosting.headers)
  for (const h of rule.headers) console.log(`    ${rule.source}  ${h.key}: ${h.value}`);
console.log(
  `  rewrites: ${hosting.rewrites.map((/** @type {any} */ r) => `${r.source} -> ${r.destination}`).join(", ")}`,
);
console.log(`  firestore rules: ${firestore.rules}`);
console.log(
  `  firestore indexes: ${firestore.indexes} (${indexes.indexes.length} composite, ${indexes.fieldOverrides?.length ?? 0} field overrides)`,
);

if (dryRun) {
  for (const p of problems) console.log(`\nnote: a real deploy would stop here: ${p}`);
  console.log(
    `\ndry run: nothing deployed. The command would be: firebase deploy --only ${only} --project ${project ?? "<project-id>"}`,
  );
  process.exit(0);
}

const cli = await ensureCloudTools();
const code = await new Promise((res) => {
  const child = spawn(
    process.execPath,
    [cli, "deploy", "--only", only, "--project", String(project), "--config", join(work, "firebase.json")],
    {
      cwd: work,
      stdio: "inherit",
      env: { ...process.env, NO_UPDATE_NOTIFIER: "1" },
    },
  );
  child.on("exit", (c) => res(c ?? 1));
});
process.exit(code);

/**
 * @param {string} dir
 * @returns {{ path: string, size: number }[]}
 */
function listFiles(dir) {
  /** @type {{ path: string, size: number }[]} */
  const out = [];
  const walk = (/** @type {string} */ d) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push({ path: `/${relative(dir, p)}`, size: statSync(p).size });
    }
  };
  walk(dir);
  return out;
}
