// The price of spending safely across tabs, on the production build in
// Chromium: the median time from a MODE 5 tap to its board over 15 entries, the
// median time of one bare IndexedDB read-write transaction, and the median time
// of one wallet step as the game makes it (the preference store's atomic update
// of the balance: the ledger's transaction and the localStorage copy written
// after it), in one tab alone. Prints; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, createServer } from "vite";
import { chromiumArgs, ensureChromium } from "../scripts/chromium.mjs";
import { serveBuild } from "../scripts/serve.mjs";
import { SEEDED_PLAYER, seedStorage, storedEntries } from "../scripts/test_player.mjs";

const outDir = mkdtempSync(join(tmpdir(), "quorvel-wallet-bench-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serveBuild(0, outDir);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
const seed = { ...SEEDED_PLAYER, userName: "Bench", coin: 1000, sound: false };
const median = (/** @type {number[]} */ xs) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(seedStorage, storedEntries(seed));
  const page = await context.newPage();
  await page.goto(`${server.url}?ads=fail`);
  await page.getByTestId("start-button").tap();
  await page.getByTestId("mode-button-5").waitFor();
  const entries = [];
  for (let i = 0; i < 16; i++) {
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          const seen = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="game-board"]')) return;
            seen.disconnect();
            resolve(performance.now() - start);
          });
          seen.observe(document.body, { childList: true, subtree: true });
          // Waited for above, before the first entry and after every Back.
          /** @type {HTMLElement} */ (document.querySelector('[data-testid="mode-button-5"]')).click();
        }),
    );
    // The first entry also fetches and compiles the board's code.
    if (i > 0) entries.push(ms);
    await page.getByTestId("back-button").tap();
    await page.getByTestId("mode-button-5").waitFor();
  }
  const step = await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open("quorvel-ledger", 1);
      r.onupgradeneeded = () => r.result.createObjectStore("values");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const times = [];
    for (let i = 0; i < 50; i++) {
      const start = performance.now();
      await new Promise((resolve) => {
        const tx = db.transaction("values", "readwrite");
        const store = tx.objectStore("values");
        const read = store.get("bench");
        read.onsuccess = () => store.put(String(Number(read.result ?? 0) + 1), "bench");
        tx.oncomplete = resolve;
      });
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[25] ?? Number.NaN;
  });
  console.log(`wallet: MODE 5 tap to board, median of 15: ${median(entries).toFixed(1)} ms`);
  console.log(`wallet: one ledger step (IndexedDB read-write), median of 50: ${step.toFixed(2)} ms`);
  await context.close();
  console.log(
    `wallet: one wallet step (the store's update), median of 50: ${(await walletStep()).toFixed(2)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

/**
 * The store's own update, timed in a page of a development server that loads
 * the store's module alone (the production build keeps it out of reach).
 */
async function walletStep() {
  const dev = await createServer({ logLevel: "warn", server: { host: "127.0.0.1", port: 0 } });
  await dev.listen();
  const address = dev.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const own = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
  try {
    const page = await own.newPage();
    // A page of the server that runs none of the game.
    await page.goto(`http://127.0.0.1:${port}/assets/images/icon-192.png`);
    return await page.evaluate(async () => {
      const url = "/src/platform/preferences.ts";
      const { createLocalPreferences } = await import(/* @vite-ignore */ url);
      const prefs = createLocalPreferences();
      await prefs.ready;
      // The first step also opens the ledger.
      await prefs.update("coin", (/** @type {number | undefined} */ v) => (v ?? 0) + 1);
      const times = [];
      for (let i = 0; i < 50; i++) {
        const start = performance.now();
        await prefs.update("coin", (/** @type {number | undefined} */ v) => (v ?? 0) + 1);
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[25] ?? Number.NaN;
    });
  } finally {
    await own.close();
    await dev.close();
  }
}
