// Prints the gzip size of what home's first frame fetches, of what the first screen loads
// (JavaScript, CSS, fonts) and of the whole build, from a fresh production build.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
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
// The fonts the first screen fetches: the faces index.html preloads (the catalogue's cut of each
// weight). The full faces behind them are fetched only by a page that shows a letter they alone hold.
const fonts = groups(html, /<link rel="preload" as="font"[^>]*? href="\/assets\/([^"]+\.woff2)"/g).filter(
  (f) => files.includes(f),
);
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

// What home's first frame fetches: the page, its script and stylesheets, the fonts it preloads,
// and every other file the page names (service worker registration, manifest), with the one
// install icon a browser takes from the manifest. Data addresses (the favicon) cost nothing more.
const named = groups(html, /(?:src|href)="\/([^"]+)"/g).filter(
  (f) => !f.startsWith("assets/") || !/\.(js|css|woff2)$/.test(f),
);
const manifest = existsSync(join(outDir, "manifest.webmanifest"))
  ? JSON.parse(readFileSync(join(outDir, "manifest.webmanifest"), "utf8"))
  : { icons: [] };
/** @type {{ src: string, sizes?: string, purpose?: string }[]} */
const icons = manifest.icons ?? [];
const installIcon = icons.find((i) => !i.purpose && i.sizes === "192x192")?.src.replace(/^\//, "");
const homeFiles = [
  "index.html",
  ...firstJs.map((f) => `assets/${f}`),
  ...css.map((f) => `assets/${f}`),
  ...fonts.map((f) => `assets/${f}`),
  ...named,
  ...(installIcon && !named.includes(installIcon) ? [installIcon] : []),
].filter((f, i, all) => all.indexOf(f) === i && existsSync(join(outDir, f)));

const figures = {
  homeFirstFrame: homeFiles.reduce((n, f) => n + transfer(f), 0),
  firstVisitWithoutDatabase: firstVisit,
  firstScreenJs: sum(firstJs),
  firstScreenCss: sum(css) + (inlineCss ? gzipSync(inlineCss, { level: 9 }).length : 0),
  firstScreenFonts: fontBytes,
  allJs: sum(allJs),
  allJsWithoutDatabase: sum(allJs.filter((f) => !firebaseJs.includes(f))),
};
console.log("bundle (gzip)");
console.log(`  home's first frame       ${kb(figures.homeFirstFrame)}  (${homeFiles.join(", ")})`);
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
