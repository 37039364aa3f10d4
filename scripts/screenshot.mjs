// @ts-check
// Makes docs/screenshot-home.png and docs/screenshot-board.png, the pictures of the README, from
// the built game in Chromium on a phone-sized screen, so they show the game as it is today.
//   node scripts/screenshot.mjs
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, ensureChromium } from "./chromium.mjs";
import { ROOT } from "./hosting.mjs";
import { serveBuild } from "./serve.mjs";
import { SEEDED_PLAYER, seedStorage, storedEntries } from "./test_player.mjs";

const OUT = join(ROOT, "docs");
const PLAYER = {
  ...SEEDED_PLAYER,
  userID: "ReadmePicturePlayer00000000000",
  userName: "Player",
  sound: false,
  // The never-show-again box of the board's instruction dialog, ticked.
  showInstruction: true,
};

const outDir = mkdtempSync(join(tmpdir(), "quorvel-screenshot-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serveBuild(0, outDir);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: "reduce",
  });
  await context.addInitScript(seedStorage, storedEntries(PLAYER));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator('[data-page="FirstPage"]').waitFor();
  await page.getByTestId("home-spinner").waitFor({ state: "detached" });
  // Fonts and pictures in, and the logo's turn at rest.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1500);
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: join(OUT, "screenshot-home.png") });
  await page.getByTestId("start-button").tap();
  await page.getByTestId("mode-button-5").tap();
  await page.locator('[data-testid="game-board"][data-mode="5"]:not([aria-busy])').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(OUT, "screenshot-board.png") });
  console.log(`written: docs/screenshot-home.png, docs/screenshot-board.png`);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
