/*
 * Plays challenge links and solved boards from end to end: sharing a puzzle, opening its link as
 * different players, rejecting malformed links, and the celebration, vibration and share control
 * of the outcome dialog. In the first group the opening test fills `link` and `dealt`, and the
 * tests that open a valid link compare their boards with them, so that group has to run in order.
 * Sharing and vibration are replaced by recorders on the page, which `recorded` reads back.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type BoardNumbers,
  boardDrawn,
  coins,
  enterMode,
  type ModeKey,
  playSteps,
  readBoard,
  type Step,
  solve,
  solveBoard,
} from "./board_helpers";
import {
  BASE_URL,
  byId,
  launchBrowser,
  onPage,
  openHome,
  phone,
  readPref,
  SEEDED_PLAYER,
  shot,
} from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Stands in for the phone's share sheet and vibration motor: what the game
 * shares and every vibration it asks for are recorded on the page.
 */
async function stubDevice(page: Page, share = true): Promise<void> {
  // An init script runs before the page's own scripts at every load, so this has to be called
  // before the first navigation. Each load also starts with empty records.
  await page.addInitScript((withShare: boolean) => {
    const w = window as unknown as { shared: unknown[]; vibrations: unknown[] };
    w.shared = [];
    w.vibrations = [];
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      // Returning true is what the real call does when it accepts a pattern.
      value: (pattern: unknown) => {
        w.vibrations.push(pattern);
        return true;
      },
    });
    // With `share` false nothing is defined, and the page sees the browser's own support or lack
    // of it.
    if (withShare) {
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: async (data: unknown) => {
          w.shared.push(data);
        },
      });
    }
  }, share);
}

/**
 * Gives an empty list when the recorders are not installed, so an expectation of no vibrations
 * means something only after `stubDevice`.
 */
const recorded = (page: Page, what: "shared" | "vibrations") =>
  page.evaluate((k) => (window as unknown as Record<string, unknown[]>)[k] ?? [], what);

const boardOf = (page: Page, mode: ModeKey) => page.locator(boardDrawn(mode)).waitFor();

/** Solves the board on screen; resolves once the outcome dialog shows. */
async function solveAndWait(page: Page, mode: ModeKey): Promise<BoardNumbers> {
  // Read before solving, because numbers that have been used are no longer on the board
  // afterwards.
  const board = await readBoard(page);
  await solveBoard(page, mode);
  await byId(page, "outcome-title").waitFor();
  return board;
}

/** Every stored preference, to compare before and after; the last server time seen is the clock's, not the link's. */
const storage = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => !k.endsWith("serverTime"))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

describe("a challenge link", () => {
  let link = "";
  let dealt: BoardNumbers | undefined;

  it("is shared from the SUCCESS dialog with the mode and the seed only, and felt while sound is on", async () => {
    const { page, context } = await phone(browser);
    await stubDevice(page);
    await openHome(page);
    await enterMode(page, 6);
    dealt = await solveAndWait(page, 6);
    expect(await byId(page, "outcome-title").textContent()).toBe("SUCCESS!");
    const share = byId(page, "outcome-share");
    expect(await share.getAttribute("aria-label")).toBe("SHARE");
    expect(await share.locator("svg").getAttribute("data-glyph")).toBe("solid-f1e0");
    await page.waitForTimeout(800);
    await shot(page, "challenge-share-control");

    await share.tap();
    await expect.poll(async () => (await recorded(page, "shared")).length).toBe(1);
    const [data] = (await recorded(page, "shared")) as { title: string; text: string; url: string }[];
    const url = new URL(data!.url);
    // Passing `BASE_URL` through `URL` puts both sides in the same normal form, trailing slash
    // included.
    expect(url.origin + url.pathname).toBe(new URL(BASE_URL).href);
    expect([...url.searchParams.keys()]).toEqual(["challenge"]);
    // A mode, a dash and a decimal seed without leading zeros: 6-0 and 6-12 match, 6-012 does not.
    expect(url.searchParams.get("challenge")).toMatch(/^6-(0|[1-9]\d*)$/);
    expect(data!.text).toBe(`Quorvel · MODE 6 · 🎯 ${dealt.target} · ✅ 4/4`);
    link = data!.url;

    // One tick per accepted drop (eight operands), then the solved pattern.
    const vibrations = await recorded(page, "vibrations");
    // Eight is four rows of two operands; sign taps add no vibration, or the list would be longer.
    expect(vibrations.slice(0, -1)).toEqual(Array(8).fill([12]));
    // Vibration patterns alternate between on and pause in milliseconds, so this is two pulses of
    // 40 and one of 120, with gaps of 60.
    expect(vibrations.at(-1)).toEqual([40, 60, 40, 60, 120]);
    await context.close();
  });

  it("deals the same puzzle to a friend with enough coins, charging the price once, offline too", async () => {
    // Fails here with a plain message if the sharing test has not produced a link.
    expect(link).not.toBe("");
    const { page, context } = await phone(browser);
    // The friend has been here before: the game is stored, and the link opens with the network off.
    await openHome(page);
    // Until a service worker controls the page, loading the link with the network off would fail,
    // so going offline has to wait for it.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 });
    await context.setOffline(true);
    await page.goto(link);
    await boardOf(page, 6);
    expect(await readBoard(page)).toEqual(dealt);
    // The query is gone from the address, so a reload would not carry the challenge again.
    expect(new URL(page.url()).search).toBe("");
    // MODE 6 costs 2 of the 60 seeded coins.
    await expect.poll(() => readPref(page, "coin")).toBe(58);
    // Back leads to the mode screen, as after a tap on MODE 6.
    await byId(page, "back-button").tap();
    await onPage(page, "GameModesPage");
    await page.waitForTimeout(300);
    // Both the counter and the stored balance are read again after going back, where a second
    // charge would show as 56.
    expect(await coins(page)).toBe(58);
    expect(await readPref(page, "coin")).toBe(58);
    await context.close();
  });

  it("sends a friend with too few coins to the coin screen and keeps the puzzle for the next entry", async () => {
    // One coin is below the price of 2, so the link cannot be entered straight away.
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 1 } });
    const url = new URL(link);
    url.searchParams.set("adMs", "300");
    await page.goto(url.href);
    await onPage(page, "CoinPage");
    expect(await coins(page)).toBe(1);
    await page.waitForTimeout(700);
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    await byId(page, "ad-close").waitFor();
    await byId(page, "ad-close").tap();
    await onPage(page, "GameModesPage");
    // The advertisement pays 30 on top of the 1 left; entering MODE 6 then takes 2, which leaves
    // the 29 checked below.
    await expect.poll(() => coins(page)).toBe(31);
    await byId(page, "mode-button-6").tap();
    await boardOf(page, 6);
    expect(await readBoard(page)).toEqual(dealt);
    expect(await coins(page)).toBe(29);
    // Dealt once: the next entry is a fresh puzzle.
    await byId(page, "back-button").tap();
    await enterModeFromModes(page, 6);
    // The held puzzle must be used up by one entry, or the player would be dealt it again each
    // time.
    expect(await readBoard(page)).not.toEqual(dealt);
    await context.close();
  });

  it("waits for a new player to choose a name, then deals the puzzle from the 60 coins of a first start", async () => {
    // Null preferences stand for a player with nothing stored, which brings up the name dialog.
    const { page, context } = await phone(browser, { prefs: null });
    await page.goto(link);
    await byId(page, "username-input").fill("Friend");
    // Nothing is entered behind the first-start dialog.
    await page.waitForTimeout(500);
    expect(await page.locator("[data-page]").getAttribute("data-page")).toBe("FirstPage");
    await byId(page, "username-continue").tap();
    await boardOf(page, 6);
    expect(await readBoard(page)).toEqual(dealt);
    await expect.poll(() => readPref(page, "coin")).toBe(58);
    expect(await readPref(page, "userName")).toBe("Friend");
    await context.close();
  });

  // The cases are a mode that does not exist, a seed of 2 to the power 32 (one past the largest
  // unsigned 32-bit value), a leading zero, a missing seed, the parameter given twice, and encoded
  // markup in place of a code.
  it.each([
    "?challenge=8-12",
    "?challenge=6-4294967296",
    "?challenge=6-012",
    "?challenge=6-",
    "?challenge=6-12&challenge=6-13",
    "?challenge=%3Cimg%20src%3Dx%3E",
  ])("opens home with a notice for %s and changes nothing stored", async (query) => {
    const { page, context } = await phone(browser);
    await openHome(page);
    // The snapshot is taken after a normal start, so whatever the game stores on starting is
    // already in it and only the effect of the link can differ.
    const before = await storage(page);
    await page.goto(BASE_URL + query);
    await expect.poll(() => byId(page, "notice").textContent()).toBe("This challenge link is not valid.");
    expect(await page.locator("[data-page]").getAttribute("data-page")).toBe("FirstPage");
    expect(await storage(page)).toEqual(before);
    expect(await coins(page)).toBe(60);
    // One picture is enough, since the cases all show the same notice.
    if (query === "?challenge=8-12") await shot(page, "challenge-bad-link");
    await context.close();
  });
});

/** Animations running on the target box or the cells of the last row. */
const celebrating = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.id === "celebration").length);

/**
 * Starts from the mode screen, unlike `enterMode`, which starts at home and taps START first.
 */
async function enterModeFromModes(page: Page, mode: ModeKey): Promise<void> {
  await onPage(page, "GameModesPage");
  await byId(page, `mode-button-${mode}`).tap();
  await boardOf(page, mode);
}

/** The solver's steps with the last one's sign changed so the board ends on another number. */
function missBy(board: BoardNumbers): Step[] {
  // `solve` names boxes by position in the list it was given, so they are mapped back to board
  // indexes, as `solveBoard` does. The copies made by the map are what gets changed below.
  const steps = solve(
    board.numbers.map((n) => n.value),
    board.target,
  )!.map((s) => ({
    ...s,
    a: "box" in s.a ? { box: board.numbers[s.a.box]!.index } : s.a,
    b: "box" in s.b ? { box: board.numbers[s.b.box]!.index } : s.b,
  }));
  const last = steps.at(-1)!;
  // Only the last sign changes, so the earlier results still hold: a final 600 + 9 = 609 becomes
  // 600 x 9 = 5400. The step's `value` is left as it was, since `playSteps` does not read it.
  last.sign = last.sign === "+" ? "x" : "+";
  return steps;
}

describe("a solved board", () => {
  it("celebrates its target and last row as the dialog opens, moving nothing around them", async () => {
    const { page, context } = await phone(browser);
    await stubDevice(page);
    await openHome(page);
    await enterMode(page, 5);
    const layoutOf = () =>
      page.evaluate(() =>
        [".qv-target", ".qv-row:last-child", ".qv-row:first-child"].map((sel) => {
          // Offsets ignore transforms, so a box that is merely scaled by its animation still
          // reports its place in the layout.
          const el = document.querySelector<HTMLElement>(sel)!;
          return [el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight];
        }),
      );
    const before = await layoutOf();
    // Layout shifts from the moment the dialog opens; the solving drops before it may move boxes.
    await page.evaluate(() => {
      const w = window as unknown as { shifts: number; openedAt?: number };
      w.shifts = 0;
      // Notes the time at which the dialog enters the document, then stops watching, so later
      // changes cannot overwrite it.
      new MutationObserver((_, mo) => {
        if (!document.querySelector('[data-dialog="outcome"]')) return;
        w.openedAt = performance.now();
        mo.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          // `openedAt` is undefined until the dialog appears, and shifts from before that moment
          // are left out of the sum.
          if (w.openedAt !== undefined && e.startTime >= w.openedAt)
            w.shifts += (e as unknown as { value: number }).value;
        }
      }).observe({ type: "layout-shift" });
    });
    // Every animation of the celebration is held still the moment it starts, so a busy machine
    // cannot let one finish before it is looked at.
    await page.evaluate(() => {
      const w = window as unknown as { held: Animation[] };
      w.held = [];
      const animate = Element.prototype.animate;
      // The wrapper has to be in place before the board is solved. It keeps `this` and the
      // arguments, so other animations run as usual and the caller still gets the real object.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
        const a = animate.apply(this, args);
        // Named once made, and held before the next frame.
        queueMicrotask(() => {
          if (a.id !== "celebration") return;
          a.pause();
          w.held.push(a);
        });
        return a;
      };
    });
    await solveBoard(page, 5);
    await byId(page, "outcome-title").waitFor();
    // Look at the celebration at four moments.
    const timing = await page.evaluate(() => {
      const all = (window as unknown as { held: Animation[] }).held;
      return all.map((a) => {
        const effect = a.effect as KeyframeEffect;
        const t = effect.getTiming();
        const props = effect.getKeyframes().flatMap((k) => Object.keys(k));
        const el = effect.target as Element;
        const on = el.matches(".qv-target")
          ? "target"
          : el.closest(".qv-row:last-child")
            ? "last row"
            : el.className;
        // The end is delay plus duration: a box that waits 200 ms and runs for 400 ends at 600.
        // The set removes properties repeated across keyframes.
        return { on, end: Number(t.delay) + Number(t.duration), props: [...new Set(props)] };
      });
    });
    // The target box and the four boxes of the last row (the = cell has none).
    expect(timing.map((t) => t.on).sort()).toEqual([...Array(4).fill("last row"), "target"]);
    // `getKeyframes` adds bookkeeping fields such as `offset` and `easing`, which are filtered
    // out. The two properties that remain do not take part in layout, which is why nothing around
    // the boxes can be pushed.
    for (const t of timing) {
      expect(t.end).toBeLessThanOrEqual(700);
      expect(
        t.props.filter((p) => !["offset", "easing", "composite", "computedOffset"].includes(p)).sort(),
      ).toEqual(["boxShadow", "transform"]);
    }
    // The animations are paused, so setting `currentTime` jumps to that moment and stays there for
    // the picture. The four moments lie within the 700 ms limit checked above.
    for (const at of [120, 250, 450, 650]) {
      await page.evaluate((ms) => {
        for (const a of document.getAnimations()) if (a.id === "celebration") a.currentTime = ms;
      }, at);
      await shot(page, `celebration-${at}ms`);
    }
    expect(await layoutOf()).toEqual(before);
    await page.evaluate(async () => {
      // Played on from 650 ms, they have at most 50 ms left, so waiting 800 covers the end of the
      // celebration before the shifts are read.
      for (const a of document.getAnimations()) if (a.id === "celebration") a.play();
      await new Promise((r) => setTimeout(r, 800));
    });
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    await context.close();
  });

  it("keeps still with reduced motion, and the FAILED dialog plain, with no share and no vibration while sound is off", async () => {
    const { page, context } = await phone(browser, {
      reducedMotion: "reduce",
      prefs: { ...SEEDED_PLAYER, sound: false },
    });
    await stubDevice(page);
    await openHome(page);
    await enterMode(page, 5);
    const board = await readBoard(page);
    await playSteps(page, 5, missBy(board));
    await byId(page, "outcome-title").waitFor();
    expect(await byId(page, "outcome-title").textContent()).toBe("FAILED :(");
    expect(await byId(page, "outcome-share").count()).toBe(0);
    expect(await celebrating(page)).toBe(0);
    await shot(page, "challenge-failed-plain");
    // The dialog has to be closed before the clear icon can be tapped, and clearing puts the
    // numbers back so that the same puzzle can be solved.
    await byId(page, "outcome-primary").tap();
    await byId(page, "clear-icon").tap();
    await solveBoard(page, 5);
    await byId(page, "outcome-title").waitFor();
    expect(await byId(page, "outcome-title").textContent()).toBe("SUCCESS!");
    expect(await celebrating(page)).toBe(0);
    // The record covers both the failed and the solved attempt, drops included.
    expect(await recorded(page, "vibrations")).toEqual([]);
    await context.close();
  });

  it("copies the link and says so where the browser has no share sheet", async () => {
    const { page, context } = await phone(browser);
    // The test reads the clipboard back itself, which needs the read permission as well as the
    // write one.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await stubDevice(page, false);
    await openHome(page);
    await enterMode(page, 5);
    const { target } = await solveAndWait(page, 5);
    await byId(page, "outcome-share").tap();
    await expect.poll(() => byId(page, "notice").textContent()).toBe("Link copied.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The message comes first and the link on the line after it. MODE 5 has four numbers and so
    // three steps, hence 3/3.
    expect(copied).toMatch(new RegExp(`^Quorvel · MODE 5 · 🎯 ${target} · ✅ 3/3\\n.*\\?challenge=5-\\d+$`));
    await shot(page, "challenge-link-copied");
    await context.close();
  });
});
