/*
 * Builds the game twice, serves both builds in turn from one local address and checks how the
 * service worker passes from the old version to the new. Switching versions is one assignment to
 * `root`, which the request handler reads again for each request. The builds are made with
 * different banner names, and the console text collected from the page tells which of them is
 * running. The browser context stays the same throughout, because the worker and the player's
 * storage belong to it.
 */
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, SEEDED_PLAYER } from "./harness";

// Two builds of the game that differ in one chunk, served one after the other
// from the same address, the way a deployment replaces the files.
let browser: Browser;
let server: Server;
let root = "";
/**
 * Folders to delete at the end. After set-up it holds the first build and then the second, and the
 * test relies on that order when it takes them out.
 */
const dirs: string[] = [];
let url = "";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".gif": "image/gif",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};

/**
 * The environment variable is shared by the whole process and set for one build only, so builds
 * must run one after the other. The folder is listed before the build starts, so it is removed
 * even if the build fails.
 */
async function buildInto(banner: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "quorvel-update-"));
  dirs.push(outDir);
  process.env.VITE_AD_UNIT_BANNER = banner;
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  delete process.env.VITE_AD_UNIT_BANNER;
  return outDir;
}

/**
 * Reads the hashed entry path out of the built page. If the page has no such script, `match` gives
 * null and the indexing throws.
 */
const entryScript = (dir: string) =>
  readFileSync(join(dir, "index.html"), "utf8").match(/src="(\/assets\/index-[^"]+\.js)"/)![1]!;

beforeAll(async () => {
  browser = await launchBrowser();
  const a = await buildInto("quorvel-banner-a");
  const b = await buildInto("quorvel-banner-b");
  dirs.splice(0, 2, a, b);
  root = a;
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(root, path);
    // Folders, `/` among them, and unknown paths get the page itself with status 200. A file that
    // exists only in the other build therefore comes back as HTML, not as a 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
    // `no-cache` makes the browser ask again before it reuses a file, so a change of `root` is
    // seen at the next request.
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}, 120_000);

afterAll(async () => {
  await browser?.close();
  // `close` calls back only when open connections have ended, so the browser is shut down first.
  await new Promise((r) => server?.close(r));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe("a new version", () => {
  it("waits while the old one is open, then arrives whole at the next start", {
    timeout: 120_000,
  }, async () => {
    const [a, b] = dirs as [string, string];
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(
      (seed: Record<string, string>) => {
        // An init script runs at each navigation. This guard keeps the seed from overwriting what
        // the game has stored since the first one.
        if (localStorage.getItem("quorvel.userID")) return;
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      },
      Object.fromEntries(Object.entries(SEEDED_PLAYER).map(([k, v]) => [`quorvel.${k}`, JSON.stringify(v)])),
    );
    // Holds console lines, not network requests. Both pages of this test write to it in turn.
    const requests: string[] = [];
    let page = await context.newPage();
    page.on("console", (m) => requests.push(m.text()));
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` means that a worker is active, not that it controls the page that registered it. The
    // reload is a navigation that the worker can take over.
    await page.reload();
    await page.getByTestId("start-button").waitFor();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // The deployment changes; the open tab finds the new worker but keeps running the old game.
    root = b;
    const waiting = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      // Up to 100 rounds of 100 ms, so about ten seconds, ending early once the new worker is
      // waiting.
      for (let i = 0; i < 100 && !reg.waiting; i++) await new Promise((r) => setTimeout(r, 100));
      return !!reg.waiting;
    });
    expect(waiting).toBe(true);
    await page.getByTestId("start-button").tap();
    await page.getByTestId("mode-button-5").tap();
    await page.getByTestId("game-board").waitFor();
    // The server already hands out the second build, so the first banner name shows that the open
    // tab still runs the old code.
    await expect.poll(() => requests.some((l) => l.includes("quorvel-banner-a"))).toBe(true);
    expect(requests.some((l) => l.includes("quorvel-banner-b"))).toBe(false);

    // Next start, after every tab of the old version has closed: all of the new one.
    await page.close();
    // With its last page closed, the old worker no longer holds the new one back. The pause gives
    // the waiting worker time to activate.
    await new Promise((r) => setTimeout(r, 500));
    page = await context.newPage();
    // Emptied so that an old banner name found at the end can come only from the new page.
    requests.length = 0;
    page.on("console", (m) => requests.push(m.text()));
    await page.goto(url);
    await page.getByTestId("start-button").waitFor();
    const entry = () =>
      page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute("src"));
    if ((await entry()) !== entryScript(b)) {
      // The new worker may take over only as this first navigation ends; the start after it is all new.
      await page.reload();
      await page.getByTestId("start-button").waitFor();
    }
    expect(await entry()).toBe(entryScript(b));
    // If both builds had the same entry name, the check above would pass for either of them.
    expect(entryScript(a)).not.toBe(entryScript(b));
    await page.getByTestId("start-button").tap();
    await page.getByTestId("mode-button-5").tap();
    await page.getByTestId("game-board").waitFor();
    await expect.poll(() => requests.some((l) => l.includes("quorvel-banner-b"))).toBe(true);
    expect(requests.some((l) => l.includes("quorvel-banner-a"))).toBe(false);
    await context.close();
  });
});
