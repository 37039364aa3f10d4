/*
 * Checks the home screen, the mode selection and the review prompt in a real browser, largely by
 * measuring boxes and computed styles and by reading stored preferences. The sizes expected here
 * are fractions of the 390 pixel width that phone() uses by default, so changing that default
 * breaks the figures. modes() takes a test from a chosen balance to the mode screen, and
 * reviewChecked() marks the point from which the absence of a prompt means something. Tests share
 * one browser, but each has its own context and closes it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatDateTime } from "../../src/resources/functions/review";
import { byId, launchBrowser, onPage, openHome, phone, readPref, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function box(page: Page, id: string) {
  const b = await byId(page, id).boundingBox();
  if (!b) throw new Error(`${id} has no box`);
  return b;
}

describe("home screen", () => {
  it("shows the turning logo, a w/2 x w/5 START and three w/5 squares in order", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    const logo = byId(page, "home-logo");
    await expect.poll(() => logo.evaluate((el) => getComputedStyle(el).animationName)).toBe("home-logo-turn");
    expect(await logo.evaluate((el) => getComputedStyle(el).animationDuration)).toBe("10s");
    // Drawn from the page's own copy of the logo.
    expect(await logo.evaluate((el) => el.querySelector("use")?.getBBox().width ?? 0)).toBeGreaterThan(0);

    const start = await box(page, "start-button");
    // With 390 pixels the button is 195 by 78. A precision of 0 digits accepts a difference below
    // half a pixel.
    expect(start.width).toBeCloseTo(390 / 2, 0);
    expect(start.height).toBeCloseTo(390 / 5, 0);
    expect(await byId(page, "start-button").textContent()).toBe("START");
    const label = await byId(page, "start-button").locator("span").boundingBox();
    expect(label!.x).toBeGreaterThan(start.x);
    expect(label!.x + label!.width).toBeLessThan(start.x + start.width);
    expect(label!.height).toBeGreaterThan(start.height / 2);

    const ids = ["settings-button", "ranking-button", "how-to-play-button"];
    const squares = await Promise.all(ids.map((id) => box(page, id)));
    for (const s of squares) {
      expect(s.width).toBeCloseTo(78, 0);
      expect(s.height).toBeCloseTo(78, 0);
    }
    // Left to right, with equal space around each.
    expect(squares[0]!.x).toBeLessThan(squares[1]!.x);
    expect(squares[1]!.x).toBeLessThan(squares[2]!.x);
    // Distances between left edges. The squares are equally wide, so equal steps mean equal gaps:
    // with 26 pixels on both sides of each square the edges are at 26, 156 and 286, two steps of
    // 130.
    const gaps = [squares[1]!.x - squares[0]!.x, squares[2]!.x - squares[1]!.x];
    expect(Math.abs(gaps[0]! - gaps[1]!)).toBeLessThan(1.5);
    // Top to bottom: logo, START, icons.
    const logoBox = await box(page, "home-logo");
    expect(logoBox.y + logoBox.height).toBeLessThan(start.y);
    expect(start.y + start.height).toBeLessThan(squares[0]!.y);

    const names = await Promise.all(ids.map((id) => byId(page, id).getAttribute("aria-label")));
    expect(names).toEqual(["SETTINGS", "WORLD\nRANKING", "HOW TO PLAY?"]);
    const glyphs = await Promise.all(
      ids.map((id) => byId(page, id).locator("svg").getAttribute("data-glyph")),
    );
    expect(glyphs).toEqual(["solid-f013", "solid-e473", "regular-f059"]);
    await page.waitForTimeout(600);
    await shot(page, "home");
    await context.close();
  });

  it.each([
    ["start-button", "GameModesPage"],
    ["settings-button", "SettingsPage"],
    ["ranking-button", "WorldRankingPage"],
    ["how-to-play-button", "HowToPlayPage"],
  ])("%s opens %s, and back returns home", async (id, screen) => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await byId(page, id).tap();
    await onPage(page, screen);
    await page.goBack();
    await onPage(page, "FirstPage");
    expect(await byId(page, "coin-counter").textContent()).toBe("60");
    await context.close();
  });

  it("keeps the logo's turn going across a visit to another screen", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    const logo = byId(page, "home-logo");
    await expect.poll(() => logo.evaluate((el) => getComputedStyle(el).animationName)).toBe("home-logo-turn");
    // The logo's angle in turns, with the page's own clock.
    const read = () =>
      page.evaluate(() => {
        // The computed transform of a rotation is a matrix with the cosine in a and the sine in b,
        // so atan2 gives the angle.
        const m = new DOMMatrix(
          getComputedStyle(document.querySelector('[data-testid="home-logo"]')!).transform,
        );
        // atan2 spans minus half a turn to half a turn; adding 1 and taking the remainder moves it
        // to 0 up to 1, so -0.25 becomes 0.75. Angle and time are read in one call so that they
        // belong together.
        return { turn: (Math.atan2(m.b, m.a) / (2 * Math.PI) + 1) % 1, at: performance.now() };
      });
    const before = await read();
    await byId(page, "settings-button").tap();
    await onPage(page, "SettingsPage");
    // The time away must not be near a multiple of the 10 second turn, or a restarted logo would
    // look the same as one that kept going.
    await page.waitForTimeout(2500);
    await byId(page, "back-button").tap();
    await onPage(page, "FirstPage");
    await logo.waitFor();
    const after = await read();
    // One turn takes 10,000 ms: from 0.90, 3,000 ms later gives 1.20, which wraps to 0.20.
    const expected = (before.turn + (after.at - before.at) / 10_000) % 1;
    // Distance on the circle, in turns: a restarted logo would be about a quarter turn behind.
    const off = Math.abs(((after.turn - expected + 1.5) % 1) - 0.5);
    // The wrap matters near zero: 0.98 against an expected 0.02 gives 0.04 and not 0.96. The limit
    // of 0.05 turns allows half a second of drift.
    expect(off).toBeLessThan(0.05);
    await context.close();
  });

  it("draws START in the light style at normal weight, filling its box inside the w/200 inset", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await page.evaluate(() => document.fonts.ready);
    const start = await box(page, "start-button");
    const label = byId(page, "start-button").locator("span");
    expect(await label.evaluate((el) => getComputedStyle(el).fontWeight)).toBe("400");
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(232, 227, 213)");
    const inset = 390 / 200;
    const inner = { w: start.width - 2 * inset, h: start.height - 2 * inset };
    await expect
      .poll(async () => {
        const b = (await label.boundingBox())!;
        // Text scaled to fit may touch the box in one direction only, so the larger of the two
        // ratios has to get near 1. The inner box is 191.1 by 74.1 pixels here.
        return Math.max(b.width / inner.w, b.height / inner.h);
      })
      .toBeGreaterThan(0.97);
    const b = (await label.boundingBox())!;
    expect(b.width).toBeLessThanOrEqual(inner.w + 0.5);
    expect(b.height).toBeLessThanOrEqual(inner.h + 0.5);
    await shot(page, "home-start-label");
    await context.close();
  });

  it("lists the settings languages in light text, size 18, normal weight", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await byId(page, "settings-button").tap();
    // The select and its options give one string each; the set collapses to a single entry only if
    // all of them agree.
    const styles = await byId(page, "language-select").evaluate((el) =>
      [el, ...el.querySelectorAll("option")].map((o) => {
        const s = getComputedStyle(o);
        return `${s.color} ${s.fontSize} ${s.fontWeight}`;
      }),
    );
    expect(new Set(styles)).toEqual(new Set(["rgb(232, 227, 213) 18px 400"]));
    await context.close();
  });

  it("never shows the splash again on back, not even after a trip to the modes", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await byId(page, "start-button").tap();
    await onPage(page, "GameModesPage");
    await page.goBack();
    await onPage(page, "FirstPage");
    await page.goBack().catch(() => {});
    await page.waitForTimeout(400);
    expect(await byId(page, "splash").count()).toBe(0);
    await context.close();
  });
});

describe("mode selection", () => {
  async function modes(coins: number) {
    const p = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: coins } });
    await openHome(p.page);
    // The tap waits for the seeded balance to show, so that a mode chosen afterwards is charged
    // against it. The caller has to close the returned context.
    await expect.poll(() => byId(p.page, "coin-counter").textContent()).toBe(String(coins));
    await byId(p.page, "start-button").tap();
    await onPage(p.page, "GameModesPage");
    return p;
  }

  it("shows MODE 7, MODE 6 and MODE 5 sharing the height, with dividers between", async () => {
    const { page, context } = await modes(60);
    const labels = await Promise.all([7, 6, 5].map((k) => byId(page, `mode-button-${k}`).textContent()));
    expect(labels).toEqual(["MODE 7", "MODE 6", "MODE 5"]);
    const boxes = await Promise.all([7, 6, 5].map((k) => box(page, `mode-button-${k}`)));
    expect(boxes[0]!.y).toBeLessThan(boxes[1]!.y);
    expect(boxes[1]!.y).toBeLessThan(boxes[2]!.y);
    for (const b of boxes) expect(Math.abs(b.height - boxes[0]!.height)).toBeLessThan(1.5);
    expect(await page.locator(".mode-divider").count()).toBe(2);
    // Each title fills its band inside the w/20 insets without crossing them.
    for (const k of [7, 6, 5]) {
      const label = await byId(page, `mode-button-${k}`).locator("span").boundingBox();
      // The inset is 19.5 pixels with 1 pixel of slack, so the title has to lie between 18.5 and
      // 371.5 and be wider than 234.
      expect(label!.x).toBeGreaterThanOrEqual(390 / 20 - 1);
      expect(label!.x + label!.width).toBeLessThanOrEqual(390 - 390 / 20 + 1);
      expect(label!.width).toBeGreaterThan(390 * 0.6);
    }
    await page.waitForTimeout(400);
    await shot(page, "modes");
    await context.close();
  });

  // MODE 5 costs 1 and MODE 6 costs 2; a balance equal to the price is enough. MODE 7 costs 3, so
  // 2 coins lead to the coin screen with the balance untouched.
  it.each([
    [0, 5, "CoinPage", 0],
    [1, 5, "GamePageForFive", 0],
    [2, 7, "CoinPage", 2],
    [2, 6, "GamePageForSix", 0],
  ])("with %i coins, MODE %i opens %s and leaves %i", async (coins, mode, screen, left) => {
    const { page, context } = await modes(coins);
    await byId(page, `mode-button-${mode}`).tap();
    await onPage(page, screen);
    await expect.poll(() => byId(page, "coin-counter").textContent()).toBe(String(left));
    expect(await readPref(page, "coin")).toBe(left);
    // Returning leads back to the mode screen.
    await page.goBack();
    await onPage(page, "GameModesPage");
    await context.close();
  });

  it("charges a double tap on a mode once and opens one board", async () => {
    const { page, context } = await modes(10);
    // Both clicks run in one task, which leaves the page far less time to move to the board
    // between them than two separate taps would.
    await byId(page, "mode-button-7").evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await onPage(page, "GamePageForSeven");
    await page.waitForTimeout(500);
    expect(await readPref(page, "coin")).toBe(7);
    expect(await page.locator("[data-page]").count()).toBe(1);
    // A second board would also show in the history: one Back has to reach the modes and the next
    // one home.
    await page.goBack();
    await onPage(page, "GameModesPage");
    await page.goBack();
    await onPage(page, "FirstPage");
    await context.close();
  });
});

/** Waits until home's review check has run: its code has arrived, and a moment for its reads. */
async function reviewChecked(page: Page): Promise<void> {
  // The undefined fills the argument slot of waitForFunction; without it the options would be
  // passed to the page function and the longer timeout lost.
  await page.waitForFunction(
    () => performance.getEntriesByType("resource").some((e) => /\/review-[\w-]+\.js$/.test(e.name)),
    undefined,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(800);
}

describe("review prompt", () => {
  const hoursAgo = (h: number) => formatDateTime(new Date(Date.now() - h * 3_600_000));

  // One hour on either side of a day, far enough from the limit that the run time of the test
  // can't tip the result.
  it.each([
    [23, false],
    [25, true],
  ])("%i hours after the stored date asks: %s", async (hours, asks) => {
    const date = hoursAgo(hours);
    const { page, context } = await phone(browser, {
      prefs: { ...SEEDED_PLAYER, appReview: [date, "false"] },
    });
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await openHome(page);
    // The check's code comes once the service worker serves the page (a first visit's install).
    await reviewChecked(page);
    expect(lines.filter((l) => l === "In-app review requested.")).toHaveLength(asks ? 1 : 0);
    // The record reaches storage once the preference ledger has taken it.
    await expect.poll(async () => ((await readPref(page, "appReview")) as string[])[1]).toBe(String(asks));
    const record = (await readPref(page, "appReview")) as string[];
    if (asks) {
      expect(record[1]).toBe("true");
      expect(record[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
      // No later start asks again.
      lines.length = 0;
      // The reload keeps the record written by the game, because storage is seeded only once.
      await page.reload();
      await onPage(page, "FirstPage");
      await reviewChecked(page);
      expect(lines).not.toContain("In-app review requested.");
    } else {
      // The old date stays as well, so a visit that comes too early doesn't start the waiting time
      // afresh.
      expect(record).toEqual([date, "false"]);
    }
    await context.close();
  });

  it("creates the record on a first start without asking", async () => {
    const { page, context } = await phone(browser, { prefs: null });
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await openHome(page);
    // The date can't be known in advance, so only its type is checked; the flag has to be false.
    await expect
      .poll(() => readPref(page, "appReview"), { timeout: 20_000 })
      .toEqual([expect.any(String), "false"]);
    expect(lines).not.toContain("In-app review requested.");
    await context.close();
  });
});
