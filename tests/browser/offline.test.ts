/*
 * Checks that the game can be installed as an app and keeps running without a network. The tests
 * share one browser, and each opens its own phone context and closes it at the end. The offline
 * test depends on its order: load once, wait for the service worker, cut the network, then reload.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn } from "./board_helpers";
import { byId, launchBrowser, open, phone, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves once the registration has an active worker, which means its install step
    // has finished. Cutting the network earlier could leave the reload with nothing to answer it.
    const reg = await navigator.serviceWorker.ready;
    if (!reg.active) throw new Error("no active worker");
  });
}

describe("installed and offline", () => {
  it("serves a manifest for a portrait standalone app", async () => {
    const { page, context } = await phone(browser);
    await open(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    // Fetched inside the page, so a relative href resolves against the page's own address.
    const manifest = await page.evaluate(async (u) => (await fetch(u!)).json(), href);
    expect(manifest).toMatchObject({ name: "Quorvel", display: "standalone", orientation: "portrait" });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    for (const icon of manifest.icons) {
      const ok = await page.evaluate(async (u) => (await fetch(u)).ok, icon.src);
      expect(ok, icon.src).toBe(true);
    }
    await context.close();
  });

  it("plays every screen with the network off after one visit", async () => {
    const { page, context } = await phone(browser, { prefs: null });
    await open(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await byId(page, "start-button").waitFor({ timeout: 15_000 });
    // A first start offline still gets its username dialog and can confirm it; it comes just
    // after home's first frame, so wait for it rather than look once.
    await byId(page, "username-continue").tap();
    await byId(page, "start-button").tap();
    await byId(page, "mode-button-5").tap();
    await page.locator(boardDrawn()).waitFor();
    expect(await byId(page, "number-box-0").textContent()).toMatch(/^\d+$/);
    await page.evaluate(async () => {
      // `decode()` rejects when the image cannot be loaded, so a missing file fails the test here
      // without an assertion.
      const img = document.createElement("img");
      img.src = "/assets/images/howToPlay.gif";
      await img.decode();
    });
    const sound = await page.evaluate(async () => (await fetch("/assets/sounds/drop.mp3")).ok);
    expect(sound).toBe(true);
    await shot(page, "offline-board");
    await context.close();
  });
});
