import { mkdirSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { chromiumArgs } from "../../scripts/chromium.mjs";
import { SEEDED_PLAYER, seedStorage, storedEntries } from "../../scripts/test_player.mjs";

export const BASE_URL = process.env.QUORVEL_URL ?? "http://127.0.0.1:4173/";
const SHOTS = "test-results/screenshots";

export async function launchBrowser(): Promise<Browser> {
  const args = [...chromiumArgs(), "--autoplay-policy=no-user-gesture-required"];
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args });
}

export { SEEDED_PLAYER };

export interface PhoneOptions {
  width?: number;
  height?: number;
  /** false: a desktop browser (no mobile viewport rules); a touch screen either way. */
  mobile?: boolean;
  locale?: string;
  /** Preference values stored before the first load, as `quorvel.<key>` JSON. */
  prefs?: Record<string, unknown> | null;
  /** Extra raw localStorage entries stored before the first load. */
  raw?: Record<string, string>;
  reducedMotion?: "reduce" | "no-preference";
  /** "block" keeps the service worker from ever registering. */
  serviceWorkers?: "allow" | "block";
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A touch phone in portrait, with storage seeded once (reloads keep what the game stored). */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 2,
    isMobile: opts.mobile ?? true,
    hasTouch: true,
    locale: opts.locale ?? "en-US",
    reducedMotion: opts.reducedMotion ?? "no-preference",
    serviceWorkers: opts.serviceWorkers ?? "allow",
  });
  const prefs = opts.prefs === undefined ? SEEDED_PLAYER : opts.prefs;
  const entries = { ...(opts.raw ?? {}), ...storedEntries(prefs ?? {}) };
  await context.addInitScript(seedStorage, entries);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on("pageerror", (e) => console.error("page error:", e.message));
  page.on("crash", () => console.error("page crashed:", page.url()));
  return { context, page };
}

export async function open(page: Page, query = ""): Promise<void> {
  await page.goto(BASE_URL + query);
}

/**
 * Opens the game and returns as soon as the page starts arriving, for tests that look at the
 * splash: on a busy machine the page's load event can come after the splash has made way.
 */
export async function openAtSplash(page: Page): Promise<void> {
  await page.goto(BASE_URL, { waitUntil: "commit" });
}

/** Opens the game and waits until the home screen has settled its language. */
export async function openHome(page: Page, query = ""): Promise<void> {
  await open(page, query);
  await page.locator('[data-page="FirstPage"]').waitFor();
  await page.getByTestId("home-spinner").waitFor({ state: "detached" });
}

export const byId = (page: Page, id: string): Locator => page.getByTestId(id);

/** Waits until the named screen is the one on top. */
export const onPage = (page: Page, name: string): Promise<void> =>
  page.locator(`[data-page="${name}"]`).waitFor();

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function readPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`quorvel.${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

export async function center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real finger drag: touch events through the browser's input pipeline, in small steps. */
export async function touchDrag(page: Page, from: Locator, to: Locator, steps = 12): Promise<void> {
  const a = await center(from);
  const b = await center(to);
  const cdp = await page.context().newCDPSession(page);
  const point = (p: { x: number; y: number }) => [
    { x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(a) });
  await page.waitForTimeout(30);
  for (let i = 1; i <= steps; i++) {
    const p = { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(p) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(30);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** What is on screen, bottom first, for a failure message: pages, inert ones marked, then dialogs. */
export async function screenState(page: Page): Promise<string> {
  try {
    return await page.evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>("[data-page]")].map(
        (p) => `${p.dataset.page}${p.inert ? " (inert)" : ""}`,
      );
      const dialogs = [...document.querySelectorAll<HTMLElement>("[data-dialog]")].map(
        (d) => d.dataset.dialog,
      );
      return `pages: ${pages.join(", ") || "none"}; dialogs: ${dialogs.join(", ") || "none"}`;
    });
  } catch (e) {
    return `unreadable (${(e as Error).message})`;
  }
}

/**
 * Holds back every timer the page sets for exactly `ms` from now on, until `releaseTimers` runs
 * them, so what a test does "within the delay" is within it however slowly the machine runs.
 */
export async function holdTimers(page: Page, ms: number): Promise<void> {
  await page.evaluate((delayMs) => {
    const w = window as unknown as { releaseHeldTimers: () => void };
    const realSet = window.setTimeout;
    const realClear = window.clearTimeout;
    const held = new Map<number, () => void>();
    let nextId = 1e9;
    window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (delay !== delayMs || typeof fn !== "function") return realSet(fn, delay, ...args);
      const id = nextId++;
      held.set(id, () => fn(...args));
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined && held.delete(id)) return;
      realClear(id);
    }) as typeof window.clearTimeout;
    w.releaseHeldTimers = () => {
      const due = [...held.values()];
      held.clear();
      for (const run of due) run();
    };
  }, ms);
}

/** Runs the timers `holdTimers` held back. */
export async function releaseTimers(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { releaseHeldTimers: () => void }).releaseHeldTimers());
}
