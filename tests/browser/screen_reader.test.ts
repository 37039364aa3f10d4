/*
 * Plays and inspects the game through roles, accessible names, keyboard focus and live regions. An
 * observer installed before the page loads collects announcements, and the keyboard helpers use
 * that record together with the accessibility tree to decide the next key. One test solves a whole
 * puzzle this way and then checks what was said; others check focus after navigation and the names
 * on a board in two languages. The last part measures the focus ring's colours and clipping on
 * each screen it visits, and the logo's animation under reduced motion.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Operand, ROWS, SIGNS, type Sign, solve } from "./board_helpers";
import { launchBrowser, open, phone, SEEDED_PLAYER, shot } from "./harness";

// The game as a player who cannot see it meets it: controls found only by their role and
// name in the accessibility tree, the keyboard alone, and what the live regions say.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Records, before the game runs, every text a live region of the page is given. */
const recordAnnouncements = (page: Page) =>
  page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    // Remembers the last text of each region, so a mutation elsewhere or a redraw with the same
    // text adds no entry.
    const last = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll("[aria-live]")) {
        const text = el.textContent?.trim() ?? "";
        if (text !== "" && last.get(el) !== text) heard.push(text);
        // Empty text is remembered though not recorded. A region that goes from "A" to empty and
        // back to "A" in separate callbacks is therefore heard twice, while one redrawn with "A"
        // is heard once.
        last.set(el, text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);

/** The accessible name of the focused element, as Chromium's accessibility tree has it. */
async function focusedName(page: Page): Promise<{ role: string; name: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: {
        role?: { value: string };
        name?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
      }[];
    };
    // The document itself is focused too; the control is the focused node below it.
    const focused = nodes.find(
      (n) =>
        n.role?.value !== "RootWebArea" &&
        n.properties?.some((p) => p.name === "focused" && p.value.value === true),
    );
    // With no focused control both fields are empty strings, so callers that poll or compare
    // simply see no match yet.
    return { role: focused?.role?.value ?? "", name: focused?.name?.value ?? "" };
  } finally {
    await cdp.detach();
  }
}

/** Tab until the control with this role and name has focus, as a keyboard player would. */
async function tabTo(page: Page, role: "button" | "heading", name: RegExp): Promise<void> {
  // Looks before pressing, so a control that already has focus costs no Tab. The limit turns an
  // unreachable control into an error instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    const f = await focusedName(page);
    if (f.role === role && name.test(f.name)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached the ${role} ${name}`);
}

/**
 * The words the game uses for signs in its labels and announcements. Expected texts below are
 * built from them, so both must change together.
 */
const SIGN_WORDS: Record<Sign, string> = { "+": "plus", "-": "minus", x: "times", "/": "divided by" };

/** Reads the numbers and the target off the tree, as a screen reader would list them. */
async function readBoardByName(page: Page): Promise<{ target: number; numbers: number[] }> {
  const target = await page.getByRole("img", { name: /^Target \d+$/ }).getAttribute("aria-label");
  // Matches unused boxes only, so it must run before the first drop. The order found here is the
  // one that the box indexes in the solver's steps refer to.
  const names = await page
    .getByRole("button", { name: /^Number -?\d+, not used yet$/ })
    .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
  // A label without digits gives NaN, not 0, so a failed read cannot pass for a real number.
  return {
    target: Number(/\d+/.exec(target ?? "")?.[0]),
    numbers: names.map((n) => Number(/-?\d+/.exec(n)?.[0])),
  };
}

/** Carries the focused box with the arrows until the live region says it is over the slot, and drops it. */
async function carryTo(page: Page, row: number, kind: 1 | 2): Promise<void> {
  const place = kind === 1 ? "first" : "second";
  const wanted = new RegExp(`^Over Row ${row}, ${place} number`);
  await page.keyboard.press("Space");
  // Heard before the first arrow: the box is in the hand, not yet over any slot.
  await expect.poll(async () => (await heard(page)).at(-1) ?? "").toMatch(/picked up$/);
  for (let i = 0; i < 12; i++) {
    const said = (await heard(page)).at(-1) ?? "";
    if (wanted.test(said)) {
      await page.keyboard.press("Space");
      return;
    }
    const at = /^Over Row (\d), (first|second) number/.exec(said);
    // Row 0 stands for not being over any slot yet; the default ArrowDown then brings the box to
    // the board.
    const atRow = at ? Number(at[1]) : 0;
    const rows = ROWS[5];
    let key = "ArrowDown";
    // In the right row but the wrong place, only the sideways direction is left to choose.
    // Otherwise rows are compared by their position in the list, and the box moves up or down.
    if (at && atRow === row) key = kind === 1 ? "ArrowLeft" : "ArrowRight";
    else if (at && rows.indexOf(atRow) > rows.indexOf(row)) key = "ArrowUp";
    // Counted before the key is pressed, so the wait below ends only on a new announcement.
    // Without it the next turn would steer by the old position and overshoot.
    const before = (await heard(page)).length;
    await page.keyboard.press(key);
    await expect
      .poll(async () => (await heard(page)).length, { message: (await heard(page)).join(" | ") })
      .toBeGreaterThan(before);
  }
  throw new Error(`the arrows never reached row ${row}, slot ${kind}: ${(await heard(page)).join(" | ")}`);
}

describe("playing without sight", () => {
  it("plays a MODE 5 puzzle from home to SUCCESS with the keyboard alone, and hears every move", async () => {
    const { page, context } = await phone(browser);
    // Has to come before open, because init scripts apply only to pages loaded afterwards.
    await recordAnnouncements(page);
    await open(page);
    await page.getByRole("button", { name: "START" }).waitFor();

    await tabTo(page, "button", /^START$/);
    await page.keyboard.press("Enter");
    // The new screen's name is heard: focus is on its heading.
    await expect.poll(() => focusedName(page)).toEqual({ role: "heading", name: "Choose a mode" });
    await tabTo(page, "button", /^MODE 5$/);
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedName(page)).toEqual({ role: "heading", name: "MODE 5" });
    // Waits until an empty row is drawn, so the numbers are not read from a board still being
    // built.
    await page.getByRole("group", { name: "Row 5: empty" }).waitFor();

    const board = await readBoardByName(page);
    const steps = solve(board.numbers, board.target);
    if (!steps) throw new Error(`no solution for ${board.numbers} -> ${board.target}`);
    const rows = ROWS[5];
    // Results of the finished steps, indexed like steps. A later step may use an earlier result as
    // its operand, so each value is added only when its row is complete.
    const values: number[] = [];
    // Finds a box by its value, not by its position. If two boxes hold the same number, either one
    // serves, and the "not used yet" ending leaves out those already spent.
    const boxName = (op: Operand) =>
      "box" in op
        ? new RegExp(`^Number ${board.numbers[op.box]}, not used yet$`)
        : new RegExp(`^Row ${rows[op.step]} result ${values[op.step]}, not used yet$`);

    for (let s = 0; s < steps.length; s++) {
      const step = steps[s]!;
      const row = rows[s]!;
      const a = "box" in step.a ? board.numbers[step.a.box]! : values[step.a.step]!;
      const b = "box" in step.b ? board.numbers[step.b.box]! : values[step.b.step]!;
      // The sign first: a sign tap on a complete board would open the outcome dialog.
      for (let i = 0; i < SIGNS.indexOf(step.sign); i++) {
        // The button's name changes with its sign, so the pattern stops before the sign. If focus
        // stayed on the button, this returns without pressing Tab.
        await tabTo(page, "button", new RegExp(`^Row ${row} sign: `));
        await page.keyboard.press("Enter");
      }
      await page
        .getByRole("button", { name: `Row ${row} sign: ${SIGN_WORDS[step.sign]}, tap to change` })
        .waitFor();
      await tabTo(page, "button", boxName(step.a));
      await carryTo(page, row, 1);
      // The slot must carry the number before the next box is picked up, or the second carry could
      // start while the first drop is still being handled.
      await page.getByRole("img", { name: `Row ${row}, first number, ${a}` }).waitFor();
      await tabTo(page, "button", boxName(step.b));
      await carryTo(page, row, 2);
      await page.getByRole("img", { name: `Row ${row}, second number, ${b}` }).waitFor();
      values.push(step.value);
      await page
        .getByRole("group", { name: `Row ${row}: ${a} ${SIGN_WORDS[step.sign]} ${b} equals ${step.value}` })
        .waitFor();
    }

    const success = page.getByRole("dialog", { name: /SUCCESS/ });
    await success.waitFor();
    await shot(page, "keyboard-mode5-success");
    // Taken once after the dialog is up, so the checks below all work on the same finished list.
    const all = await heard(page);
    for (let s = 0; s < steps.length; s++) {
      const step = steps[s]!;
      const row = rows[s]!;
      const a = "box" in step.a ? board.numbers[step.a.box]! : values[step.a.step]!;
      const b = "box" in step.b ? board.numbers[step.b.box]! : values[step.b.step]!;
      // Each placement names its row and place; the second names the row's result too.
      const first = `${a} placed in row ${row}, first number.`;
      // For 7 and 3 added in row 5 this reads "3 placed in row 5, second number. 7 plus 3 equals
      // 10."
      const second = `${b} placed in row ${row}, second number. ${a} ${SIGN_WORDS[step.sign]} ${b} equals ${step.value}.`;
      // Exactly one announcement per placement. More text may follow after a space, so an addition
      // to the sentence does not break the check, while a repeat does.
      expect(
        all.filter((t) => t === first || t.startsWith(`${first} `)),
        first,
      ).toHaveLength(1);
      // Only the beginning is compared, because the drop that fills the board goes on to announce
      // the outcome in the same text.
      expect(
        all.filter((t) => t.startsWith(second)),
        second,
      ).toHaveLength(1);
    }
    // The last drop completes the board, and its outcome is said with it.
    expect(all.at(-1)?.endsWith(`All rows filled: ${board.target}, the target. Solved!`)).toBe(true);
    // Sign changes are heard with the new sign.
    for (let s = 0; s < steps.length; s++)
      if (steps[s]!.sign !== "+")
        expect(all).toContain(`Row ${rows[s]} sign: ${SIGN_WORDS[steps[s]!.sign]}.`);
    // Nothing is said twice in a row: a redraw repeats no announcement.
    expect(all.filter((t, i) => i > 0 && all[i - 1] === t)).toEqual([]);
    await context.close();
  });

  it("each screen takes focus on its name, and Back gives focus back to the control that opened it", async () => {
    const { page, context } = await phone(browser);
    await open(page);
    await page.getByRole("button", { name: "START" }).waitFor();
    for (const [control, heading] of [
      ["START", "Choose a mode"],
      ["SETTINGS", "SETTINGS"],
      ["WORLD RANKING", "WORLD RANKING"],
      ["HOW TO PLAY?", "HOW TO PLAY?"],
    ] as const) {
      // The question mark has to be escaped. Unescaped, it would make the Y optional and the
      // pattern would never match the real name "HOW TO PLAY?".
      await tabTo(page, "button", new RegExp(`^${control.replace("?", "\\?")}$`));
      await page.keyboard.press("Enter");
      await expect
        .poll(() => focusedName(page), { message: control })
        .toEqual({ role: "heading", name: heading });
      await tabTo(page, "button", /^BACK$/);
      await page.keyboard.press("Enter");
      // Focus is back on the opener on the home screen, which is also where the next pass of the
      // loop starts.
      await expect
        .poll(() => focusedName(page), { message: control })
        .toEqual({ role: "button", name: control });
    }
    // Deeper: the board's coin counter opens the coin screen, and Back lands on the counter again.
    await tabTo(page, "button", /^START$/);
    await page.keyboard.press("Enter");
    await tabTo(page, "button", /^MODE 5$/);
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedName(page)).toEqual({ role: "heading", name: "MODE 5" });
    // The name goes on with the current count, so only its beginning is matched.
    await tabTo(page, "button", /^COINS: /);
    await page.keyboard.press("Enter");
    await expect.poll(() => focusedName(page)).toEqual({ role: "heading", name: "COINS" });
    // Uses the browser's own history here, whereas the loop above went through the BACK button.
    await page.goBack();
    await expect.poll(async () => (await focusedName(page)).name).toMatch(/^COINS: /);
    await context.close();
  });

  it("a fresh board's tree names the target, every row and every slot uniquely, in two languages", async () => {
    // The first group of each slot pattern captures the row number and is read again below, so a
    // new language needs that group in the same place.
    const cases = [
      {
        language: "en",
        target: /^Target \d+$/,
        slot: /^Row (\d), (first|second) number, empty$/,
        heading: "MODE 5",
      },
      {
        language: "tr",
        target: /^Hedef \d+$/,
        slot: /^Satır (\d), (birinci|ikinci) sayı, boş$/,
        heading: "5 SAYI",
      },
    ];
    for (const c of cases) {
      const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, language: c.language } });
      await open(page);
      await page.getByRole("button", { name: c.language === "en" ? "START" : "BAŞLA" }).click();
      await page.getByRole("button", { name: c.heading }).click();
      // Waits for the heading to exist, not to be visible, as it may be there for assistive
      // technology alone.
      await page.getByRole("heading", { name: c.heading }).waitFor({ state: "attached" });
      const cdp = await context.newCDPSession(page);
      // The tree can lag behind the DOM, so it is fetched again until all six slots, two in each
      // of three rows, have their names.
      await expect
        .poll(async () => {
          const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
            nodes: { ignored?: boolean; role?: { value: string }; name?: { value: string } }[];
          };
          return nodes.filter((n) => !n.ignored && c.slot.test(n.name?.value ?? "")).length;
        })
        .toBe(6);
      const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
        nodes: { ignored?: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      // Text nodes repeat the name of the element around them and would look like duplicates in
      // the checks below.
      const shown = nodes.filter(
        (n) => !n.ignored && n.role?.value !== "StaticText" && n.role?.value !== "InlineTextBox",
      );
      const named = (re: RegExp) => shown.filter((n) => re.test(n.name?.value ?? ""));
      const slots = named(c.slot).map((n) => n.name!.value);
      // Two per row on the board, each named once, with the row it is in.
      expect(new Set(slots).size, c.language).toBe(6);
      // The set reduces the six slots to their three row numbers, which must be exactly the rows
      // of this mode, in ascending order.
      expect([...new Set(slots.map((s) => Number(c.slot.exec(s)![1])))].sort(), c.language).toEqual([
        ...ROWS[5],
      ]);
      expect(named(c.target), c.language).toHaveLength(1);
      expect(
        named(new RegExp(`^${c.heading}$`)).some((n) => n.role?.value === "heading"),
        c.language,
      ).toBe(true);
      // Every part of a row (the row, its slots, its sign and its result) is named once.
      const rowWord = c.slot.source.slice(1).split(" ")[0]!;
      // The row word comes from the slot pattern: without the leading anchor and cut at the first
      // space, it gives "Row" or "Satır".
      const boardNames = shown.map((n) => n.name?.value ?? "").filter((n) => n.startsWith(`${rowWord} `));
      // Five named parts for each of three rows: the row itself, two slots, the sign and the
      // result, 15 in all.
      expect(boardNames.length, c.language).toBeGreaterThanOrEqual(3 * 5);
      expect(
        boardNames.filter((n, i) => boardNames.indexOf(n) !== i),
        c.language,
      ).toEqual([]);
      await cdp.detach();
      await context.close();
    }
  });
});

/** WCAG relative luminance contrast of two "rgb(...)" colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Takes the first three numbers only, so the alpha of an "rgba(...)" colour is ignored.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (hi! + 0.05) / (lo! + 0.05);
}

interface Ring {
  name: string;
  outer: string;
  inner: string;
  /** The colour the ring is drawn against: around the control, or its own face for a ring inside. */
  against: string;
  /** The clipping box (or "viewport") that cuts the ring, if any. */
  cut: string;
}

/** The focused control's ring: its two colours, what it is drawn on, and whether anything cuts it. */
const focusedRing = (page: Page): Promise<Ring | undefined> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Without a visible keyboard focus there is no ring to measure, and the caller moves on to the
    // next Tab.
    if (!el || el === document.body || !el.matches(":focus-visible")) return undefined;
    const cs = getComputedStyle(el);
    // Walks up from the given element to the nearest background that is not fully transparent. If
    // there is none, white is assumed, the usual colour of a blank page.
    const opaque = (e: Element | null): string => {
      for (let a = e; a; a = a.parentElement) {
        const bg = getComputedStyle(a).backgroundColor;
        if (!/rgba\(.*,\s*0\)$/.test(bg) && bg !== "transparent") return bg;
      }
      return "rgb(255, 255, 255)";
    };
    const width = Number.parseFloat(cs.outlineWidth);
    const offset = Number.parseFloat(cs.outlineOffset);
    // An outline 3 px wide at offset -3 ends at the control's own edge and counts as inside, so it
    // is judged against the control's face. At offset 2 it reaches 5 px outwards and is judged
    // against what lies behind the control.
    const inside = offset + width <= 0;
    const reach = Math.max(0, offset + width);
    const r = el.getBoundingClientRect();
    const ring = { l: r.left - reach, t: r.top - reach, r: r.right + reach, b: r.bottom + reach };
    let cut = "";
    // The half pixel of tolerance keeps fractional layout positions from being reported as a cut.
    if (ring.l < -0.5 || ring.t < -0.5 || ring.r > innerWidth + 0.5 || ring.b > innerHeight + 0.5)
      cut = "viewport";
    for (let a = el.parentElement; a && !cut; a = a.parentElement) {
      const s = getComputedStyle(a);
      // An ancestor that neither hides overflow nor has a clip path cannot cut the ring, so its
      // box does not matter.
      if (s.overflowX === "visible" && s.overflowY === "visible" && s.clipPath === "none") continue;
      const box = a.getBoundingClientRect();
      if (
        ring.l < box.left - 0.5 ||
        ring.t < box.top - 0.5 ||
        ring.r > box.right + 0.5 ||
        ring.b > box.bottom + 0.5
      )
        cut = `${a.tagName.toLowerCase()}.${a.className}`;
    }
    // A plain object, since the result has to be serialised on its way from the page to the test.
    return {
      name: el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? el.tagName,
      outer: cs.outlineColor,
      inner: /rgba?\([^)]*\)/.exec(cs.boxShadow)?.[0] ?? "none",
      against: inside ? opaque(el) : opaque(el.parentElement),
      cut,
    };
  });

/** Tabs once round the screen, collecting the ring of every control focus reaches. */
async function ringsOfScreen(page: Page): Promise<Ring[]> {
  const rings: Ring[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    const ring = await focusedRing(page);
    if (!ring) continue;
    // A name seen before means focus has come round again, so this relies on control names being
    // unique within a screen. The limit of 30 ends the loop if focus never returns.
    if (rings.some((r) => r.name === ring.name)) break;
    rings.push(ring);
  }
  return rings;
}

describe("reduced motion", () => {
  it("stills the home logo, while it turns for everyone else", async () => {
    for (const motion of ["no-preference", "reduce"] as const) {
      const { page, context } = await phone(browser, { reducedMotion: motion });
      await open(page);
      await page.getByRole("button", { name: "START" }).waitFor();
      const logo = page.getByTestId("home-logo");
      // One running animation is expected normally and none under reduced motion. Checking both
      // keeps the test from passing just because the logo has no animation at all.
      await expect
        .poll(() => logo.evaluate((el) => el.getAnimations().length), { message: motion })
        .toBe(motion === "reduce" ? 0 : 1);
      if (motion === "reduce") {
        // Looks again after a pause, as an animation could start late, and then makes sure the
        // logo was not left at an angle.
        await page.waitForTimeout(500);
        expect(await logo.evaluate((el) => el.getAnimations().length)).toBe(0);
        expect(await logo.evaluate((el) => getComputedStyle(el).transform)).toBe("none");
      }
      await context.close();
    }
  });
});

describe("the focus ring", () => {
  it("stands out by 3:1 on whatever it is drawn against and is cut off nowhere, on every screen", async () => {
    // Findings are collected and compared at the end, so one run lists every bad ring and not just
    // the first.
    const problems: string[] = [];
    // Portrait and landscape, because a ring that fits in one layout can be clipped in the other.
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      const { page, context } = await phone(browser, size);
      const check = async (screen: string) => {
        const rings = await ringsOfScreen(page);
        // A screen where Tab reaches nothing would otherwise pass without a single ring being
        // checked.
        expect(rings.length, screen).toBeGreaterThan(0);
        for (const r of rings) {
          const where = `${size.width}x${size.height} ${screen}: ${r.name}`;
          // One of the two colours is enough against the background: a dark surface may hide the
          // dark line as long as the light one stands out.
          if (Math.max(contrast(r.outer, r.against), contrast(r.inner, r.against)) < 3)
            problems.push(`${where} ring ${r.outer}/${r.inner} on ${r.against}`);
          // The two colours must also differ from each other by 3:1, or they would merge into a
          // single line.
          if (contrast(r.outer, r.inner) < 3) problems.push(`${where} rings ${r.outer}/${r.inner}`);
          if (r.cut) problems.push(`${where} cut by ${r.cut}`);
        }
      };
      await open(page);
      await page.getByRole("button", { name: "START" }).waitFor();
      await check("home");
      await page.getByRole("button", { name: "START" }).click();
      await page.getByRole("button", { name: "MODE 5" }).waitFor();
      await check("modes");
      await page.getByRole("button", { name: "MODE 5" }).click();
      await page.getByRole("group", { name: "Row 5: empty" }).waitFor();
      await check("board");
      await shot(page, `focus-ring-board-${size.width}x${size.height}`);
      await page.getByRole("button", { name: "Hint" }).click();
      await page.getByRole("dialog").waitFor();
      await check("hint dialog");
      // The dialog has to be closed first, or the click on the coin counter behind it would be
      // blocked.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: /^COINS/ }).click();
      await page.getByRole("heading", { name: "COINS" }).waitFor({ state: "attached" });
      await check("coins");
      await page.goBack();
      await page.getByRole("group", { name: "Row 5: empty" }).waitFor();
      for (const [control, screen] of [
        ["SETTINGS", "settings"],
        ["HOW TO PLAY?", "how to play"],
      ] as const) {
        // Loading the address without its fragment starts again from the home screen, where both
        // of these controls are found.
        await page.goto(`${page.url().split("#")[0]}`);
        await page.getByRole("button", { name: control }).click();
        await page.getByRole("heading", { name: control }).waitFor({ state: "attached" });
        await check(screen);
      }
      await context.close();
    }
    expect(problems).toEqual([]);
  });
});
