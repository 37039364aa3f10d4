// One small interface over the three engines' automation protocols, so the
// same test drives Chromium (playwright-core over CDP), Firefox (puppeteer-core
// over WebDriver BiDi) and WebKit (selenium-webdriver over classic WebDriver).
// Everything above it speaks in viewport coordinates and page expressions.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { chromiumArgs } from "../../scripts/chromium.mjs";

export type EngineName = "chromium" | "firefox" | "webkit";
export interface Point {
  x: number;
  y: number;
}

/** One phone: a fresh browser profile, 390 x 844 CSS pixels. */
export interface Device {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back button. */
  back(): Promise<void>;
  /** Evaluates a JavaScript expression in the page (promises are awaited) and returns its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  tap(at: Point): Promise<void>;
  /**
   * Presses at the first point, moves through the others with `gapMs` between
   * moves, and releases at the last one `holdMs` after the last move.
   */
  drag(path: Point[], gapMs: number, holdMs: number): Promise<void>;
  /** Types into the focused element as key presses. */
  type(text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/** A window's size in CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

export interface Engine {
  readonly name: EngineName;
  /** A phone of `size`, 390 x 844 unless said otherwise. */
  newDevice(size?: Size): Promise<Device>;
  close(): Promise<void>;
}

export const WIDTH = 390;
export const HEIGHT = 844;
const PHONE: Size = { width: WIDTH, height: HEIGHT };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function writeShot(file: string, png: Buffer | Uint8Array | string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof png === "string" ? Buffer.from(png, "base64") : png);
}

export async function launchEngine(name: EngineName): Promise<Engine> {
  if (name === "chromium") return chromiumEngine();
  if (name === "firefox") return firefoxEngine();
  return webkitEngine();
}

async function chromiumEngine(): Promise<Engine> {
  const { chromium } = await import("playwright-core");
  // The runner finds Debian's Chromium and passes it on; the flags keep it off the closed network.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: chromiumArgs(),
  });
  return {
    name: "chromium",
    async newDevice(size = PHONE) {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
        });
      return {
        engine: "chromium",
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        back: async () => void (await page.goBack({ waitUntil: "commit" })),
        evaluate: (expression) => page.evaluate(expression),
        tap: (at) => page.touchscreen.tap(at.x, at.y),
        async drag(path, gapMs, holdMs) {
          await touch("touchStart", path[0]);
          for (const p of path.slice(1)) {
            if (gapMs) await sleep(gapMs);
            await touch("touchMove", p);
          }
          if (holdMs) await sleep(holdMs);
          await touch("touchEnd");
        },
        type: (text) => page.keyboard.type(text),
        screenshot: async (file) => writeShot(file, await page.screenshot()),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

async function firefoxEngine(): Promise<Engine> {
  const puppeteer = (await import("puppeteer-core")).default;
  // Firefox ignores touch emulation, but BiDi touch actions arrive as touch-type pointer events.
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: process.env.FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: { "dom.w3c_touch_events.enabled": 1 },
  });
  return {
    name: "firefox",
    async newDevice(size = PHONE) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: size.width, height: size.height, deviceScaleFactor: 2 });
      return {
        engine: "firefox",
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        back: async () => void (await page.goBack({ timeout: 2000 }).catch(() => null)),
        evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        tap: (at) => page.touchscreen.tap(at.x, at.y),
        async drag(path, gapMs, holdMs) {
          const first = path[0]!;
          const handle = await page.touchscreen.touchStart(first.x, first.y);
          for (const p of path.slice(1)) {
            if (gapMs) await sleep(gapMs);
            await handle.move(p.x, p.y);
          }
          if (holdMs) await sleep(holdMs);
          await handle.end();
        },
        type: (text) => page.keyboard.type(text),
        screenshot: async (file) => writeShot(file, await page.screenshot()),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

const MINIBROWSER = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
];

// MiniBrowser's toolbar holds its window to at least 447 px; this lets it shrink to a phone's width.
const GTK_CSS = `headerbar, toolbar, entry, button, box { min-width: 0; min-height: 0; padding: 0; margin: 0; }
entry { min-width: 10px; }`;

async function webkitEngine(): Promise<Engine> {
  const { Builder, Capabilities, Origin } = await import("selenium-webdriver");
  const { existsSync } = await import("node:fs");
  const binary = process.env.MINIBROWSER_PATH ?? MINIBROWSER.find((p) => existsSync(p));
  if (!binary) throw new Error("MiniBrowser not found: install webkit2gtk-driver, or set MINIBROWSER_PATH");
  if (!process.env.DISPLAY) throw new Error("WebKit needs an X display: run under xvfb-run");
  const config = mkdtempSync(join(tmpdir(), "quorvel-webkit-"));
  mkdirSync(join(config, "gtk-3.0"), { recursive: true });
  writeFileSync(join(config, "gtk-3.0", "gtk.css"), GTK_CSS);
  const port = await freePort();
  const driver: ChildProcess = spawn("WebKitWebDriver", [`--port=${port}`], {
    stdio: "ignore",
    env: { ...process.env, XDG_CONFIG_HOME: config },
  });
  const server = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`${server}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await sleep(50);
  }
  return {
    name: "webkit",
    async newDevice(size = PHONE) {
      const caps = new Capabilities();
      caps.setBrowserName("MiniBrowser");
      caps.set("webkitgtk:browserOptions", { binary, args: ["--automation"] });
      // Always our own server: Selenium Manager would try to download a driver.
      const d = await new Builder().usingServer(server).withCapabilities(caps).build();
      await d
        .manage()
        .window()
        .setRect({ width: size.width, height: size.height + 100 });
      // Size the window so that the page, not the window, has the phone's size.
      for (let i = 0; i < 3; i++) {
        const [w, h] = (await d.executeScript("return [innerWidth, innerHeight]")) as [number, number];
        if (w === size.width && h === size.height) break;
        const rect = await d.manage().window().getRect();
        await d
          .manage()
          .window()
          .setRect({ width: rect.width + size.width - w, height: rect.height + size.height - h });
      }
      // WebKit turns touch actions into mouse events; a mouse gives the same pointer sequence.
      const mouse = () => d.actions({ async: true });
      return {
        engine: "webkit",
        goto: (url) => d.get(url),
        reload: () => d.navigate().refresh(),
        back: () => d.navigate().back(),
        evaluate: async <T>(expression: string) => (await d.executeScript(`return (${expression});`)) as T,
        tap: (at) =>
          mouse()
            .move({ x: Math.round(at.x), y: Math.round(at.y), origin: Origin.VIEWPORT })
            .press()
            .release()
            .perform(),
        async drag(path, gapMs, holdMs) {
          const first = path[0]!;
          let chain = mouse()
            .move({ x: Math.round(first.x), y: Math.round(first.y), origin: Origin.VIEWPORT })
            .press();
          for (const p of path.slice(1)) {
            if (gapMs) chain = chain.pause(gapMs);
            chain = chain.move({
              x: Math.round(p.x),
              y: Math.round(p.y),
              origin: Origin.VIEWPORT,
              duration: 0,
            });
          }
          if (holdMs) chain = chain.pause(holdMs);
          await chain.release().perform();
        },
        type: async (text) => {
          await d.switchTo().activeElement().sendKeys(text);
        },
        screenshot: async (file) => writeShot(file, await d.takeScreenshot()),
        close: () => d.quit(),
      };
    },
    async close() {
      // The driver and its browsers read the folder until they are gone; then nothing is left behind.
      const gone = new Promise((resolve) => driver.once("exit", resolve));
      driver.kill();
      if (driver.exitCode === null && driver.signalCode === null) await gone;
      rmSync(config, { recursive: true, force: true });
    },
  };
}
