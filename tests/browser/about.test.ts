/*
 * Checks the credits card of the settings screen and the licence file it links to. The first test
 * runs once per language and viewport: it compares the card's text, its position within the width
 * and an axe scan limited to the card. The second follows the link into a new tab and makes sure
 * that the text file arrives there and not the game.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BASE_URL, byId, launchBrowser, onPage, openHome, phone, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("credits on the settings screen", () => {
  // Each row is a language, a viewport and the expected texts. The first text doubles as the
  // accessible name by which the region is found, so the card's heading has to stay in front.
  it.each([
    ["en", 390, 844, ["ABOUT", "Icons: Font Awesome Free by Fonticons, Inc., CC BY 4.0", "All licences"]],
    [
      "tr",
      844,
      390,
      ["HAKKINDA", "Simgeler: Font Awesome Free, Fonticons, Inc., CC BY 4.0", "Tüm lisanslar"],
    ],
    // 200 % zoom: half the CSS pixels on the same screen.
    [
      "ko",
      195,
      422,
      ["정보", "서체: Josefin Sans (The Josefin Sans Project Authors), SIL Open Font License 1.1"],
    ],
  ] as const)(
    "names the icons' and the typeface's makers and licences, in %s at %ix%i",
    async (language, width, height, texts) => {
      const { page, context } = await phone(browser, {
        width,
        height,
        prefs: { ...SEEDED_PLAYER, language },
      });
      await openHome(page);
      await byId(page, "settings-button").tap();
      await onPage(page, "SettingsPage");
      const region = page.getByRole("region", { name: texts[0] });
      await region.scrollIntoViewIfNeeded();
      const text = await region.innerText();
      for (const t of texts) expect(text).toContain(t);
      // Checked apart from the rows because these licence names must appear in any language, while
      // the first two rows do not list them.
      expect(text).toContain("SIL Open Font License");
      expect(text).toContain("MIT");
      // The card stays inside the screen's column: nothing runs off to the side.
      const box = await region.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      // At the narrowest size, a card that starts at x 10 may be at most 185 pixels wide to stay
      // within 195.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      await shot(page, `about-${language}-${width}x${height}`);
      const axe = await new AxeBuilder({ page }).include('[data-testid="about-credits"]').analyze();
      expect(axe.violations.map((v) => v.id)).toEqual([]);
      await context.close();
    },
  );

  it("links to the full licence texts, which open as text even once the game works offline", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    // The service worker answers navigations with the game; the licences must not be one of them.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await byId(page, "settings-button").tap();
    await onPage(page, "SettingsPage");
    const link = page.getByRole("link", { name: "All licences" });
    // The wait for the new tab starts together with the tap. Awaiting the tap first could miss the
    // page event.
    const [tab] = await Promise.all([context.waitForEvent("page"), link.tap()]);
    await tab!.waitForLoadState();
    expect(tab!.url()).toBe(`${BASE_URL}THIRD-PARTY-NOTICES.txt`);
    const body = await tab!.locator("body").innerText();
    expect(body).toContain("Font Awesome Free");
    expect(body).toContain("CC BY 4.0");
    expect(body).toContain("SIL OPEN FONT LICENSE Version 1.1");
    // The splash is part of index.html, so a tab without one did not get the game's page.
    expect(await tab!.locator('[data-testid="splash"]').count()).toBe(0);
    await context.close();
  });
});
