// @ts-check
// Writes THIRD-PARTY-NOTICES: the licences of the work of others that the built game carries
// (the build copies the file beside index.html). Run again after changing a dependency that ships.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The script sits one folder below the root, so a single ".." from its own location finds it,
 * whatever the working directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** @param {string} pkg */
const folder = (pkg) => join(ROOT, "node_modules", pkg);
/** @param {string} pkg */
const version = (pkg) => JSON.parse(readFileSync(join(folder(pkg), "package.json"), "utf8")).version;
/** @param {string} pkg */
function licenceText(pkg) {
  // The order matters: the first name that exists wins, so a package with both LICENSE and
  // LICENSE.md gives only the former. A blank file ends the search too and returns an empty
  // string.
  for (const name of ["LICENSE", "LICENSE.txt", "LICENSE.md", "license"]) {
    const file = join(folder(pkg), name);
    if (existsSync(file)) return readFileSync(file, "utf8").trim();
  }
  // Finding nothing is left to the caller, which stops the run and names the package.
  return undefined;
}

const APACHE = "Licensed under the Apache License, Version 2.0: https://www.apache.org/licenses/LICENSE-2.0";

/** @type {{ title: string, pkg: string, what: string, licence?: string }[]} */
const PARTS = [
  {
    title: "Font Awesome Free",
    pkg: "@fortawesome/free-solid-svg-icons",
    what:
      "The game's icons (arrow, coins, gear, chart, share, edit, question mark, toggles) are Font Awesome Free\n" +
      "glyphs by Fonticons, Inc. (https://fontawesome.com), licensed under the Creative Commons Attribution\n" +
      "4.0 International licence (CC BY 4.0, https://creativecommons.org/licenses/by/4.0/). They are drawn\n" +
      "as inline SVG, unchanged.",
    licence:
      "Font Awesome Free icons: CC BY 4.0, https://creativecommons.org/licenses/by/4.0/legalcode\n" +
      "Full Font Awesome Free licence: https://fontawesome.com/license/free",
  },
  {
    title: "Josefin Sans",
    pkg: "@fontsource/josefin-sans",
    what: "The game's typeface, in its Latin and Latin Extended subsets, weights 400 and 700.",
  },
  { title: "Preact", pkg: "preact", what: "The interface library." },
  { title: "@preact/signals", pkg: "@preact/signals", what: "The game state's signals." },
  { title: "@preact/signals-core", pkg: "@preact/signals-core", what: "The signals' core." },
  {
    title: "Workbox",
    pkg: "workbox-core",
    what: "The service worker's caching (workbox-core, -precaching, -routing, -strategies, -expiration, -window).",
  },
  {
    title: "Firebase JavaScript SDK",
    pkg: "firebase",
    what: "The Cloud Firestore and Auth clients, in builds made with a Firebase project only.",
    licence: `Copyright Google LLC\n${APACHE}`,
  },
];

let out = "Quorvel carries the following work of others. Each is used under the licence given with it.\n";
for (const part of PARTS) {
  // A part's own `licence` takes precedence, and its package folder is then not searched for a
  // licence file.
  const text = part.licence ?? licenceText(part.pkg);
  // Catches both a missing and a blank licence. Throwing here, before the write below, leaves an
  // existing notices file as it was.
  if (!text) throw new Error(`no licence text found for ${part.pkg}`);
  // The version comes from the installed package's package.json, so even a part with its own
  // `licence` must be present in node_modules, or the read throws.
  out += `\n${"=".repeat(78)}\n${part.title} ${version(part.pkg)}\n${part.what}\n${"-".repeat(78)}\n${text}\n`;
}
// Replaces the whole file in one go, so a part taken out of PARTS is gone after the next run.
writeFileSync(join(ROOT, "THIRD-PARTY-NOTICES"), out);
console.log(`THIRD-PARTY-NOTICES written (${PARTS.length} parts)`);
