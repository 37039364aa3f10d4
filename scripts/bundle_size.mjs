// Prints the gzip size of what the first screen loads (JavaScript, CSS, fonts)
// and of the whole build, from a fresh production build.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const outDir = process.env.BUNDLE_DIR ?? "dist";
if (!process.env.BUNDLE_DIR) await build({ logLevel: "warn" });

const gz = (/** @type {string} */ file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
const html = readFileSync(join(outDir, "index.html"), "utf8");
/**
 * The first group of every match of `re` in `text`.
 * @param {string} text
 * @param {RegExp} re
 */
const groups = (text, re) => [...text.matchAll(re)].flatMap((m) => (m[1] === undefined ? [] : [m[1]]));

// The first screen: the entry script and everything it imports statically, its CSS, and the fonts the CSS names.
const assets = join(outDir, "assets");
const files = readdirSync(assets);
const entry = html.match(/src="\/assets\/([^"]+\.js)"/)?.[1];
/** @type {Set<string>} */
const seen = new Set();
const queue = entry ? [entry] : [];
for (let f = queue.pop(); f !== undefined; f = queue.pop()) {
  if (seen.has(f)) continue;
  seen.add(f);
  const src = readFileSync(join(assets, f), "utf8");
  queue.push(...groups(src, /^import[^"']*["']\.\/([^"']+\.js)["']/gm));
  queue.push(...groups(src, /from\s*["']\.\/([^"']+\.js)["']/g));
}
const firstJs = [...seen];
// The first screen's CSS: what index.html carries inline, and any stylesheet it still links.
const css = groups(html, /href="\/assets\/([^"]+\.css)"/g);
const inlineCss = groups(html, /<style>([\s\S]*?)<\/style>/g).join("\n");
const cssText = [inlineCss, ...css.map((c) => readFileSync(join(assets, c), "utf8"))].join("\n");
// The fonts the first screen fetches: faces for basic Latin (or for every letter); a face
// limited to other letters (Polish, Turkish) is fetched only by a page that shows them.
const fonts = groups(cssText, /@font-face\s*{([^}]*)}/g)
  .filter((face) => {
    const range = face.match(/unicode-range:([^;}]*)/)?.[1];
    return !range || /U\+(0*-|0+-0*FF\b|\?\?)/i.test(range.trim());
  })
  .flatMap((face) => groups(face, /url\(["']?\/assets\/([^"')]+\.woff2)/g).slice(0, 1))
  .filter((f) => files.includes(f));
const sum = (/** @type {string[]} */ list) => list.reduce((n, f) => n + gz(join(assets, f)), 0);
const fontBytes = fonts.reduce((n, f) => n + statSync(join(assets, f)).size, 0);
const allJs = files.filter((f) => f.endsWith(".js"));
const firebaseJs = allJs.filter((f) => /firebase|firestore|index\.esm|auth/i.test(f));

// A first visit without the database client: the page, the service worker and
// everything it precaches, as the browser transfers it (text gzipped).
const sw = readFileSync(join(outDir, "sw.js"), "utf8");
const precached = [...new Set(groups(sw, /url:"([^"]+)"/g))].filter(
  (f) => !firebaseJs.some((db) => f.endsWith(db)),
);
const workbox = readdirSync(outDir).filter((f) => /^workbox-.*\.js$/.test(f));
const transfer = (/** @type {string} */ f) =>
  /\.(js|css|html|webmanifest)$/.test(f) ? gz(join(outDir, f)) : statSync(join(outDir, f)).size;
const firstVisit = [...precached, "sw.js", ...workbox].reduce((n, f) => n + transfer(f), 0);

const figures = {
  firstVisitWithoutDatabase: firstVisit,
  firstScreenJs: sum(firstJs),
  firstScreenCss: sum(css) + (inlineCss ? gzipSync(inlineCss, { level: 9 }).length : 0),
  firstScreenFonts: fontBytes,
  allJs: sum(allJs),
  allJsWithoutDatabase: sum(allJs.filter((f) => !firebaseJs.includes(f))),
};
console.log("bundle (gzip)");
console.log(`  first screen JavaScript  ${kb(figures.firstScreenJs)}  (${firstJs.join(", ")})`);
console.log(`  first screen CSS         ${kb(figures.firstScreenCss)}`);
console.log(
  `  first screen fonts       ${kb(figures.firstScreenFonts)}  (woff2, already compressed: ${fonts.join(", ")})`,
);
console.log(`  all JavaScript           ${kb(figures.allJs)}`);
console.log(`  all JS but the database  ${kb(figures.allJsWithoutDatabase)}`);
console.log(
  `  first visit, no database ${kb(figures.firstVisitWithoutDatabase)}  (precached code gzip, images, sounds, fonts)`,
);
const firstHasFirebase = firstJs.some((f) =>
  readFileSync(join(assets, f), "utf8").includes("firestore.googleapis.com"),
);
console.log(`  database client in first screen: ${firstHasFirebase ? "YES" : "no"}`);
export default figures;
