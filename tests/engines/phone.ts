// What a test does with a phone, in the game's own terms (test ids), built on
// the small driver interface so it reads the same in every engine.
import { afterAll, afterEach, beforeAll } from "vitest";
import { SEEDED_PLAYER } from "../../scripts/test_player.mjs";
import { type Device, type Engine, type EngineName, launchEngine, type Point, type Size } from "./drivers";
import { ERRORS_KEY, serveForEngines, type TestServer } from "./server";

export const ENGINE = (process.env.QUORVEL_ENGINE ?? "chromium") as EngineName;
const SHOTS = "test-results/screenshots/engines";
const TIMEOUT = 10_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The returning player the Chromium suite seeds, with sound off. */
export const PLAYER: Record<string, unknown> = { ...SEEDED_PLAYER, sound: false };

export const tid = (id: string): string => `[data-testid="${id}"]`;
export const dialogSel = (name: string): string => `[data-dialog="${name}"]`;
const q = (css: string) => `document.querySelector(${JSON.stringify(css)})`;

export interface Rig {
  engine: Engine;
  server: TestServer;
}

/** One engine and one server for a test file. */
export async function startRig(): Promise<Rig> {
  const root = process.env.QUORVEL_DIST;
  if (!root) throw new Error("QUORVEL_DIST is not set: run these tests through npm run test:engines");
  const [engine, server] = await Promise.all([launchEngine(ENGINE), serveForEngines(root)]);
  return { engine, server };
}

export async function stopRig(rig: Rig | undefined): Promise<void> {
  await Promise.all([rig?.engine.close(), rig?.server.close()]);
}

const openPhones = new Set<Phone>();

/**
 * One engine and server for the file, started before its tests; after each
 * test every phone it opened is closed (WebKit's driver holds one session at a
 * time), with a screenshot first when the test failed.
 */
export function useRig(): { readonly rig: Rig } {
  const holder = {} as { rig: Rig };
  beforeAll(async () => {
    holder.rig = await startRig();
  });
  afterEach(async (ctx) => {
    const failed = ctx.task.result?.state === "fail";
    for (const phone of openPhones) {
      if (failed)
        await phone.shot(`failed-${ctx.task.name.slice(0, 40).replace(/\W+/g, "-")}`).catch(() => {});
      await phone.close().catch(() => {});
    }
  });
  afterAll(() => stopRig(holder.rig));
  return holder;
}

export interface PhoneOptions {
  /** Preferences stored before the first load (`null`: a first start). */
  prefs?: Record<string, unknown> | null;
  /** Other raw localStorage entries. */
  raw?: Record<string, string>;
  query?: string;
  /** The window's size in CSS pixels; a 390 x 844 phone unless said otherwise. */
  size?: Size;
}

export class Phone {
  private constructor(
    readonly device: Device,
    readonly base: string,
  ) {}

  /** A fresh phone with the given storage, showing the game. */
  static async open(rig: Rig, opts: PhoneOptions = {}): Promise<Phone> {
    const device = await rig.engine.newDevice(opts.size);
    const phone = new Phone(device, rig.server.url);
    openPhones.add(phone);
    const entries: Record<string, string> = { ...(opts.raw ?? {}) };
    const prefs = opts.prefs === undefined ? PLAYER : opts.prefs;
    for (const [k, v] of Object.entries(prefs ?? {})) entries[`quorvel.${k}`] = JSON.stringify(v);
    await device.goto(`${rig.server.url}__blank`);
    await device.evaluate(
      `(() => { for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v); return true; })()`,
    );
    await device.goto(rig.server.url + (opts.query ?? ""));
    return phone;
  }

  evaluate<T>(expression: string): Promise<T> {
    return this.device.evaluate<T>(expression);
  }

  /** Waits until `expression` is truthy in the page. */
  async until(expression: string, what = expression, timeout = TIMEOUT): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      const ok = await this.evaluate<boolean>(`!!(${expression})`).catch(() => false);
      if (ok) return;
      if (Date.now() > end) throw new Error(`${ENGINE}: timed out waiting for ${what}`);
      await sleep(50);
    }
  }

  count(css: string): Promise<number> {
    return this.evaluate<number>(`document.querySelectorAll(${JSON.stringify(css)}).length`);
  }

  waitFor(css: string, timeout = TIMEOUT): Promise<void> {
    return this.until(`${q(css)} && ${q(css)}.getClientRects().length > 0`, css, timeout);
  }

  waitGone(css: string, timeout = TIMEOUT): Promise<void> {
    return this.until(`!${q(css)}`, `${css} to go`, timeout);
  }

  async text(css: string): Promise<string> {
    await this.waitFor(css);
    return this.evaluate<string>(`${q(css)}.textContent`);
  }

  /** Waits for the element's text to match. */
  async textIs(css: string, pattern: RegExp, timeout = TIMEOUT): Promise<string> {
    await this.until(
      `new RegExp(${JSON.stringify(pattern.source)}).test(${q(css)}?.textContent ?? "")`,
      `${css} ~ ${pattern}`,
      timeout,
    );
    return this.evaluate<string>(`${q(css)}.textContent`);
  }

  /**
   * The element's centre once it has settled: no finite animation (a screen
   * sliding in, a dialog growing) runs on it or around it, and it stays put.
   */
  async center(css: string): Promise<Point> {
    await this.waitFor(css);
    const read = () =>
      this.evaluate<Point & { moving: boolean }>(
        `(() => { const el = ${q(css)}; const r = el.getBoundingClientRect();
          let moving = false;
          for (let n = el; n && !moving; n = n.parentElement)
            moving = n.getAnimations().some((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
          return { x: r.x + r.width / 2, y: r.y + r.height / 2, moving }; })()`,
      );
    let last = await read();
    for (let i = 0; i < 60; i++) {
      await sleep(40);
      const now = await read();
      if (!now.moving && !last.moving && Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5)
        return { x: now.x, y: now.y };
      last = now;
    }
    throw new Error(`${ENGINE}: ${css} never settled`);
  }

  async tap(css: string): Promise<void> {
    await this.device.tap(await this.center(css));
  }

  /** A finger's drag: press, a 3 px nudge, then small moves about a frame apart. */
  async drag(from: string, to: string): Promise<void> {
    const a = await this.center(from);
    const b = await this.center(to);
    const path: Point[] = [a, { x: a.x + 3, y: a.y + 3 }];
    const steps = 10;
    for (let i = 1; i <= steps; i++)
      path.push({ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps });
    await this.device.drag(path, 16, 50);
  }

  /** A quick flick: press, two large moves and an immediate release onto the target. */
  async flick(from: string, to: string): Promise<void> {
    const a = await this.center(from);
    const b = await this.center(to);
    await this.device.drag([a, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, b], 0, 0);
  }

  /** Focuses a text field, clears it and types `text`. */
  async fill(css: string, text: string): Promise<void> {
    await this.tap(css);
    await this.evaluate(`(() => { const el = ${q(css)}; el.focus(); el.select(); return true; })()`);
    await this.device.type(text);
  }

  /** Picks an option of a native select, as the platform's picker does. */
  async select(css: string, value: string): Promise<void> {
    await this.waitFor(css);
    await this.evaluate(
      `(() => { const el = ${q(css)}; el.value = ${JSON.stringify(value)}; el.dispatchEvent(new Event("input", { bubbles: true })); el.dispatchEvent(new Event("change", { bubbles: true })); return true; })()`,
    );
  }

  async back(): Promise<void> {
    await this.device.back();
    // Back is handled in a history event; give it a moment to close what it closes.
    await sleep(250);
  }

  /** The screen on top: the last `data-page` in the document. */
  topPage(): Promise<string | null> {
    return this.evaluate<string | null>(
      `(() => { const all = document.querySelectorAll("[data-page]"); return all.length ? all[all.length - 1].getAttribute("data-page") : null; })()`,
    );
  }

  async onPage(name: string): Promise<void> {
    await this.until(
      `(() => { const all = document.querySelectorAll("[data-page]"); return all.length && all[all.length - 1].getAttribute("data-page") === ${JSON.stringify(name)}; })()`,
      `screen ${name}`,
    );
  }

  /** Whether the page is still the game (not the site the player came from). */
  inGame(): Promise<boolean> {
    return this.evaluate<boolean>(
      `location.origin + "/" === ${JSON.stringify(this.base)} && !!document.getElementById("app")`,
    );
  }

  pref(key: string): Promise<unknown> {
    return this.evaluate(`JSON.parse(localStorage.getItem(${JSON.stringify(`quorvel.${key}`)}) ?? "null")`);
  }

  /** Uncaught errors and unhandled rejections of every page this phone loaded. */
  errors(): Promise<string[]> {
    return this.evaluate<string[]>(
      `JSON.parse(sessionStorage.getItem(${JSON.stringify(ERRORS_KEY)}) ?? "[]")`,
    );
  }

  /** Waits until no finite animation runs anywhere on the page (dialogs fade in). */
  async settled(): Promise<void> {
    await this.until(
      `!document.getAnimations().some((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity)`,
      "animations to end",
    );
  }

  async shot(name: string): Promise<void> {
    await this.settled().catch(() => {});
    await this.device.screenshot(`${SHOTS}/${ENGINE}-${name}.png`);
  }

  async close(): Promise<void> {
    if (!openPhones.delete(this)) return;
    await this.device.close();
  }
}
