// Records a few seconds of play on a built MODE 5 board in Chromium: a number
// dragged into a row, the row's sign tapped, the second number dropped and the
// row's result appearing. A drawn fingertip shows where the player touches.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "./png_decode.mjs";
import { SEEDED_PLAYER, seedStorage, storedEntries } from "./test_player.mjs";

const PLAYER = {
  ...SEEDED_PLAYER,
  userID: "HowToPlayRecordingPlayer000000",
  userName: "Player",
  sound: false,
};

// A manual popover, so that it can be lifted into the top layer above the
// drag library's floating copy of the box.
const FINGER_CSS = `
  position: fixed; inset: auto; padding: 0; overflow: visible; pointer-events: none;
  width: 34px; height: 34px; margin: -17px 0 0 -17px; border-radius: 50%;
  background: rgb(29 27 30 / 0.28); border: 2px solid rgb(255 255 255 / 0.85);
  box-shadow: 0 1px 4px rgb(0 0 0 / 0.3); transition: transform 120ms ease-out;
  transform: scale(0.6); opacity: 0;`;

const PHONE = { width: 390, height: 844 };

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").Locator} Locator */
/** @typedef {{ x: number, y: number }} Point */
/** @typedef {{ x: number, y: number, width: number, height: number }} Rect */
/** @typedef {import("./gif.mjs").Frame & { width: number, height: number }} RecordedFrame */

/** @param {Locator} locator */
async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on screen`);
  return box;
}

/**
 * Builds the game into a temporary folder, serves it on 127.0.0.1, plays the
 * opening of a puzzle on a phone-sized board and returns the frames of the
 * whole board (the strip and the panel with every row). The frames are
 * `outHeight` pixels tall: the screen shows the picture at half the phone's
 * height, so twice that is sharp on a screen of device pixel ratio 2.
 */
export async function recordBoard({ fps = 12, outHeight = PHONE.height } = {}) {
  const [{ build }, { chromium }, { ensureChromium, chromiumArgs }, { serveBuild }] = await Promise.all([
    import("vite"),
    import("playwright-core"),
    import("./chromium.mjs"),
    import("./serve.mjs"),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), "quorvel-record-"));
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await serveBuild(0, outDir);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
  const openBoard = async (/** @type {number} */ deviceScaleFactor) => {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      locale: "en-US",
      reducedMotion: "no-preference",
    });
    await context.addInitScript(seedStorage, storedEntries(PLAYER));
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.goto(server.url);
    await page.getByTestId("start-button").tap();
    await page.getByTestId("mode-button-5").tap();
    await page.getByTestId("game-board").waitFor();
    await page.waitForTimeout(800);
    // The crop: the board from its top down to just below the panel, without the banner.
    const board = await boxOf(page.getByTestId("game-board"));
    const panel = await boxOf(page.locator(".qv-panel"));
    const top = Math.ceil(board.y);
    const clip = { x: 0, y: top, width: PHONE.width, height: Math.ceil(panel.y + panel.height + 8) - top };
    return { context, page, clip };
  };
  try {
    // A first look measures the board; the recording then runs at the scale that
    // makes the crop exactly outHeight pixels tall.
    const probe = await openBoard(1);
    const scale = outHeight / probe.clip.height;
    await probe.context.close();
    const { page, clip } = await openBoard(scale);
    const frames = await play(page, fps, clip);
    const [first] = frames;
    if (!first) throw new Error("the recording has no frame");
    return { frames, width: first.width, height: first.height };
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * @param {Page} page
 * @param {number} fps
 * @param {Rect} clip
 */
async function play(page, fps, clip) {
  const frameMs = Math.round(1000 / fps);
  const id = (/** @type {string} */ t) => page.getByTestId(t);

  await page.evaluate((css) => {
    const f = document.createElement("div");
    f.id = "rec-finger";
    f.popover = "manual";
    f.style.cssText = css;
    document.body.append(f);
    f.showPopover();
  }, FINGER_CSS);
  /**
   * The fingertip at `p` (where it was, if null): pressed, lifted, or hidden (`down` null).
   * @param {Point | null} p
   * @param {boolean | null} down
   */
  const finger = (p, down) =>
    page.evaluate(
      ({ p, down }) => {
        // Made just above, before any finger is drawn.
        const f = /** @type {HTMLElement} */ (document.getElementById("rec-finger"));
        if (p) {
          f.style.left = `${p.x}px`;
          f.style.top = `${p.y}px`;
        }
        f.hidePopover();
        f.showPopover();
        f.style.opacity = down === null ? "0" : "1";
        f.style.transform = down ? "scale(1)" : "scale(0.6)";
      },
      { p, down },
    );

  /** @type {RecordedFrame[]} */
  const frames = [];
  const grab = async () => {
    const png = await page.screenshot({ clip, animations: "allow" });
    const { rgba, width, height } = PNG.decode(png);
    frames.push({ rgba, width, height, delay: frameMs });
  };
  /** Frames for `ms` of real time, one per frame period. */
  const hold = async (/** @type {number} */ ms) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const t0 = Date.now();
      await grab();
      const spent = Date.now() - t0;
      if (spent < frameMs) await page.waitForTimeout(frameMs - spent);
    }
  };
  const centre = async (/** @type {string} */ testId) => {
    const b = await boxOf(id(testId));
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  const cdp = await page.context().newCDPSession(page);
  /**
   * @param {"touchStart" | "touchMove" | "touchEnd"} type
   * @param {Point} [p]
   */
  const touch = (type, p) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    });

  /** A drag drawn frame by frame: the fingertip lands, travels and lifts. */
  const drag = async (/** @type {string} */ fromId, /** @type {string} */ toId) => {
    const a = await centre(fromId);
    const b = await centre(toId);
    await finger(a, false);
    await grab();
    await touch("touchStart", a);
    await finger(a, true);
    await grab();
    const steps = 6;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const e = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      const p = { x: a.x + (b.x - a.x) * e, y: a.y + (b.y - a.y) * e };
      await touch("touchMove", p);
      await finger(p, true);
      await grab();
    }
    await touch("touchEnd");
    await finger(b, false);
    await hold(250);
    await finger(null, null);
  };
  const tapAt = async (/** @type {string} */ testId) => {
    const p = await centre(testId);
    await finger(p, false);
    await grab();
    await finger(p, true);
    await grab();
    await touch("touchStart", p);
    await touch("touchEnd");
    await finger(p, false);
  };

  // Row 1: the large number times the small one that comes nearest the
  // target; row 2: that result plus or minus another small number, the way a
  // player works towards the target.
  /** @type {number[]} */
  const values = [];
  for (let i = 0; i < 4; i++) values.push(Number(await id(`number-box-${i}`).innerText()));
  // MODE 5 deals exactly these four boxes.
  const value = (/** @type {number} */ i) => values[i] ?? 0;
  const target = Number(await id("target-box").innerText());
  const big = value(3);
  const [first] = [0, 1, 2].sort(
    (a, b) => Math.abs(big * value(a) - target) - Math.abs(big * value(b) - target),
  );
  const row1 = big * value(first ?? 0);
  const minus = row1 > target;
  const [second] = [0, 1, 2]
    .filter((i) => i !== first)
    .sort(
      (a, b) =>
        Math.abs(row1 + (minus ? -1 : 1) * value(a) - target) -
        Math.abs(row1 + (minus ? -1 : 1) * value(b) - target),
    );

  await hold(700);
  await drag("number-box-3", "slot-1-1");
  await hold(300);
  await tapAt("sign-1");
  await hold(400);
  await tapAt("sign-1");
  await hold(600);
  await finger(null, null);
  await drag(`number-box-${first}`, "slot-1-2");
  await hold(1200);
  await drag("result-box-0", "slot-2-1");
  await hold(350);
  if (minus) {
    await tapAt("sign-2");
    await hold(600);
    await finger(null, null);
  }
  await drag(`number-box-${second}`, "slot-2-2");
  await hold(1500);
  return frames;
}
