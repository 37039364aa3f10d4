/*
 * Drives the ranking screen in a phone-sized page, with the ranking's documents seeded in
 * localStorage beforehand. Most tests build documents with `players`, hand them to `phoneWith`,
 * which ends on the home screen, and then enter through `openRanking`. Rows arrive after the
 * screen does, so tests poll for the expected row count before reading any cell. The browser is
 * shared by all tests, while stored data is not: each test has its own context and closes it at
 * the end.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn, solveBoard } from "./board_helpers";
import { byId, launchBrowser, openHome, phone, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The seeded player's id doubles as the key of their document, and that is how a row comes to be
 * marked as their own. The names play no part in it.
 */
const ME = SEEDED_PLAYER.userID as string;
/**
 * The localStorage key that holds the whole ranking as one JSON object. Tests seed it, and two of
 * them also read it back in the page.
 */
const DB_KEY = "quorvel-db.world_ranking";

/**
 * Documents keyed by user id. The fields are `unknown` because this is raw stored data, so a test
 * may seed values of any type.
 */
type Docs = Record<string, { name: unknown; score: unknown }>;

/** `n` players with scores n*10 down to 10, the player's own document at `ownRank` (1-based) or at score 0. */
function players(n: number, ownRank: number | "none"): Docs {
  // The score falls by 10 per rank, so expected cells can be worked out from the rank: with n =
  // 25, rank 1 has (25 + 1 - 1) * 10 = 250 and rank 17 has 90. No two generated scores are equal,
  // which keeps the order unambiguous.
  const docs: Docs = {};
  for (let i = 1; i <= n; i++) {
    const id = i === ownRank ? ME : `Rival${String(i).padStart(25, "0")}`;
    docs[id] = { name: i === ownRank ? "Tester" : `rival ${i}`, score: (n + 1 - i) * 10 };
  }
  // Here the player is an extra document on top of the n rivals, so n = 5 stores six documents.
  // The screen is still expected to show five rows, because a score of 0 is not listed.
  if (ownRank === "none") docs[ME] = { name: "Tester", score: 0 };
  return docs;
}

/**
 * Only the page is returned, so callers close the context through `page.context()`. The documents
 * have to be in place before the home screen opens, which is why they go in as an option of
 * `phone`.
 */
async function phoneWith(docs: Docs): Promise<Page> {
  const { page } = await phone(browser, { raw: { [DB_KEY]: JSON.stringify(docs) } });
  await openHome(page);
  return page;
}

async function openRanking(page: Page): Promise<void> {
  await byId(page, "ranking-button").tap();
  await page.locator('[data-page="WorldRankingPage"]').waitFor();
}

const rows = (page: Page) => byId(page, "ranking-row");
const list = (page: Page) => page.locator(".ranking-list");

/** Whether the element lies wholly inside the list's visible part. */
async function visibleInList(page: Page, el: Locator): Promise<boolean> {
  // `boundingBox()` gives null for an element that is not rendered, and that counts as not
  // visible. Only the top and bottom edges are compared, with 1 pixel of slack for fractional
  // layout positions.
  const a = await el.boundingBox();
  const b = await list(page).boundingBox();
  return !!a && !!b && a.y >= b.y - 1 && a.y + a.height <= b.y + b.height + 1;
}

/** A finger swipe upwards over the list, through the browser's real touch pipeline. */
async function swipeUp(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Raw touch input needs the DevTools protocol, which ties this helper to a Chromium-based
  // browser. Setting `scrollTop` from a script would pass even if the list could not be moved by a
  // finger.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // The swipe starts and ends 20 pixels inside the list, so it never begins on a neighbouring
  // element. In a list 700 pixels high the finger travels 660 pixels, in ten moves of 66.
  const from = box.y + box.height - 20;
  const to = box.y + 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from + ((to - from) * i) / 10),
    });
    // A pause of about one frame between moves makes this a drag over time instead of a single
    // jump.
    await page.waitForTimeout(16);
  }
  // A `touchEnd` carries no touch points, since no finger is left on the screen. The wait further
  // down gives the scroll time to settle before the caller measures positions.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(300);
}

describe("world ranking screen", () => {
  it("lists 25 players best first under the header, marks the player's own row and scrolls to the 25th", async () => {
    const page = await phoneWith(players(25, 17));
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(25);
    expect(await page.locator(".ranking-header").innerText()).toMatch(/RANKING\s+NAME\s+SCORE/);
    expect(await byId(page, "app-bar").getAttribute("data-variant")).toBe("dark");
    expect(await byId(page, "ranking-spinner").count()).toBe(0);

    const first = rows(page).first();
    expect(await first.getByTestId("ranking-rank").textContent()).toBe("1.");
    expect(await first.getByTestId("ranking-name").textContent()).toBe("RIVAL 1");
    expect(await first.getByTestId("ranking-score").textContent()).toBe("250");

    // The attribute is matched together with the row's test id, so a pinned line outside the list
    // would not be counted here.
    const own = page.locator('[data-testid="ranking-row"][data-own="true"]');
    expect(await own.count()).toBe(1);
    expect(await own.getByTestId("ranking-rank").textContent()).toBe("17.");
    expect(await own.getByTestId("ranking-name").textContent()).toBe("TESTER");
    expect(await own.locator(".ranking-line").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(255, 235, 59)",
    );
    // Row index 3 is rank 4, a rival. Its transparent background shows that the yellow belongs to
    // the player's row and not to all rows.
    expect(
      await rows(page)
        .nth(3)
        .locator(".ranking-line")
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe("rgba(0, 0, 0, 0)");

    // The columns are shared by content: the header's cells stand over the rows' cells, rank at the
    // start, score at the end, and the name takes the width between them.
    const cells = await Promise.all(
      ["ranking-rank", "ranking-name", "ranking-score"].map((id) => first.getByTestId(id).boundingBox()),
    );
    const heads = await page.locator(".ranking-header > span").evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, width: r.width };
      }),
    );
    // Header and row cells are compared pair by pair, in the order rank, name, score. Both left
    // edge and width must agree within a pixel, since equal widths alone would not prove that the
    // columns line up.
    for (let i = 0; i < 3; i++) {
      expect(Math.abs(heads[i]!.x - cells[i]!.x)).toBeLessThan(1);
      expect(Math.abs(heads[i]!.width - cells[i]!.width)).toBeLessThan(1);
    }
    expect(cells[1]!.width).toBeGreaterThan(Math.max(cells[0]!.width, cells[2]!.width));
    // The phone is 390 pixels wide and the table keeps 30 free on either side, so the score column
    // must end by 360. The extra half pixel allows for rounding.
    expect(cells[0]!.x).toBeGreaterThanOrEqual(30);
    expect(cells[2]!.x + cells[2]!.width).toBeLessThanOrEqual(390 - 30 + 0.5);
    await shot(page, "ranking-25-top");

    const last = rows(page).last();
    expect(await last.getByTestId("ranking-rank").textContent()).toBe("25.");
    // The last row has to start out of view, otherwise the swipes below would prove nothing about
    // scrolling.
    expect(await visibleInList(page, last)).toBe(false);
    const headerAt = (await page.locator(".ranking-header").boundingBox())!.y;
    // Visibility is checked before each swipe, so the loop stops as soon as the row is in view.
    // The cap of six keeps a list that does not scroll from looping forever; the assertion after
    // it then fails.
    for (let i = 0; i < 6 && !(await visibleInList(page, last)); i++) await swipeUp(page);
    expect(await visibleInList(page, last)).toBe(true);
    // Only the rows move: the header stays in place above them, and covers none of the last ones.
    expect((await page.locator(".ranking-header").boundingBox())!.y).toBeCloseTo(headerAt, 0);
    // 56 is the height of the bar at the top, so the header must sit below it.
    expect(headerAt).toBeGreaterThan(56);
    const head = (await page.locator(".ranking-head").boundingBox())!;
    // The row may lie inside the list's box and still be hidden behind the header, so its top is
    // also checked against the header's lower edge.
    expect((await last.boundingBox())!.y).toBeGreaterThanOrEqual(head.y + head.height - 1);
    await shot(page, "ranking-25-bottom");
    await page.context().close();
  });

  // The two ends of the list are the places where an off-by-one in matching the player's row would
  // show.
  it.each([
    ["first", 1, "1."],
    ["last", 25, "25."],
  ])("marks the player's own row when it is %s", async (_where, rank, label) => {
    const page = await phoneWith(players(25, rank));
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(25);
    const own = page.locator('[data-own="true"]');
    expect(await own.count()).toBe(1);
    expect(await own.getByTestId("ranking-rank").textContent()).toBe(label);
    await page.context().close();
  });

  it("marks no row when the player has not scored yet", async () => {
    const page = await phoneWith(players(5, "none"));
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(5);
    expect(await page.locator('[data-own="true"]').count()).toBe(0);
    // `getByText` ignores case and matches substrings by default, so this also rules out the name
    // in its stored form, "Tester".
    expect(await page.getByText("TESTER").count()).toBe(0);
    await page.context().close();
  });

  it("keeps showing the spinner, and nothing else, while nobody has a score above 0", async () => {
    const page = await phoneWith({
      [ME]: { name: "Tester", score: 0 },
      RivalAAAAA: { name: "zero", score: 0 },
    });
    await openRanking(page);
    await byId(page, "ranking-spinner").waitFor();
    // A spinner that is visible at first proves little. The pause leaves time for an empty result
    // to arrive and wrongly replace it with a header or rows.
    await page.waitForTimeout(1500);
    expect(await byId(page, "ranking-spinner").isVisible()).toBe(true);
    expect(await rows(page).count()).toBe(0);
    expect(await page.locator(".ranking-header").count()).toBe(0);
    // Centred in the space under the bar.
    const s = (await byId(page, "ranking-spinner").boundingBox())!;
    // The horizontal centre of a 390 pixel screen is 195. Vertically, the space below the 56 pixel
    // bar is 844 - 56 = 788 high, so its centre lies at 56 + 394 = 450.
    expect(Math.abs(s.x + s.width / 2 - 195)).toBeLessThan(2);
    expect(Math.abs(s.y + s.height / 2 - (56 + (844 - 56) / 2))).toBeLessThan(4);
    await shot(page, "ranking-spinner");
    await page.context().close();
  });

  it("fills the list anew, without duplicates, every time it is opened", async () => {
    // The player starts fourth with 90 points, below a best score of 120. Raising the score to
    // 1000 later must therefore move them to rank 1.
    const docs = players(12, 4);
    const page = await phoneWith(docs);
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(12);
    await byId(page, "back-button").tap();
    await page.locator('[data-page="FirstPage"]').waitFor();

    // Meanwhile the player's score went up on this device.
    await page.evaluate(
      ([key, id]) => {
        const all = JSON.parse(localStorage.getItem(key!)!);
        all[id!].score = 1000;
        localStorage.setItem(key!, JSON.stringify(all));
      },
      [DB_KEY, ME],
    );
    // The edit above goes straight to localStorage, behind the running app's back. Reloading makes
    // the app start again from the stored documents.
    await page.reload();
    await page.locator('[data-page="FirstPage"]').waitFor();
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(12);
    // The count is read again after a pause because the poll stops at the first 12. Rows appended
    // a moment later by a second load would otherwise go unnoticed.
    await page.waitForTimeout(300);
    expect(await rows(page).count()).toBe(12);
    const ranks = await page.getByTestId("ranking-rank").allTextContents();
    expect(ranks).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}.`));
    expect(await page.locator('[data-own="true"] [data-testid="ranking-rank"]').textContent()).toBe("1.");

    // This time the screen is left through the browser's history instead of the back button, and
    // it is entered again without a reload, so anything kept in memory from the last opening is
    // still there.
    await page.goBack();
    await page.locator('[data-page="FirstPage"]').waitFor();
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(12);
    // The values are names, all different in this data: eleven rivals and the player. A set
    // smaller than 12 would mean a row was repeated.
    const ids = await page.getByTestId("ranking-name").allTextContents();
    expect(new Set(ids).size).toBe(12);
    await page.context().close();
  });

  it("shows very long names and names in any script as text on one line without breaking the layout", async () => {
    // Scores run from 90 down to 30 in the order written, so each name's row index equals its
    // position here. The player's plain "Tester" comes last, at index 6, and serves as the
    // reference for line height.
    const docs: Docs = {
      RivalAAAAA: { name: "q".repeat(100_000), score: 90 },
      RivalBBBBB: { name: "김민준", score: 80 },
      RivalCCCCC: { name: "प्रियंका शर्मा", score: 70 },
      RivalDDDDD: { name: "สมชาย ใจดี", score: 60 },
      RivalEEEEE: { name: '<img src=x onerror="document.title=1">', score: 50 },
      RivalFFFFF: { name: "straße", score: 40 },
      [ME]: { name: "Tester", score: 30 },
    };
    const page = await phoneWith(docs);
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(7);

    const names = page.getByTestId("ranking-name");
    // `textContent` is not affected by CSS text transforms, so capitals here mean that the app
    // upper-cases the string itself.
    expect((await names.nth(0).textContent())!.startsWith("QQQQ")).toBe(true);
    expect(await names.nth(1).textContent()).toBe("김민준");
    expect(await names.nth(2).textContent()).toBe("प्रियंका शर्मा");
    expect(await names.nth(3).textContent()).toBe("สมชาย ใจดี");
    // Names are text: markup in one shows as its characters and is never made an element.
    expect(await names.nth(4).textContent()).toBe('<IMG SRC=X ONERROR="DOCUMENT.TITLE=1">');
    expect(await names.nth(4).locator("img").count()).toBe(0);
    // The markup's error handler would set the title to "1" if the browser ever ran it.
    expect(await page.title()).not.toBe("1");
    // Upper-casing can lengthen a name: "ß" becomes "SS", so six letters turn into seven.
    expect(await names.nth(5).textContent()).toBe("STRASSE");

    // Nothing spills sideways; every line is one line of the same height; rank and score stay whole.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    const lines = await page.locator(".ranking-line").evaluateAll((els) =>
      els.map((e) => {
        // Content wider than its box (`scrollWidth` above `clientWidth`) means the text is cut
        // off. That is expected of the 100,000 letter name, and must not happen to a rank or a
        // score.
        const r = e.getBoundingClientRect();
        const [rank, name, score] = [...e.children] as HTMLElement[];
        return {
          right: r.right,
          height: r.height,
          nameCut: name!.scrollWidth > name!.clientWidth,
          rankWhole: rank!.scrollWidth <= rank!.clientWidth,
          scoreWhole: score!.scrollWidth <= score!.clientWidth,
        };
      }),
    );
    for (const l of lines) {
      expect(l.right).toBeLessThanOrEqual(390 - 30 + 0.5);
      // Scripts with taller glyphs, or a name that wrapped, would make a line higher than the
      // reference line. Less than 2 pixels of difference is accepted.
      expect(Math.abs(l.height - lines[6]!.height)).toBeLessThan(2);
      expect(l.rankWhole && l.scoreWhole).toBe(true);
    }
    expect(lines[0]!.nameCut).toBe(true);
    expect(await names.nth(0).evaluate((e) => getComputedStyle(e).textOverflow)).toBe("ellipsis");
    await shot(page, "ranking-names");
    await page.context().close();
  });

  it.each([
    ["fr", "CLASSEMENT", "NOM", "SCORE"],
    ["de", "RANG", "NAME", "PUNKTZAHL"],
    ["es", "CLASIFICACIÓN", "NOMBRE", "PUNTUACIÓN"],
    ["tr", "SIRALAMA", "İSİM", "SKOR"],
  ])("shows every heading whole in %s, and names use the width left", async (language, ...headings) => {
    // The player is put in second place, so the first row, which is measured below, belongs to a
    // rival with a short name that should fit.
    const docs = players(12, 2);
    const { page } = await phone(browser, {
      prefs: { ...SEEDED_PLAYER, language },
      raw: { [DB_KEY]: JSON.stringify(docs) },
    });
    await openHome(page);
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(12);
    await page.waitForTimeout(300);
    await shot(page, `ranking-headings-${language}`);
    // Text, fit and font size are collected in one pass, so all three describe the same layout.
    // The list is also passed as the assertion message below, to show which heading was cut.
    const head = await page.locator(".ranking-header > span").evaluateAll((els) =>
      els.map((e) => ({
        text: e.textContent,
        whole: e.scrollWidth <= e.clientWidth,
        size: Number.parseFloat(getComputedStyle(e).fontSize),
      })),
    );
    expect(head.map((h) => h.text)).toEqual(headings);
    expect(
      head.every((h) => h.whole),
      JSON.stringify(head),
    ).toBe(true);
    // Full size when the headings fit at 18, else only as small as needed.
    if (language === "es") expect(head[0]!.size).toBeGreaterThan(14);
    else expect(head[0]!.size).toBe(18);
    // The name column has all the width the rank and score leave; a name that fits there is whole.
    const line = await rows(page)
      .first()
      .locator(".ranking-line")
      .evaluate((e) => {
        // The expected name width is what remains of the line after both outer columns and a fixed
        // 8 + 12 pixels are taken off. For example, a line of 330 with a rank of 120 and a score
        // of 80 leaves 110 for the name.
        const [rank, name, score] = [...e.children] as HTMLElement[];
        const r = e.getBoundingClientRect();
        return {
          free: r.width - 8 - 12 - rank!.getBoundingClientRect().width - score!.getBoundingClientRect().width,
          name: name!.getBoundingClientRect().width,
          whole: name!.scrollWidth <= name!.clientWidth,
        };
      });
    expect(Math.abs(line.free - line.name)).toBeLessThan(1.5);
    expect(line.whole).toBe(true);
    await page.context().close();
  });

  it("loads 130 players a page at a time as the list is scrolled, and shows the player's own place at once", async () => {
    // Rank 97 lies beyond the first 50 rows, so the player's line cannot come from the loaded
    // list. Its score is (130 + 1 - 97) * 10 = 340.
    const page = await phoneWith(players(130, 97));
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(50);
    // The player's own line is known before its page has arrived.
    const own = byId(page, "ranking-own");
    await expect.poll(() => own.getByTestId("ranking-rank").textContent()).toBe("97.");
    expect(await own.getByTestId("ranking-name").textContent()).toBe("TESTER");
    expect(await own.getByTestId("ranking-score").textContent()).toBe("340");
    expect(await own.locator(".ranking-line").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(255, 235, 59)",
    );
    await page.waitForTimeout(300);
    await shot(page, "ranking-own-pinned");

    // Swiping near the end of the list is what brings in more rows, so the loop runs until all 130
    // are there. The limit of 40 swipes ends it if loading stalls, and the count below then fails.
    for (let i = 0; i < 40 && (await rows(page).count()) < 130; i++) await swipeUp(page);
    expect(await rows(page).count()).toBe(130);
    const ranks = await page.getByTestId("ranking-row").getByTestId("ranking-rank").allTextContents();
    // Comparing the complete sequence catches a player skipped or repeated where two pages meet,
    // such as between "50." and "51.".
    expect(ranks).toEqual(Array.from({ length: 130 }, (_, i) => `${i + 1}.`));
    // Once the list holds the player's row, the extra line is gone and the row itself is marked.
    expect(await own.count()).toBe(0);
    expect(await page.locator('[data-own="true"] [data-testid="ranking-rank"]').textContent()).toBe("97.");
    await page.context().close();
  });
});

describe("the ranking to assistive technology", () => {
  it("is a table: the headings are its column headers, each row a rank, a name and a score", async () => {
    // With 60 players the first page is full at 50 rows while more remain, and the player, at rank
    // 4, is already among them.
    const page = await phoneWith(players(60, 4));
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(50);
    const table = page.getByRole("table", { name: "RANKING" }).first();
    expect(await table.getByRole("columnheader").allTextContents()).toEqual(["RANKING", "NAME", "SCORE"]);
    const tableRows = table.getByRole("row");
    // The header row, then one per player.
    expect(await tableRows.count()).toBe(51);
    // Index 0 is the header row, so here the index equals the rank. Rank 1 of 60 scores 600 and
    // rank 4 scores 570.
    expect(await tableRows.nth(1).getByRole("cell").allTextContents()).toEqual(["1.", "RIVAL 1", "600"]);
    expect(await tableRows.nth(4).getByRole("cell").allTextContents()).toEqual(["4.", "TESTER", "570"]);
    // Read as a table, the name cell is announced under its heading.
    const snapshot = await table.ariaSnapshot();
    // The snapshot shows the names computed for the accessibility tree, so a row must read as one
    // phrase made of its three cells.
    expect(snapshot).toMatch(/columnheader "NAME"/);
    expect(snapshot).toMatch(/row "4\. TESTER 570"/);
    await page.context().close();
  });

  it("can be scrolled from the keyboard: Tab reaches the list and End scrolls it", async () => {
    const page = await phoneWith(players(60, 4));
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(50);
    // Focus is tested before each Tab, so pressing stops on the list and does not run past it. Six
    // presses are the most a keyboard user should need to get there.
    for (let i = 0; i < 6; i++) {
      if (await list(page).evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press("Tab");
    }
    expect(await list(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press("End");
    // Polled because the scroll may be animated and not yet finished when the key press returns.
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    await page.context().close();
  });

  it("has no serious or critical axe finding with 60 players, contrast included", async () => {
    const page = await phoneWith(players(60, 4));
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(50);
    await page.waitForTimeout(300); // the page's entrance transition, so colours are final
    const result = await new AxeBuilder({ page } as never).analyze();
    // Each finding is reduced to its rule, the number of elements and the first element's
    // selector. Comparing with an empty array makes a failure print these directly.
    const found = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.length} (${v.nodes[0]?.target.join(" ")})`);
    expect(found).toEqual([]);
    await page.context().close();
  });
});

describe("score from a solved puzzle", () => {
  it("raises the stored score by 3 for a solved MODE 7 puzzle, and the ranking then shows it", async () => {
    const page = await phoneWith({ ...players(6, 3) });
    await byId(page, "start-button").tap();
    await byId(page, "mode-button-7").tap();
    await page.locator(boardDrawn(7)).waitFor();

    // The target is read before solving, so the final row's result is checked against the puzzle
    // as it was first shown.
    const target = Number(await byId(page, "target-box").textContent());
    await solveBoard(page, 7);
    expect(await byId(page, "row-result-5").textContent()).toBe(String(target));
    await page.locator('[data-dialog="outcome"]').waitFor();

    // The stored document: 40 before (third of six players), 43 now.
    await expect
      .poll(() =>
        page.evaluate(([key, id]) => JSON.parse(localStorage.getItem(key!)!)[id!].score, [DB_KEY, ME]),
      )
      .toBe(43);

    // The ranking is opened after the stored score has been seen to change, so it cannot be read
    // too early.
    await byId(page, "outcome-home").tap();
    await page.locator('[data-page="FirstPage"]').waitFor();
    await openRanking(page);
    await expect.poll(() => rows(page).count()).toBe(6);
    const own = page.locator('[data-own="true"]');
    expect(await own.getByTestId("ranking-score").textContent()).toBe("43");
    // Three points do not change the place: 43 is still below the 50 of rank 2 and above the 30 of
    // rank 4.
    expect(await own.getByTestId("ranking-rank").textContent()).toBe("3.");
    await page.waitForTimeout(300); // the page's entrance transition
    await shot(page, "ranking-after-mode7");
    await page.context().close();
  });
});
