import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const DARK = "#d83c5b";
const LIGHT = "#e8e3d5";

export default defineConfig({
  plugins: [
    preact(),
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
        globIgnores: ["**/icon-512.png", "**/icon-maskable-512.png"],
        navigateFallback: "/index.html",
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        // The first worker takes over the page that installed it, so the game is whole offline from
        // the first visit. It is only ever the first: later versions still wait (skipWaiting off),
        // and by the time one activates no page of the old version is left to claim.
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
