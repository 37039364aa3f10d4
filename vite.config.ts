import { readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { CATALOGUE, writeFonts } from "./scripts/fonts.mjs";
import { faviconHref, logoDefs } from "./scripts/logo.mjs";
import { PALETTE } from "./scripts/palette.mjs";

const { dark: DARK, light: LIGHT } = PALETTE;

/**
 * The first paint needs no request beyond the page: the first screen's stylesheet goes into
 * index.html, and the fonts it draws with (the splash title's bold, the home screen's regular)
 * are fetched at once instead of when the first text in them is laid out.
 */
function firstPaintHtml(): Plugin {
  let base = "/";
  return {
    name: "quorvel-first-paint-html",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const inlined = html.replace(
          /<link rel="stylesheet"[^>]*? href="([^"]+\.css)"[^>]*>/g,
          (tag, href: string) => {
            const file = href.slice(base.length);
            const asset = bundle[file];
            if (asset?.type !== "asset") return tag;
            delete bundle[file];
            return `<style>${String(asset.source).trim()}</style>`;
          },
        );
        // The splash paints from the page alone; the script may come after the pictures and fonts
        // the splash and home draw, so it asks for a low place in the queue.
        const placed = inlined.replace(
          '<script type="module" crossorigin ',
          '<script type="module" crossorigin fetchpriority="low" ',
        );
        const fonts = Object.keys(bundle).filter((f) =>
          /josefin-sans-latin-(400|700)-catalogue-[^/]*\.woff2$/.test(f),
        );
        return {
          html: placed,
          tags: fonts.map((f) => ({
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", href: `${base}${f}`, crossorigin: "" },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}

/**
 * The fonts, cut down to the catalogue's letters at every build and dev start (scripts/fonts.mjs):
 * the game imports their stylesheet as "@quorvel/fonts.css". The dev server cuts them again when a
 * catalogue module changes.
 */
function catalogueFonts(): Plugin {
  const dir = fileURLToPath(new URL("./node_modules/.quorvel/fonts/", import.meta.url));
  return {
    name: "quorvel-catalogue-fonts",
    async config() {
      const css = await writeFonts(dir);
      return { resolve: { alias: { "@quorvel/fonts.css": css } } };
    },
    configureServer(server) {
      server.watcher.on("change", (file) => {
        if (file.startsWith(CATALOGUE) && /[/\\]strings(_\w+)?\.ts$/.test(file)) void writeFonts(dir);
      });
    },
  };
}

/**
 * The logo's one copy (scripts/logo.mjs) at the top of the page's body, for the splash and home to
 * show, and the favicon drawn from the same markup inside the page: neither costs a request.
 */
function logoInHtml(): Plugin {
  return {
    name: "quorvel-logo-in-html",
    transformIndexHtml: (html) => ({
      html: html.replace(/<body>\s*/, (body) => `${body}${logoDefs()}\n    `),
      tags: [
        { tag: "link", attrs: { rel: "icon", type: "image/svg+xml", href: faviconHref() }, injectTo: "head" },
      ],
    }),
  };
}

/** The browser's theme colour, from the palette, before the first paint as in the manifest. */
function themeColor(): Plugin {
  return {
    name: "quorvel-theme-color",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "theme-color", content: DARK }, injectTo: "head-prepend" },
    ],
  };
}

/**
 * Chunks whose functions nearly all run soon after they arrive: the first screen's, whose splash
 * and home would otherwise compile a hundred functions one at a time inside their first tasks,
 * and the chunks of the board and the mode screen, which run on the tap that loads them. V8
 * compiles them eagerly, off the main thread, while they download. It reads the hint only on a
 * file's first line, so it goes in after every other plugin, Vite's preload map included.
 */
const EAGER_CHUNKS = /^(index|board|game_modes_page)$/;
function compileHints(): Plugin {
  return {
    name: "quorvel-compile-hints",
    apply: "build",
    // After minification, which would drop the comment, and after the preload map is put on top.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && EAGER_CHUNKS.test(chunk.name))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * Workbox writes the service worker's source into a fresh temporary folder before bundling it,
 * and never removes that folder: every build would leave one behind. The folders it makes through
 * its temporary-file helper are noted here and removed once the build is written.
 */
function removeWorkboxTemp(): Plugin {
  const require = createRequire(import.meta.url);
  const tempy = require(require.resolve("tempy", { paths: [dirname(require.resolve("workbox-build"))] })) as {
    file: (options?: { name?: string }) => string;
    __quorvelNoted?: Set<string>;
  };
  if (!tempy.__quorvelNoted) {
    const noted = new Set<string>();
    const file = tempy.file;
    tempy.file = (options) => {
      const path = file(options);
      // With a name, the helper makes a folder of its own to hold the file.
      if (options?.name) noted.add(dirname(path));
      return path;
    };
    tempy.__quorvelNoted = noted;
  }
  const noted = tempy.__quorvelNoted;
  return {
    name: "quorvel-remove-workbox-temp",
    apply: "build",
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const dir of noted) rmSync(dir, { recursive: true, force: true });
        noted.clear();
      },
    },
  };
}

/**
 * The licences of the fonts, icons and libraries the game carries go out with every build, as
 * plain text a browser shows (the settings screen links to it).
 */
const NOTICES_FILE = "THIRD-PARTY-NOTICES.txt";
function thirdPartyNotices(): Plugin {
  return {
    name: "quorvel-third-party-notices",
    apply: "build",
    generateBundle() {
      const source = readFileSync(new URL("./THIRD-PARTY-NOTICES", import.meta.url), "utf8");
      this.emitFile({ type: "asset", fileName: NOTICES_FILE, source });
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    themeColor(),
    catalogueFonts(),
    logoInHtml(),
    firstPaintHtml(),
    compileHints(),
    VitePWA({
      // The registration script loads on its own, so the first screen's code does not wait for it.
      injectRegister: "script-defer",
      // A new version waits until every tab of the old one has closed, then the next start gets it
      // whole: no page ever runs old code against new chunks.
      registerType: "prompt",
      includeManifestIcons: false,
      manifest: {
        name: "Quorvel",
        short_name: "Quorvel",
        description: "Reach the target number with a few small numbers and one large one.",
        lang: "en",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: DARK,
        background_color: LIGHT,
        icons: [
          { src: "/assets/images/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/assets/images/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "/assets/images/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,png,gif,mp3,webmanifest}"],
        // The large install icons are fetched by the browser itself when it installs the app;
        // the game never draws them, so they need not be in every first visit.
        // The cloud ranking's client (about 180 KB gzip) is left out as well: it is cached the
        // first time the ranking is used (below) and serves offline from then on.
        globIgnores: [
          // Drawn from the page's own SVG now; the file stays for whoever names it.
          "**/Quorvel_logo2-removebg-preview.png",
          "**/icon-512.png",
          "**/icon-maskable-512.png",
          "**/*-latin-ext-*.woff2",
          "**/josefin-sans-*-normal-*.woff2",
          "**/ranking_firestore-*.js",
        ],
        // The Polish and Turkish letters' faces, and the full faces behind the catalogue's cut
        // (letters no text of the game uses, as in a player's name), are fetched only by a page
        // that shows them; once fetched they are kept, so those pages draw them offline from then on.
        runtimeCaching: [
          {
            urlPattern: /\/josefin-sans-[^/]*\.woff2$/,
            handler: "CacheFirst",
            options: { cacheName: "quorvel-fonts-extended" },
          },
          {
            // Its name carries a hash of its contents, so a cached copy never goes stale.
            urlPattern: /\/assets\/ranking_firestore-[\w-]+\.js$/,
            handler: "CacheFirst",
            options: { cacheName: "quorvel-ranking-client", expiration: { maxEntries: 2 } },
          },
        ],
        navigateFallback: "/index.html",
        // The licences page is a file of its own, not a place in the game.
        navigateFallbackDenylist: [/^\/THIRD-PARTY-NOTICES\.txt$/],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        // The first worker takes over the page that installed it, so the game is whole offline from
        // the first visit. It is only ever the first: later versions still wait (skipWaiting off),
        // and by the time one activates no page of the old version is left to claim.
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    removeWorkboxTemp(),
    thirdPartyNotices(),
  ],
  build: {
    target: "es2022",
    // Every browser that runs ES2022 code preloads modules itself; the polyfill would only add
    // to the first screen's script.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    // Terser packs the first screen's script about 0.4 KB smaller than the default minifier,
    // which that screen's 30 KB needs; two passes, and names mangled across each module.
    minify: "terser",
    terserOptions: { compress: { passes: 2 }, ecma: 2020, module: true },
  },
  // `npm run dev` takes PORT and HOST as `npm start` does.
  server: { host: process.env.HOST ?? "127.0.0.1", port: Number(process.env.PORT) || 5173 },
  preview: { host: "127.0.0.1" },
});
