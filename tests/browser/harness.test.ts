/*
 * Checks that phone() seeds storage before the game starts and that its seeding script raises no
 * error in an empty tab.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openHome, phone, readPref } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("the test phone", () => {
  it("seeds the player before the game loads, and a blank tab raises no page error", async () => {
    const { page, context } = await phone(browser);
    const errors: string[] = [];
    context.on("weberror", (e) => errors.push(e.error().message));
    const blank = await context.newPage();
    // Makes sure that the blank tab has run script before the error list is checked.
    await blank.evaluate(() => 1);
    await openHome(page);
    expect(await readPref(page, "userName")).toBe("Tester");
    expect(errors).toEqual([]);
    await context.close();
  });
});
