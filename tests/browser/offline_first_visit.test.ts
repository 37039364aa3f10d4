import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn, coins } from "./board_helpers";
import { byId, launchBrowser, onPage, openHome, phone, readPref, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LOAD_FAILED = "This screen could not be loaded. Check your connection and try again.";

// Each screen's own chunk, by the control that opens it from the screen before.
const SCREENS = [
  { chunk: "game_modes_page", page: "GameModesPage" },
  { chunk: "board", page: "GamePageForSeven" },
  { chunk: "coin_page", page: "CoinPage" },
  { chunk: "settings_page", page: "SettingsPage" },
  { chunk: "world_ranking_page", page: "WorldRankingPage" },
  { chunk: "how_to_play_page", page: "HowToPlayPage" },
] as const;
const chunkPattern = (chunk: string) => new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`);

async function back(page: Page, to: string): Promise<void> {
  await byId(page, "back-button").tap();
  await onPage(page, to);
}

/** Every screen of the game, opened the way a player opens it, and back home. */
async function visitEveryScreen(page: Page): Promise<void> {
  await byId(page, "start-button").tap();
  await onPage(page, "GameModesPage");
  for (const mode of [7, 6, 5] as const) {
    await byId(page, `mode-button-${mode}`).tap();
    await page.locator(boardDrawn(mode)).waitFor();
    expect(await byId(page, "target-box").textContent()).toMatch(/^\d{3}$/);
    await back(page, "GameModesPage");
  }
  await back(page, "FirstPage");
  for (const [button, name] of [
    ["settings-button", "SettingsPage"],
    ["ranking-button", "WorldRankingPage"],
    ["how-to-play-button", "HowToPlayPage"],
    ["coin-counter", "CoinPage"],
  ] as const) {
    await byId(page, button).tap();
    await onPage(page, name);
    await back(page, "FirstPage");
  }
}

describe("a first visit", () => {
  it("charges nothing for a screen whose code cannot arrive, says so, and opens it once the code is back", async () => {
    // The worker never takes over and every screen's chunk answers 404, as after a deployment.
    const { page, context: ctx } = await phone(browser, { serviceWorkers: "block" });
    let missing = true;
    for (const { chunk } of SCREENS.slice(1)) {
      await ctx.route(chunkPattern(chunk), (r) => (missing ? r.fulfill({ status: 404 }) : r.fallback()));
    }
    await openHome(page);
    expect(await coins(page)).toBe(60);
    await byId(page, "start-button").tap();
    await onPage(page, "GameModesPage");

    // Two taps a few seconds apart: the double-tap lock is freed by the failure, not by time.
    for (let i = 0; i < 2; i++) {
      await byId(page, "mode-button-7").tap();
      await expect.poll(() => byId(page, "notice").textContent()).toBe(LOAD_FAILED);
      if (i === 0) await shot(page, "first-visit-board-missing");
      expect(await coins(page)).toBe(60);
      expect(await readPref(page, "coin")).toBe(60);
      expect(await page.locator("[data-page]").last().getAttribute("data-page")).toBe("GameModesPage");
      await page.waitForTimeout(1500);
    }
    await back(page, "FirstPage");
    for (const button of ["settings-button", "ranking-button", "how-to-play-button", "coin-counter"]) {
      await page.evaluate(() => document.querySelector('[data-testid="notice"]')?.remove());
      await byId(page, button).tap();
      await expect.poll(() => byId(page, "notice").textContent()).toBe(LOAD_FAILED);
      expect(await page.locator("[data-page]").last().getAttribute("data-page")).toBe("FirstPage");
    }

    // The code is reachable again: the same tap opens the board and charges once.
    missing = false;
    await byId(page, "start-button").tap();
    await byId(page, "mode-button-7").tap();
    await page.locator(boardDrawn(7)).waitFor();
    expect(await coins(page)).toBe(57);
    expect(await readPref(page, "coin")).toBe(57);
    await ctx.close();
  });

  it("keeps every screen when the network goes before the worker has stored the game", async () => {
    // No worker at all: what the page fetched itself at idle is all it has.
    const { page, context } = await phone(browser, { serviceWorkers: "block" });
    const fetched = new Set<string>();
    page.on("requestfinished", (req) => {
      for (const { chunk } of SCREENS) if (chunkPattern(chunk).test(req.url())) fetched.add(chunk);
    });
    await openHome(page);
    await expect.poll(() => fetched.size, { timeout: 10_000 }).toBe(SCREENS.length);
    await context.setOffline(true);
    await visitEveryScreen(page);
    await context.close();
  });

  it("is taken over by the worker, so the whole game plays offline without a reload", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 });
    await context.setOffline(true);
    await visitEveryScreen(page);
    // Images and sounds come from the worker's store too.
    const assets = await page.evaluate(async () => {
      const img = document.createElement("img");
      img.src = "/assets/images/howToPlay.gif";
      await img.decode();
      return (await fetch("/assets/sounds/correct.mp3")).ok;
    });
    expect(assets).toBe(true);
    await page.reload();
    await byId(page, "start-button").waitFor({ timeout: 15_000 });
    await shot(page, "first-visit-offline-home");
    await context.close();
  });

  it("fetches each screen's code and each sound once: what the page loads after home waits for the worker's install", async () => {
    const { page, context } = await phone(browser);
    // How often each file crossed the network, by the page itself or by the worker's install.
    const fetched = new Map<string, number>();
    context.on("requestfinished", async (req) => {
      const res = await req.response();
      if (!req.serviceWorker() && res?.fromServiceWorker()) return;
      const path = new URL(req.url()).pathname;
      fetched.set(path, (fetched.get(path) ?? 0) + 1);
    });
    // A slow network: the worker is registered only seconds after home is up, long after the
    // page's first idle moments.
    await context.route(/\/registerSW\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await openHome(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20_000 });
    // Every screen's chunk has been asked for by the page (from the worker's store).
    const asked = () =>
      page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
    await expect
      .poll(
        async () => {
          const paths = await asked();
          return SCREENS.filter(({ chunk }) => paths.some((p) => chunkPattern(chunk).test(p))).length;
        },
        { timeout: 15_000 },
      )
      .toBe(SCREENS.length);
    await expect
      .poll(async () => (await asked()).filter((p) => p.endsWith(".mp3")).length)
      .toBeGreaterThan(3);
    const later = [...fetched].filter(([path]) =>
      /\/assets\/(?!index-|josefin-).*\.(js|css|mp3)$/.test(path),
    );
    expect(later.length).toBeGreaterThan(SCREENS.length);
    expect(later.filter(([, n]) => n > 1)).toEqual([]);
    await context.close();
  });
});
