/*
 * Checks the pieces that put the built site online: the hashes of a page's inline code, the
 * Content Security Policy made from them and the environment, the hosting rules that carry the
 * policy, and the deploy script's refusals. The policy and configuration tests call the functions
 * directly, while the deploy tests start the real script as a child process and look at its exit
 * status and output.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  FIREBASE_ORIGINS,
  FIRESTORE_NETWORK_PROBE,
  firebaseJson,
  hostingConfig,
  inlineHashes,
  POLICY_PLACEHOLDER,
} from "../../scripts/hosting.mjs";

/**
 * Builds the source expression a policy uses for inline code: the SHA-256 of the UTF-8 text in
 * base64, inside single quotes. The text must match to the character, spaces included.
 */
const hash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * Gives the sources of one directive without its name, or undefined if the policy lacks it. The
 * space after the name stops `style-src` from matching a longer name such as `style-src-attr`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the inline code of a built page", () => {
  it.each([
    ["an inline stylesheet", "<style>a{color:red}</style>", { styles: [hash("a{color:red}")] }],
    [
      "an inline SVG's stylesheet",
      "<svg><style>.s{fill:#fff}</style></svg>",
      { styles: [hash(".s{fill:#fff}")] },
    ],
    ["an inline script", "<script>window.x=1</script>", { scripts: [hash("window.x=1")] }],
    [
      "an inline module script",
      '<script type="module">import "/a.js"</script>',
      { scripts: [hash('import "/a.js"')] },
    ],
    ["a script file", '<script type="module" crossorigin src="/assets/index-1.js"></script>', {}],
    ["a data block, never run", '<script type="application/ld+json">{"a":1}</script>', {}],
    ["markup inside a comment", "<!-- <style>x{}</style> --><p>hi</p>", {}],
    [
      "a style attribute, entities decoded",
      '<div style="font-family:&quot;A&quot;"></div>',
      { styleAttrs: [hash('font-family:"A"')] },
    ],
    [
      "an event handler attribute",
      `<link rel="preload" onload="this.rel='stylesheet'">`,
      { handlerAttrs: [hash("this.rel='stylesheet'")] },
    ],
  ])("%s", (_, html, expected) => {
    // A row names just the lists it expects to be filled; the others must come back empty, so a
    // hash put into the wrong list fails too.
    expect(inlineHashes(html)).toEqual({
      scripts: [],
      styles: [],
      styleAttrs: [],
      handlerAttrs: [],
      ...expected,
    });
  });

  it("hashes the same stylesheet once and every different one", () => {
    const html = "<style>a{}</style><style>a{}</style><style>b{}</style>";
    // The repeated stylesheet leaves one hash, and the order of first appearance is kept.
    expect(inlineHashes(html).styles).toEqual([hash("a{}"), hash("b{}")]);
  });
});

describe("the Content Security Policy", () => {
  const page = '<style>p{}</style><div style="color:red"></div><script type="module" src="/x.js"></script>';

  it("allows the page's own files and inline stylesheet, nothing from elsewhere, and no framing", () => {
    const policy = contentSecurityPolicy(page, {});
    expect(directive(policy, "default-src")).toEqual(["'self'"]);
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    // A hash alone covers a `<style>` element but not a `style` attribute; browsers accept the
    // hash of `color:red` there only together with `'unsafe-hashes'`.
    expect(directive(policy, "style-src")).toEqual([
      "'self'",
      hash("p{}"),
      "'unsafe-hashes'",
      hash("color:red"),
    ]);
    expect(directive(policy, "connect-src")).toEqual(["'self'"]);
    expect(directive(policy, "frame-ancestors")).toEqual(["'none'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(policy).not.toContain("unsafe-inline");
    expect(policy).not.toContain("unsafe-eval");
  });

  // The second row shows that a project id without an API key counts as no project, so the policy
  // stays at `'self'`.
  it.each([
    ["no project", {}, ["'self'"]],
    ["a project id without a key", { VITE_FIREBASE_PROJECT_ID: "p" }, ["'self'"]],
    [
      "a Firebase project",
      { VITE_FIREBASE_API_KEY: "k", VITE_FIREBASE_PROJECT_ID: "p" },
      ["'self'", ...FIREBASE_ORIGINS],
    ],
    [
      "the local emulators",
      {
        VITE_FIREBASE_API_KEY: "k",
        VITE_FIREBASE_PROJECT_ID: "p",
        VITE_FIREBASE_EMULATOR_HOST: "127.0.0.1:8080",
        VITE_FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099",
      },
      ["'self'", ...FIREBASE_ORIGINS, "http://127.0.0.1:8080", "http://127.0.0.1:9099"],
    ],
  ])("connects, with %s, to exactly the ranking's servers", (_, env, connect) => {
    const policy = contentSecurityPolicy(page, env);
    expect(directive(policy, "connect-src")).toEqual(connect);
    // The cloud client's one picture, its network probe, comes only with the cloud client.
    expect(directive(policy, "img-src")).toEqual(
      connect.length > 1 ? ["'self'", "data:", FIRESTORE_NETWORK_PROBE] : ["'self'", "data:"],
    );
  });

  it("refuses an advertising service it has no sources for, and takes the local one by default", () => {
    // The message has to name the table that needs a new entry, so whoever adds a service learns
    // where its sources go.
    expect(() => contentSecurityPolicy(page, { VITE_AD_SERVICE: "elsewhere" })).toThrow(/AD_SERVICE_SOURCES/);
    expect(contentSecurityPolicy(page, { VITE_AD_SERVICE: "local" })).toBe(contentSecurityPolicy(page, {}));
  });
});

describe("the hosting configuration", () => {
  // This setup runs while the tests are being collected. `index.html` has to exist before
  // `hostingConfig` is called and the directory is gone before the first test, so the tests can
  // use only the finished `config`.
  const dir = mkdtempSync(join(tmpdir(), "quorvel-hosting-test-"));
  writeFileSync(join(dir, "index.html"), "<style>p{}</style>");
  const config = hostingConfig(dir, {});
  const headersFor = (path: string) =>
    (config.headers as { source: string; headers: { key: string; value: string }[] }[])
      .filter((r) =>
        new RegExp(`^${r.source.replace(/\*\*/g, ".+").replace(/(?<!\.)\*/g, "[^/]+")}$`).test(path),
      )
      .flatMap((r) => r.headers);
  rmSync(dir, { recursive: true, force: true });

  it("fills the repository's placeholder with the build's policy and drops the guard against a plain deploy", () => {
    const repo = firebaseJson().hosting;
    expect(JSON.stringify(repo)).toContain(POLICY_PLACEHOLDER);
    expect(repo.predeploy).toBeDefined();
    expect(JSON.stringify(config)).not.toContain(POLICY_PLACEHOLDER);
    expect(config.predeploy).toBeUndefined();
  });

  // Rules apply in order and the last one to set a header wins, as on Firebase Hosting.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/images/Quorvel_logo.png", "no-cache"],
    ["/assets/index-AbC123.js", "public, max-age=31536000, immutable"],
    ["/workbox-460e3516.js", "public, max-age=31536000, immutable"],
  ])("caches %s as %s", (path, value) => {
    // Script names with a hash in them may be kept for a year (31536000 seconds), as new content
    // gets a new name. The logo has no such part in its name, so it must be checked again although
    // it lies under `/assets` as well.
    expect(
      headersFor(path)
        .filter((h) => h.key === "Cache-Control")
        .at(-1)?.value,
    ).toBe(value);
  });
});

describe("npm run deploy", () => {
  // Passes on only PATH, HOME and the row's own variables, so Firebase settings in the developer's
  // shell cannot change the outcome. The script path is relative, so the tests have to run from
  // the repository root.
  const deploy = (args: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, ["scripts/deploy.mjs", ...args], {
      encoding: "utf8",
      env: { PATH: process.env.PATH ?? "", HOME: process.env.HOME ?? "", ...env },
    });

  it.each([
    ["no project", { VITE_FIREBASE_PROJECT_ID: "" }, /no Firebase project is configured/],
    [
      "a build for the emulators",
      {
        VITE_FIREBASE_PROJECT_ID: "p",
        VITE_FIREBASE_API_KEY: "k",
        VITE_FIREBASE_EMULATOR_HOST: "127.0.0.1:1",
      },
      /local emulators cannot go online/,
    ],
  ])("stops before building with %s", (_, env, message) => {
    const r = deploy([], env);
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(message);
    // The exit status alone would not tell when the script stopped; the absent word shows that it
    // had not begun to build.
    expect(r.stdout).not.toContain("building");
  });

  it("refuses to run as the predeploy hook of a plain firebase deploy", () => {
    // A predeploy hook that exits with a non-zero status makes the Firebase command stop, and the
    // message points to the command to use instead.
    const r = deploy(["--refuse-direct"], {});
    expect(r.status).toBe(1);
    expect(r.stderr).toContain("npm run deploy");
  });
});
