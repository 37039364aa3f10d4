// How long each tap and drag of a first game blocks the main thread on a slow
// phone, and how long the player waits to see its result: the production build in
// Chromium with the CPU slowed 4x, a fresh browser context per load. For every
// interaction it prints the median over the loads of the longest main-thread task,
// of the total blocking time (the part of each task beyond 50 ms) and of the time from
// the input that caused it to the end of the frame that shows the whole result (the
// board whole, the dialog drawn, the box lifted or landed), how many loads had a task
// over 35 ms, and the worst load. Aim: every longest task at or under 35 ms, a board
// whole within 100 ms of the tap. Prints; asserts nothing.
//
// BENCH_LOADS sets the number of fresh loads (default 10). BENCH_DETAIL=1 traces
// finer (which slows everything) and lists what each interaction's longest task spent its time on.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, ensureChromium } from "../scripts/chromium.mjs";
import { serveBuild } from "../scripts/serve.mjs";
import { SEEDED_PLAYER, seedStorage, storedEntries } from "../scripts/test_player.mjs";

const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 10));
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
/** A tap should cost no more than a plain DOM game's move: about twice 2048's, measured beside it. */
const AIM_MS = 35;
const DETAIL = !!process.env.BENCH_DETAIL;

const SEED = { ...SEEDED_PLAYER, userName: "Bench", coin: 500 };

/** @typedef {{ x: number, y: number }} Point */
/** @typedef {{ longest: number, tbt: number, shown?: number }} Figures */
/** @typedef {Map<string, Figures>} Load */
/**
 * One event of a Chromium trace, as far as this bench reads it.
 * @typedef {{ name: string, cat?: string, ph: string, pid: number, tid: number, ts: number, dur?: number,
 *   args?: { data?: TraceData, beginData?: TraceData } }} TraceEvent
 * @typedef {{ functionName?: string, url?: string, type?: string }} TraceData
 */

/**
 * The rows of the table, in order. `of` picks a load's figures for the row from
 * its interactions by name; a row over several interactions takes the worst.
 * @type {{ label: string, of: string[] | ((name: string) => boolean) }[]}
 */
const ROWS = [
  { label: "START -> modes screen", of: ["start"] },
  { label: "MODE 7 -> board open", of: ["board-open"] },
  { label: "first pick-up", of: ["pick-up-1"] },
  { label: "second pick-up", of: ["pick-up-2"] },
  { label: "later pick-ups (worst)", of: (name) => /^pick-up-([3-9]|10)$/.test(name) },
  { label: "first drop", of: ["drop-1"] },
  { label: "later drops (worst)", of: (name) => /^drop-([2-9])$/.test(name) },
  { label: "last drop -> outcome dialog", of: ["drop-10"] },
  { label: "sign tap", of: ["sign-tap"] },
];

const median = (/** @type {number[]} */ xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const at = (/** @type {number} */ i) => s[i] ?? Number.NaN;
  return s.length % 2 ? at(m) : (at(m - 1) + at(m)) / 2;
};
// A trace's complete events ("X") carry their duration; a missing one counts as none.
const dur = (/** @type {TraceEvent} */ e) => e.dur ?? 0;

/**
 * Longest task and blocking time of each marked stretch of one trace.
 * @param {TraceEvent[]} events
 * @returns {Load}
 */
function measure(events) {
  const marks = events
    .filter((e) => e.cat === "blink.user_timing" && e.ph !== "e" && String(e.name).startsWith("bench:"))
    .sort((a, b) => a.ts - b.ts);
  const thread = marks[0] && `${marks[0].pid}:${marks[0].tid}`;
  const tasks = events.filter(
    (e) =>
      e.ph === "X" &&
      e.name === "ThreadControllerImpl::RunTask" &&
      `${e.pid}:${e.tid}` === thread &&
      dur(e) > 0,
  );
  /** @type {Load} */
  const out = new Map();
  marks.forEach((mark, i) => {
    const end = marks[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    // The task that wrote the mark is the driver's, not the game's.
    const inside = tasks.filter((t) => t.ts > mark.ts && t.ts < end).map((t) => dur(t) / 1000);
    const name = mark.name.slice("bench:".length);
    out.set(name, {
      longest: Math.max(0, ...inside),
      tbt: inside.reduce((n, d) => n + Math.max(0, d - LONG_TASK_MS), 0),
    });
    if (DETAIL) {
      const longest = tasks.filter((t) => t.ts > mark.ts && t.ts < end).sort((a, b) => dur(b) - dur(a))[0];
      if (!longest || dur(longest) < 20_000) return;
      const inner = events
        .filter(
          (e) =>
            e.ph === "X" &&
            `${e.pid}:${e.tid}` === thread &&
            e !== longest &&
            e.ts >= longest.ts &&
            e.ts + dur(e) <= longest.ts + dur(longest) &&
            dur(e) > 3000,
        )
        .map((e) => {
          const d = e.args?.data ?? e.args?.beginData ?? {};
          const what = d.functionName || d.url?.split("/").pop() || d.type || "";
          return `${e.name}${what ? `(${what})` : ""} ${(dur(e) / 1000).toFixed(1)}`;
        });
      console.log(
        `  ${name}: task ${(dur(longest) / 1000).toFixed(1)} ms: ${inner.slice(0, 16).join(" | ")}`,
      );
    }
  });
  return out;
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @returns {Promise<Load>}
 */
async function oneLoad(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(seedStorage, storedEntries(SEED));
    // Every input's time, noted before the game's own listeners (the drag layer keeps a drag's
    // touches to itself), for the time from an input to the frame that shows its result.
    await context.addInitScript(() => {
      /** @type {number[]} */
      const inputs = [];
      /** @type {{ __inputs?: number[] }} */ (/** @type {unknown} */ (window)).__inputs = inputs;
      for (const k of ["touchstart", "touchmove", "touchend"])
        addEventListener(k, (e) => inputs.push(e.timeStamp), { capture: true, passive: true });
    });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.locator('[data-page="FirstPage"]').waitFor();
    await page.getByTestId("home-spinner").waitFor({ state: "detached" });
    // A player reads the home screen for a moment before tapping.
    await page.waitForTimeout(1000);

    // Only top-level tasks and the marks are traced: finer categories slow a 4x page down
    // far more than the game does. Input goes straight to the browser's input pipeline and positions are read
    // before each mark, so the marked stretches hold the game's work only.
    /**
     * @param {"touchStart" | "touchMove" | "touchEnd"} type
     * @param {Point} [p]
     */
    const touch = (type, p) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
      });
    const centreOf = (/** @type {string} */ selector) =>
      page.evaluate((sel) => {
        const el = document.querySelector(sel);
        if (!el) return undefined;
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, selector);
    const mark = (/** @type {string} */ name) =>
      cdp.send("Runtime.evaluate", { expression: `performance.mark(${JSON.stringify(`bench:${name}`)})` });
    const tapAt = async (/** @type {Point | undefined} */ p) => {
      await touch("touchStart", p);
      await touch("touchEnd");
    };
    const byId = (/** @type {string} */ id) => `[data-testid="${id}"]`;
    /**
     * Watches for an interaction's whole result. `factory` is the source of a function, run at
     * once in the page, that returns the test for the result (so it can note what was there
     * before). From the next input on, every frame checks it; the time runs from the last input
     * event before the frame that first shows the result to the end of that frame's own work (a
     * task queued from its frame callback runs after its style, layout and paint).
     * @param {string} factory
     */
    const arm = (factory) =>
      page.evaluate((source) => {
        const w = /** @type {{ __shown?: Promise<number> }} */ (/** @type {unknown} */ (window));
        const done = /** @type {() => boolean} */ (new Function(`return (${source})()`)());
        const inputs = /** @type {{ __inputs: number[] }} */ (/** @type {unknown} */ (window)).__inputs;
        const before = inputs.length;
        w.__shown = new Promise((resolve) => {
          const frame = () => {
            if (inputs.length === before || !done()) {
              requestAnimationFrame(frame);
              return;
            }
            const from = inputs[inputs.length - 1] ?? 0;
            setTimeout(() => resolve(performance.now() - from), 0);
          };
          requestAnimationFrame(frame);
        });
      }, factory);
    /** Waits for the armed result; undefined when it never showed within the wait. */
    const shown = () =>
      page.evaluate(() =>
        Promise.race([
          /** @type {{ __shown?: Promise<number> }} */ (/** @type {unknown} */ (window)).__shown,
          new Promise((r) => setTimeout(() => r(undefined), 5000)),
        ]),
      );
    /** @type {Map<string, number | undefined>} */
    const seen = new Map();
    const q = (/** @type {string} */ sel) => `document.querySelector(${JSON.stringify(sel)})`;

    const fine = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute"];
    await browser.startTracing(page, {
      categories: ["toplevel", "blink.user_timing", ...(DETAIL ? fine : [])],
    });

    let p = await centreOf(byId("start-button"));
    await arm(`() => () => !!${q(byId("mode-button-7"))}`);
    await mark("start");
    await tapAt(p);
    await page.locator(byId("mode-button-7")).waitFor();
    seen.set("start", await shown());
    await page.waitForTimeout(800);

    p = await centreOf(byId("mode-button-7"));
    // Whole: every step of the board drawn, which clears its aria-busy.
    await arm(`() => () => !!${q('[data-testid="game-board"][data-mode="7"]:not([aria-busy])')}`);
    await mark("board-open");
    await tapAt(p);
    await page.locator('[data-testid="game-board"][data-mode="7"]').waitFor();
    seen.set("board-open", await shown());
    await page.waitForTimeout(1200);

    // Fill the board slot by slot with whatever box comes first, as a hurried
    // player does; every sign stays "+" but row 1's, so every drop is accepted.
    const slots = [1, 2, 3, 4, 5].flatMap((r) => [`slot-${r}-1`, `slot-${r}-2`]);
    for (const [i, slot] of slots.entries()) {
      const n = i + 1;
      const from = await centreOf('[data-testid^="number-box-"], [data-testid^="result-box-"]');
      const to = await centreOf(byId(slot));
      if (!from || !to) throw new Error(`nothing to drag into ${slot}`);
      const at = (/** @type {number} */ f) => ({
        x: from.x + (to.x - from.x) * f,
        y: from.y + (to.y - from.y) * f,
      });
      await arm(`() => () => !!${q(".qv-drag-carried")}`);
      await mark(`pick-up-${n}`);
      await touch("touchStart", from);
      // The first moves pass the activation distance and start the drag.
      for (const f of [0.02, 0.05, 0.1]) {
        await touch("touchMove", at(f));
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(200);
      seen.set(`pick-up-${n}`, await shown());
      await mark(`carry-${n}`);
      for (let s = 1; s <= 8; s++) {
        await touch("touchMove", at(0.1 + (0.9 * s) / 8));
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(100);
      // Landed: the slot shows the number and nothing is carried; the last drop shows the outcome.
      const outcome = '[data-testid="dialog"][data-dialog="outcome"]';
      await arm(
        n === slots.length
          ? `() => () => !!${q(outcome)}`
          : `() => { const el = ${q(byId(slot))}; const before = el && el.textContent;
               return () => !!el && el.textContent !== before && !${q(".qv-drag-carried")}; }`,
      );
      await mark(`drop-${n}`);
      await touch("touchEnd");
      if (n === slots.length) await page.locator(outcome).waitFor();
      seen.set(`drop-${n}`, await shown());
      await page.waitForTimeout(600);
      if (n === 2) {
        p = await centreOf(byId("sign-1"));
        const face = `${byId("sign-1")} [data-sign]`;
        await arm(
          `() => { const before = ${q(face)}.dataset.sign; return () => ${q(face)}.dataset.sign !== before; }`,
        );
        await mark("sign-tap");
        await tapAt(p);
        seen.set("sign-tap", await shown());
        await page.waitForTimeout(800);
      }
    }
    await mark("end");
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
    const load = measure(trace.traceEvents ?? trace);
    for (const [name, figures] of load) figures.shown = seen.get(name);
    return load;
  } finally {
    await context.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), "quorvel-interactions-bench-"));
await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await serveBuild(0, outDir);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
try {
  /** @type {Load[]} */
  const loads = [];
  for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(browser, server.url));
  /**
   * @param {Load} load
   * @param {string[] | ((name: string) => boolean)} of
   */
  const pick = (load, of) => {
    const names = [...load.keys()].filter((n) => (typeof of === "function" ? of(n) : of.includes(n)));
    const shownTimes = names.map((n) => load.get(n)?.shown);
    return {
      longest: Math.max(0, ...names.map((n) => load.get(n)?.longest ?? 0)),
      tbt: Math.max(0, ...names.map((n) => load.get(n)?.tbt ?? 0)),
      // A result that never showed counts as the worst of all.
      shown: shownTimes.some((t) => t === undefined)
        ? Number.POSITIVE_INFINITY
        : Math.max(0, ...shownTimes.map(Number)),
    };
  };
  console.log(
    `interactions at ${CPU_SLOWDOWN}x CPU slowdown, medians of ${LOADS} fresh loads (aim: longest task <= ${AIM_MS} ms; a board whole <= 100 ms)`,
  );
  const width = Math.max(...ROWS.map((r) => r.label.length));
  console.log(
    `  ${"interaction".padEnd(width)}  longest task  loads > ${AIM_MS} ms  worst task      TBT  input -> whole result shown`,
  );
  const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : "never");
  for (const row of ROWS) {
    const figures = loads.map((load) => pick(load, row.of));
    const longest = median(figures.map((f) => f.longest));
    const tbt = median(figures.map((f) => f.tbt));
    const slow = figures.filter((f) => f.longest > AIM_MS).length;
    const worst = Math.max(...figures.map((f) => f.longest));
    const shownMedian = median(figures.map((f) => f.shown));
    const shownWorst = Math.max(...figures.map((f) => f.shown));
    console.log(
      `  ${row.label.padEnd(width)}  ${ms(longest).padStart(12)}  ${`${slow} of ${LOADS}`.padStart(15)}  ${ms(worst).padStart(10)}  ${ms(tbt).padStart(7)}  ${ms(shownMedian).padStart(8)} (worst ${ms(shownWorst)})`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
