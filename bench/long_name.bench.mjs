// A pasted name far longer than any real one, in the edit dialog of the
// production build in Chromium: prints how long the paste takes until the next
// frame, and the Save after it, for mixed scripts and for plain ASCII. The
// time should grow with the length, not faster. Prints; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, ensureChromium } from "../scripts/chromium.mjs";
import { serveBuild } from "../scripts/serve.mjs";
import { SEEDED_PLAYER, seedStorage, storedEntries } from "../scripts/test_player.mjs";

const outDir = mkdtempSync(join(tmpdir(), "quorvel-name-bench-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serveBuild(0, outDir);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
const seed = { ...SEEDED_PLAYER, userName: "Bench", coin: 60, sound: false };
const UNITS = { "mixed scripts": "Ünal서연अक्षΩmega🙂", ASCII: "abcdefghij" };

/**
 * @param {keyof typeof UNITS} kind
 * @param {number} length
 */
async function paste(kind, length) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(seedStorage, storedEntries(seed));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId("settings-button").tap();
  await page.getByTestId("edit-username-button").tap();
  await page.getByTestId("edit-username-input").waitFor();
  const input = page.getByTestId("edit-username-input");
  await input.focus();
  const name = UNITS[kind].repeat(Math.ceil(length / UNITS[kind].length)).slice(0, length);
  // Inserted as a keyboard or paste would, through the browser's input pipeline.
  const t = Date.now();
  await page.keyboard.insertText(name);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const pasteMs = Date.now() - t;
  await page.getByTestId("edit-username-ok").tap();
  const start = Date.now();
  await page.getByTestId("save-button").tap();
  await page.getByTestId("start-button").waitFor();
  const saveMs = Date.now() - start;
  await context.close();
  return { pasteMs, saveMs };
}

try {
  for (const kind of /** @type {(keyof typeof UNITS)[]} */ (Object.keys(UNITS))) {
    for (const length of [26_200, 262_000, 1_000_000]) {
      const { pasteMs, saveMs } = await paste(kind, length);
      console.log(
        `name of ${length.toLocaleString("en")} chars, ${kind}: paste ${pasteMs.toFixed(0)} ms, Save ${saveMs} ms`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
