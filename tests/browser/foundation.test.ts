/*
 * Checks what the game shows and stores when it starts: the splash and the way to home, the
 * first-start defaults, and the replacement of a damaged coin balance. Each test opens a phone
 * context whose storage is seeded before the first load, or left empty with prefs null, and then
 * looks at the visible text, the stored values or both. Texts that can settle after their screen
 * appears are polled.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { byId, openAtSplash, openHome, phone, readPref, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await (await import("./harness")).launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("start-up", () => {
  it("shows the splash, then the home frame at about one second with 60 coins on a first start", async () => {
    const { page, context } = await phone(browser, { prefs: null });
    const t0 = Date.now();
    await openAtSplash(page);
    await byId(page, "splash").waitFor();
    expect(await byId(page, "splash-title").textContent()).toBe("Quorvel");
    await page.waitForTimeout(350);
    await shot(page, "splash");
    await page.locator('[data-page="FirstPage"]').waitFor();
    const elapsed = Date.now() - t0;
    // The clock starts before the navigation, so load time and the 350 ms pause count towards it.
    // Only a lower bound is checked, because a slow machine can take much longer than a second.
    expect(elapsed).toBeGreaterThan(800);
    await expect.poll(() => byId(page, "coin-counter").textContent()).toBe("60");
    expect(await byId(page, "app-bar").getAttribute("data-variant")).toBe("light");
    expect(await readPref(page, "coin")).toBe(60);
    const id = (await readPref(page, "userID")) as string;
    expect(id).toMatch(/^[a-zA-Z0-9]{30}$/);
    await shot(page, "home-first-start");
    await context.close();
  });

  it("never returns to the splash with the back button", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    // Back from the first screen can leave the game or fail; either is fine as long as no splash
    // appears.
    await page.goBack().catch(() => {});
    await page.waitForTimeout(300);
    expect(await byId(page, "splash").count()).toBe(0);
    await context.close();
  });

  it("shows the English name on the splash even with another stored language", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, language: "ko" } });
    await openAtSplash(page);
    await byId(page, "splash").waitFor();
    expect(await byId(page, "splash-title").textContent()).toBe("Quorvel");
    await page.locator('[data-page="FirstPage"]').waitFor();
    await expect.poll(() => byId(page, "app-title").textContent()).toBe("쿼르벨");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ko");
    await context.close();
  });

  it("stores the device language on a first start on a German device", async () => {
    const { page, context } = await phone(browser, { prefs: null, locale: "de-AT" });
    await openHome(page);
    // The region is dropped: de-AT is stored as de.
    await expect.poll(() => readPref(page, "language")).toBe("de");
    await context.close();
  });
});

describe("stored profile", () => {
  it.each([
    ["a fraction", "12.5"],
    ["a text", '"lots"'],
    ["not JSON", "{broken"],
  ])("replaces a stored coin balance that is %s with 60", async (_what, raw) => {
    // phone() spreads prefs over raw, so the seeded coin has to be cleared for the damaged value
    // to stay in place.
    const { page, context } = await phone(browser, {
      prefs: { ...SEEDED_PLAYER, coin: undefined },
      raw: { "quorvel.coin": raw },
    });
    await openHome(page);
    await expect.poll(() => byId(page, "coin-counter").textContent()).toBe("60");
    expect(await readPref(page, "coin")).toBe(60);
    await context.close();
  });

  it("keeps playing when every storage write throws", async () => {
    const { page, context } = await phone(browser, { prefs: null });
    // Init scripts take effect on the next navigation, so this has to be in place before openHome.
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await openHome(page);
    await expect.poll(() => byId(page, "coin-counter").textContent()).toBe("60");
    await context.close();
  });

  it("keeps two tabs of one browser in agreement on the balance", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    const other = await context.newPage();
    await openHome(other);
    // Browsers send the storage event only to other documents of the same origin, so this write in
    // one tab has to reach the counter in the other without a reload.
    await other.evaluate(() => localStorage.setItem("quorvel.coin", "41"));
    await expect.poll(() => byId(page, "coin-counter").textContent()).toBe("41");
    await page.evaluate(() => localStorage.setItem("quorvel.coin", "17"));
    await expect.poll(() => byId(other, "coin-counter").textContent()).toBe("17");
    await context.close();
  });
});
