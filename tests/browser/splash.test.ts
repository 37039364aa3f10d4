/*
 * Checks how the game starts as the browser paints it: the splash, its handover to the script,
 * home's first frame and the fonts that are fetched. The tests steer timing from outside by
 * aborting or holding the entry script. From inside, init scripts run ahead of the page's own code
 * and leave their findings on `window` for the test to collect. They have to be added before the
 * page is opened, or the moment they watch for is already past. The browser's resource timing list
 * serves as the record of what was fetched and when.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BASE_URL, byId, open, openHome, phone, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await (await import("./harness")).launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Matches the entry whatever hash the build put into its name. `[^/]*` keeps the match within the
 * assets folder itself.
 */
const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;

/** Holds the game's script back until `release` is called, as a slow network would. */
async function holdScript(page: Page): Promise<() => void> {
  // The `!` holds because a promise runs its executor at once: `release` is assigned before this
  // function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matching requests all wait on the same promise. Once it is resolved, later ones go straight
  // through, so a reload after the release is not held again.
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What the splash looks like right now: its scale, and whether title and logo are drawn. */
const splashState = (page: Page) =>
  page.evaluate(() => {
    // A missing content, logo or title element yields a plain value such as `none` or `false`, so
    // the caller's comparison fails with a readable difference. The splash element itself is
    // required: without it the background lookup throws.
    const content = document.querySelector<HTMLElement>(".splash-content");
    const logo = document.querySelector<SVGUseElement>(".splash-logo use");
    const title = document.querySelector<HTMLElement>('[data-testid="splash-title"]');
    return {
      transform: content ? getComputedStyle(content).transform : "none",
      // The logo is the page's own drawing: drawn once its reference finds the shapes.
      logo: !!logo && logo.getBBox().width > 0,
      title: title?.textContent,
      titleColour: title ? getComputedStyle(title).color : "",
      background: getComputedStyle(document.querySelector(".splash") as Element).backgroundImage,
    };
  });

describe("splash", () => {
  it("is painted by the page alone, before and without the game's script", async () => {
    const { page, context } = await phone(browser);
    // The entry script never arrives in this test, so everything checked below is drawn without
    // it.
    await page.route(ENTRY_SCRIPT, (route) => route.abort());
    await open(page);
    await byId(page, "splash").waitFor();
    // Grown to full size by 700 ms, drawn in the brand colours, with no script at all.
    await page.waitForTimeout(900);
    const state = await splashState(page);
    // A computed style reports full size as the identity matrix. Still at half size, the column
    // would read `matrix(0.5, 0, 0, 0.5, 0, 0)`.
    expect(state).toMatchObject({
      transform: "matrix(1, 0, 0, 1, 0, 0)",
      logo: true,
      title: "Quorvel",
      titleColour: "rgb(216, 60, 91)",
    });
    expect(state.background).toContain("rgb(232, 227, 213)");
    await shot(page, "splash-without-script");
    await context.close();
  });

  it("is taken over by the game as it stands: same elements, the growth not restarted, nothing shifted", async () => {
    const { page, context } = await phone(browser);
    // Init scripts run before the page's own, so both observers are in place when the parser adds
    // the first elements.
    await page.addInitScript(() => {
      type Tagged = HTMLElement & { __fromHtml?: boolean };
      const w = window as unknown as {
        __shift: number;
        __growth?: Animation;
        __takeOver?: { sameContent: boolean; sameLogo: boolean; sameGrowth: boolean };
      };
      w.__shift = 0;
      // `buffered` also delivers shifts from before the observer existed. The values are added up,
      // so the zero expected at the end of the test leaves no room for even one small shift.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__shift += (e as unknown as { value: number }).value;
      }).observe({ type: "layout-shift", buffered: true });
      // Tag the parser's elements and their growth animation as they arrive, then look again
      // the moment the game's first render gives the column its exact width.
      new MutationObserver((_, observer) => {
        const content = document.querySelector<Tagged>(".splash-content");
        const img = document.querySelector<Tagged>(".splash-logo");
        const column = document.querySelector<HTMLElement>(".app-column");
        // Tags are set only while the column has no inline width, which means before the game has
        // rendered. If no animation is running yet, `__growth` stays undefined and the next
        // mutation tries again.
        if (content && img && !column?.style.width && !w.__growth) {
          content.__fromHtml = true;
          img.__fromHtml = true;
          w.__growth = content.getAnimations()[0];
        }
        // The width arrives as a change of the `style` attribute, which is why the observer
        // watches attributes as well as nodes. Disconnecting first makes this a single
        // measurement.
        if (column?.style.width) {
          observer.disconnect();
          // Elements created anew by the game would lack the tag, and a restarted growth would be
          // a different `Animation` object, so identity is compared here and not appearance.
          w.__takeOver = {
            sameContent: content?.__fromHtml === true,
            sameLogo: img?.__fromHtml === true,
            sameGrowth: content?.getAnimations()[0] === w.__growth,
          };
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    // The route has to exist before the navigation starts, otherwise the script could slip through
    // unheld.
    const release = await holdScript(page);
    // The page cannot finish loading while its script is held.
    await page.goto(BASE_URL, { waitUntil: "commit" });
    await byId(page, "splash").waitFor();
    // Released only once the splash is in the document, which gives the observer elements from the
    // page to tag before the game can touch them.
    release();
    await page.waitForFunction(() => (window as unknown as { __takeOver?: unknown }).__takeOver);
    await shot(page, "splash-handover-1-taken-over");
    expect(await page.evaluate(() => (window as unknown as { __takeOver: unknown }).__takeOver)).toEqual({
      sameContent: true,
      sameLogo: true,
      sameGrowth: true,
    });
    await page.locator('[data-page="FirstPage"]').waitFor();
    await shot(page, "splash-handover-2-home-arriving");
    // The shift total is read only after the spinner has gone and another 300 ms have passed, so
    // movement while home settles counts too.
    await byId(page, "home-spinner").waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    await shot(page, "splash-handover-3-home");
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    await context.close();
  });

  it("asks for no picture, and has fetched the regular font by the time home appears", async () => {
    const { page, context } = await phone(browser);
    await page.addInitScript(() => {
      const w = window as unknown as { __home?: { at: number; fetched: string[] } };
      new MutationObserver((_, observer) => {
        // Mutations before home exists are ignored. The first one that finds it ends the watch, so
        // `at` is the time home entered the document.
        if (!document.querySelector('[data-page="FirstPage"]')) return;
        observer.disconnect();
        const at = performance.now();
        // Only finished fetches count. One that starts at 400 ms and takes 250 ms ends at 650: it
        // is listed for an `at` of 700 but not for one of 600.
        const fetched = performance
          .getEntriesByType("resource")
          .filter((e) => (e as PerformanceResourceTiming).responseEnd > 0 && e.startTime + e.duration <= at)
          .map((e) => new URL(e.name).pathname);
        w.__home = { at, fetched };
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    const home = await page.evaluate(() => (window as unknown as { __home: { fetched: string[] } }).__home);
    // `arrayContaining` allows other files beside this font, and the pattern leaves the hash in
    // its name open.
    expect(home.fetched).toEqual(
      expect.arrayContaining([expect.stringMatching(/josefin-sans-latin-400-catalogue-[^/]*\.woff2$/)]),
    );
    // Both logos and the favicon are drawn from the page itself.
    expect(home.fetched.filter((path) => /\.(png|svg|gif|ico)$/.test(path))).toEqual([]);
    const logo = await byId(page, "home-logo").evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, drawn: (el.querySelector("use")?.getBBox().width ?? 0) > 0 };
    });
    expect(logo.drawn).toBe(true);
    expect(logo.width).toBeGreaterThan(100);
    await context.close();
  });
});

describe("home's first frame", () => {
  it("waits for no code or style: on a first start nothing is fetched between the splash's end and that frame", async () => {
    const { page, context } = await phone(browser, { prefs: null });
    await page.addInitScript(() => {
      const w = window as unknown as { __framed?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-page="FirstPage"]')) return;
        observer.disconnect();
        // The frame's own callbacks run before it is drawn.
        requestAnimationFrame(() => {
          w.__framed = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    // `openHome` may return before the frame callback has run, so the time is awaited before it is
    // used as the end of the window.
    await page.waitForFunction(() => (window as unknown as { __framed?: number }).__framed !== undefined);
    const fetched = await page.evaluate(() => {
      const framed = (window as unknown as { __framed: number }).__framed;
      // The splash lasts a second from its first paint; what it fetches, it fetches at once.
      const splashEnd = (performance.getEntriesByName("first-paint")[0]?.startTime ?? 0) + 900;
      // With a first paint at 120 ms the window opens at 1020 ms. A script requested at 1050 ms,
      // before the frame, would be listed; one requested at 80 ms belongs to the splash and is
      // not.
      return performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime > splashEnd && e.startTime < framed)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path));
    });
    // Comparing the paths instead of a count lets a failure name the file that was fetched.
    expect(fetched).toEqual([]);
    await context.close();
  });
});

describe("fonts", () => {
  // True once an extended Latin file of whatever weight appears in this document's resource list.
  // It does not tell which letter caused the fetch.
  const extendedFetched = (page: Page) =>
    page.evaluate(() =>
      performance.getEntriesByType("resource").some((e) => /josefin-sans-latin-ext-/.test(e.name)),
    );

  // Each label holds one letter beyond U+00FF, Ę or İ, and such letters are what calls for the
  // extended files.
  it.each([
    ["pl", "JĘZYK"],
    ["tr", "DİL"],
  ])("fetches the extended Latin letters only where they show (%s settings)", async (language, label) => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, language } });
    await openHome(page);
    await byId(page, "settings-button").tap();
    await page.locator('[data-page="SettingsPage"]').waitFor();
    await expect.poll(() => extendedFetched(page)).toBe(true);
    // The letter is drawn in Josefin Sans itself, not in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // `check` answers false while a face needed for this text is still unloaded, so the label is
    // tested in the weight named here, 700.
    expect(await page.evaluate((t) => document.fonts.check('700 20px "Josefin Sans"', t), label)).toBe(true);
    await shot(page, `settings-${language}-extended-letters`);
    await context.close();
  });

  // Turns file names into face names: `josefin-sans-latin-400-catalogue-Ab3_x-9Z.woff2` becomes
  // `josefin-sans-latin-400-catalogue`. The hash may itself contain a hyphen, so the pattern
  // counts its eight characters and does not cut at the last hyphen. Sorting makes the order of
  // arrival irrelevant.
  const fontsFetched = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname.split("/").pop() ?? "")
        .filter((f) => f.endsWith(".woff2"))
        .map((f) => f.replace(/-[\w-]{8}\.woff2$/, ""))
        .sort(),
    );

  it("leaves them out of an English first screen, which draws from the catalogue's cut of each weight alone", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    // Leaves time for a stray font request to show up, since both checks below would otherwise
    // pass too early.
    await page.waitForTimeout(500);
    expect(await extendedFetched(page)).toBe(false);
    expect(await fontsFetched(page)).toEqual([
      "josefin-sans-latin-400-catalogue",
      "josefin-sans-latin-700-catalogue",
    ]);
    await context.close();
  });

  it.each([
    ["ø", "josefin-sans-latin-400-normal"],
    ["Ŵ", "josefin-sans-latin-ext-400-normal"],
  ])(
    "draws a letter no catalogue text uses (%s) from the full face, fetched only then",
    async (letter, face) => {
      const { page, context } = await phone(browser);
      await openHome(page);
      // Shows that the face is not there yet, so finding it at the end is due to the letter loaded
      // in between.
      expect(await fontsFetched(page)).not.toContain(face);
      // A player's name may hold any letter: it shows in Josefin Sans, not in a fallback font.
      const loaded = await page.evaluate(async (t) => {
        // `load` fetches the faces that the text needs and resolves with them. `Ab` adds ordinary
        // letters to the one under test, so the number of faces is left open.
        const faces = await document.fonts.load('400 20px "Josefin Sans"', t);
        return { faces: faces.length, drawn: document.fonts.check('400 20px "Josefin Sans"', t) };
      }, `Ab${letter}`);
      expect(loaded).toEqual({ faces: expect.any(Number), drawn: true });
      // `check` also answers true when no face matches at all, so `drawn` proves something only
      // together with a count above zero.
      expect(loaded.faces).toBeGreaterThan(0);
      expect(await fontsFetched(page)).toContain(face);
      await context.close();
    },
  );
});
