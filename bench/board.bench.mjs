// The board in the hand of a slow phone: the production build in Chromium with
// the CPU slowed 4x. Prints the longest main-thread task over 20 drops and 20
// sign taps (aim: none over 50 ms) and the frame rate while a box is dragged
// (aim: 55 fps or more). Prints; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, ensureChromium } from "../scripts/chromium.mjs";
import { serveBuild } from "../scripts/serve.mjs";
import { SEEDED_PLAYER, seedStorage, storedEntries } from "../scripts/test_player.mjs";

const outDir = mkdtempSync(join(tmpdir(), "quorvel-board-bench-"));
// BENCH_DETAIL=1 builds unminified and lists what the longest tasks spent their time on.
const detail = !!process.env.BENCH_DETAIL;
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true, minify: !detail } });
const server = await serveBuild(0, outDir);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });

const seed = { ...SEEDED_PLAYER, userName: "Bench", coin: 500 };

/** @typedef {{ x: number, y: number }} Point */
/**
 * One event of a Chromium trace, as far as this bench reads it.
 * @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number,
 *   args?: { name?: string, data?: { functionName?: string, type?: string } } }} TraceEvent
 */
/** The frame counter this bench leaves on the page's window. */
/** @typedef {typeof window & { __frames: number[], __counting: boolean }} CountingWindow */

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(seedStorage, storedEntries(seed));
  const page = await context.newPage();
  const byId = (/** @type {string} */ id) => page.getByTestId(id);
  await page.goto(server.url);
  await page.locator('[data-page="FirstPage"]').waitFor();
  await byId("home-spinner").waitFor({ state: "detached" });
  await byId("start-button").tap();
  await byId("mode-button-7").tap();
  await page.locator('[data-testid="game-board"][data-mode="7"]').waitFor();
  await page.waitForTimeout(800);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  /**
   * @param {"touchStart" | "touchMove" | "touchEnd"} type
   * @param {Point} [p]
   */
  const touch = (type, p) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    });
  /** @param {Point} a @param {Point} b @param {number} steps */
  const drag = async (a, b, steps) => {
    await touch("touchStart", a);
    for (let i = 1; i <= steps; i++) {
      await touch("touchMove", { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps });
      await page.waitForTimeout(16);
    }
    await touch("touchEnd");
  };
  // Positions are read in one small evaluation, and taps go straight to the input
  // pipeline, so the trace holds the game's work and not the test driver's.
  const centreOf = (/** @type {string} */ selector) =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) throw new Error(`${sel} is not on the page`);
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, selector);
  const firstBox = () => centreOf('[data-testid^="number-box-"]');
  const tapAt = async (/** @type {Point} */ p) => {
    await touch("touchStart", p);
    await touch("touchEnd");
  };

  // 1. Longest task over 20 drops and 20 sign taps, from a trace of the renderer.
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
  });
  const slots = ["slot-1-1", "slot-1-2", "slot-2-1", "slot-2-2"];
  let taps = 0;
  for (let round = 0; round < 5; round++) {
    for (const slot of slots) {
      await drag(await firstBox(), await centreOf(`[data-testid="${slot}"]`), 8);
      await page.waitForTimeout(450);
      await tapAt(await centreOf(`[data-testid="sign-${(taps % 5) + 1}"]`));
      taps++;
      await page.waitForTimeout(550);
    }
    await tapAt(await centreOf('[data-testid="clear-icon"]'));
    await page.waitForTimeout(300);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  /** @type {TraceEvent[]} */
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.ph === "X" && e.name === "RunTask" && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  const durations = tasks.map((e) => (e.dur ?? 0) / 1000).sort((a, b) => b - a);
  console.log(`drops: 20, sign taps: ${taps}, main-thread tasks traced: ${durations.length}`);
  console.log(
    `longest task: ${durations[0]?.toFixed(1)} ms; next: ${durations
      .slice(1, 5)
      .map((d) => d.toFixed(1))
      .join(", ")} ms`,
  );
  if (detail) {
    const byThread = events.filter((e) => e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`));
    // A trace's complete events ("X") carry their duration; a missing one counts as none.
    const dur = (/** @type {TraceEvent} */ e) => e.dur ?? 0;
    for (const t of tasks.filter((e) => dur(e) > 50_000).slice(0, 8)) {
      const inner = byThread
        .filter((e) => e !== t && e.ts >= t.ts && e.ts + dur(e) <= t.ts + dur(t) && dur(e) > 4000)
        .map(
          (e) =>
            `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ""}${e.args?.data?.type ? `[${e.args.data.type}]` : ""} ${(dur(e) / 1000).toFixed(1)}`,
        );
      console.log(`task ${(dur(t) / 1000).toFixed(1)} ms:`, inner.slice(0, 14).join(" | "));
    }
  }
  console.log(`tasks over 50 ms: ${durations.filter((d) => d > 50).length} (aim: 0)`);

  // 2. Frame rate while a box is carried around for about two seconds.
  await byId("clear-icon").tap();
  await page.waitForTimeout(300);
  const a = await firstBox();
  const far = await centreOf('[data-testid="slot-5-2"]');
  await page.evaluate(() => {
    const w = /** @type {CountingWindow} */ (window);
    w.__frames = [];
    const tick = (/** @type {number} */ t) => {
      w.__frames.push(t);
      if (w.__counting) requestAnimationFrame(tick);
    };
    w.__counting = true;
    requestAnimationFrame(tick);
  });
  await touch("touchStart", a);
  const moves = 120;
  for (let i = 1; i <= moves; i++) {
    // A loop down to the far slot and back, as a hesitating finger does.
    const f = i / moves;
    const s = Math.sin(f * Math.PI);
    await touch("touchMove", {
      x: a.x + (far.x - a.x) * s + 30 * Math.sin(f * 12),
      y: a.y + (far.y - a.y) * s,
    });
    await page.waitForTimeout(16);
  }
  await touch("touchEnd");
  const frames = await page.evaluate(() => {
    const w = /** @type {CountingWindow} */ (window);
    w.__counting = false;
    return w.__frames;
  });
  const spanMs = (frames.at(-1) ?? 0) - (frames[0] ?? 0);
  const fps = ((frames.length - 1) * 1000) / spanMs;
  const gaps = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  console.log(
    `drag: ${frames.length} frames over ${spanMs.toFixed(0)} ms = ${fps.toFixed(1)} fps (aim: >= 55); worst frame gap ${Math.max(...gaps).toFixed(1)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
