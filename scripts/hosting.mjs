// @ts-check
// The Firebase Hosting configuration of one build: firebase.json's hosting part, with the
// Content Security Policy made for that build. The policy has to name the hash of every inline
// script and stylesheet of the built index.html (the build puts the first screen's stylesheet
// there), so it is made from the build output each time, never written by hand. `npm run deploy`
// and the hosting test both use this, so what is tested is what goes online.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** firebase.json's value for the policy: a reminder that only this module writes it. */
export const POLICY_PLACEHOLDER = "made from the build by scripts/hosting.mjs";

/**
 * What each advertising service of `AD_SERVICES` (src/platform/ads.tsx) needs beyond the game's
 * own origin. The local service draws its own advertisements from the game's files. A network
 * added there gets its script, frame, image and request origins here, or deploying refuses.
 * @type {Record<string, Partial<Record<"script" | "connect" | "img" | "frame" | "style", string[]>>>}
 */
export const AD_SERVICE_SOURCES = {
  local: {},
};

/** The origins the cloud ranking talks to: Cloud Firestore, and Auth's anonymous sign-in and token refresh. */
export const FIREBASE_ORIGINS = [
  "https://firestore.googleapis.com",
  "https://identitytoolkit.googleapis.com",
  "https://securetoken.googleapis.com",
];

/**
 * Firestore's transport checks whether the network is back by loading this one picture when its
 * channel fails (offline, say); nothing else of that origin is allowed.
 */
export const FIRESTORE_NETWORK_PROBE = "https://www.google.com/images/cleardot.gif";

/** @param {string} text */
const sha256 = (text) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** @param {string} value an attribute's value as written in the page */
const decodeEntities = (value) =>
  value.replace(/&(#x[0-9a-f]+|#\d+|amp|quot|apos|lt|gt);/gi, (_, e) => {
    const k = e.toLowerCase();
    if (k.startsWith("#x")) return String.fromCodePoint(Number.parseInt(k.slice(2), 16));
    if (k.startsWith("#")) return String.fromCodePoint(Number.parseInt(k.slice(1), 10));
    return { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" }[/** @type {"amp"} */ (k)];
  });

/**
 * The inline code of a built page, as CSP hashes: `<script>` elements without `src`, `<style>`
 * elements (an inline SVG's included), `style` attributes and event-handler attributes.
 * @param {string} html
 */
export function inlineHashes(html) {
  const scripts = new Set();
  const styles = new Set();
  const styleAttrs = new Set();
  const handlerAttrs = new Set();
  const page = html.replace(/<!--[\s\S]*?-->/g, "");
  for (const m of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1] ?? "";
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
    // JSON and other data blocks are never run, so the policy need not allow them.
    const runs = type === undefined || type === "module" || type.includes("javascript");
    if (!/\bsrc\s*=/i.test(attrs) && runs && (m[2] ?? "") !== "") scripts.add(sha256(m[2] ?? ""));
  }
  for (const m of page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) styles.add(sha256(m[1] ?? ""));
  const body = page.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "");
  for (const m of body.matchAll(/<[a-z][^>]*>/gi)) {
    for (const a of m[0].matchAll(/\s([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      const name = (a[1] ?? "").toLowerCase();
      const value = decodeEntities(a[2] ?? a[3] ?? "");
      if (name === "style") styleAttrs.add(sha256(value));
      else if (name.startsWith("on")) handlerAttrs.add(sha256(value));
    }
  }
  return {
    scripts: [...scripts],
    styles: [...styles],
    styleAttrs: [...styleAttrs],
    handlerAttrs: [...handlerAttrs],
  };
}

/**
 * The policy for a built page and the build settings it was made with.
 * @param {string} html the built index.html
 * @param {Record<string, string | undefined>} env the build's VITE_ settings
 */
export function contentSecurityPolicy(html, env) {
  const adName = env.VITE_AD_SERVICE || "local";
  const ad = AD_SERVICE_SOURCES[adName];
  if (!ad) {
    throw new Error(
      `VITE_AD_SERVICE is ${JSON.stringify(adName)}, which has no entry in AD_SERVICE_SOURCES (scripts/hosting.mjs): ` +
        "add the origins that service loads from, or the policy would block it.",
    );
  }
  const connect = ["'self'"];
  const img = ["'self'", "data:"];
  if (env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID) {
    connect.push(...FIREBASE_ORIGINS);
    img.push(FIRESTORE_NETWORK_PROBE);
    // A build for the local emulators talks to them over plain HTTP.
    for (const host of [env.VITE_FIREBASE_EMULATOR_HOST, env.VITE_FIREBASE_AUTH_EMULATOR_HOST])
      if (host) connect.push(`http://${host}`);
  }
  connect.push(...(ad.connect ?? []));
  const inline = inlineHashes(html);
  /** @param {string[]} hashes */
  const attrs = (hashes) => (hashes.length ? ["'unsafe-hashes'", ...hashes] : []);
  /** @type {[string, string[]][]} */
  const directives = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...inline.scripts, ...attrs(inline.handlerAttrs), ...(ad.script ?? [])]],
    ["style-src", ["'self'", ...inline.styles, ...attrs(inline.styleAttrs), ...(ad.style ?? [])]],
    // Pictures and the favicon may come as data: URIs from the page itself.
    ["img-src", [...img, ...(ad.img ?? [])]],
    ["font-src", ["'self'", "data:"]],
    ["media-src", ["'self'"]],
    ["connect-src", [...new Set(connect)]],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["frame-src", ad.frame?.length ? ad.frame : ["'none'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
    ["frame-ancestors", ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(" ")}`).join("; ");
}

/** firebase.json as it stands in the repository. */
export function firebaseJson() {
  return JSON.parse(readFileSync(join(ROOT, "firebase.json"), "utf8"));
}

/**
 * firebase.json's hosting part for one build, with the policy filled in. It serves the folder
 * `public` beside the configuration file it is written to (the CLI wants it inside that folder).
 * @param {string} publicDir the build's folder
 * @param {Record<string, string | undefined>} env the build's VITE_ settings
 */
export function hostingConfig(publicDir, env) {
  const { predeploy: _guard, ...hosting } = firebaseJson().hosting;
  const policy = contentSecurityPolicy(readFileSync(join(publicDir, "index.html"), "utf8"), env);
  let filled = 0;
  const headers = hosting.headers.map(
    (/** @type {{ source: string, headers: { key: string, value: string }[] }} */ rule) => ({
      ...rule,
      headers: rule.headers.map((h) => {
        if (h.key !== "Content-Security-Policy") return h;
        filled++;
        return { key: h.key, value: policy };
      }),
    }),
  );
  if (filled === 0)
    throw new Error("firebase.json's hosting headers have no Content-Security-Policy to fill in");
  return { ...hosting, public: "public", headers };
}
