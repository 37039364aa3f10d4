// The daily board screen on the production build, over the local database:
// reached from the daily screen, a table of today's solvers fastest first with
// the player's own place pinned, paged as it scrolls, usable by keyboard and
// screen reader, and whole at every size and language the game supports.
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LANGUAGE_CODES } from "../../src/resources/functions/language";
import { solveBoard } from "./board_helpers";
import { byId, launchBrowser, onPage, openHome, phone, readPref, SEEDED_PLAYER, shot } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const today = () => new Date().toISOString().slice(0, 10);

/** Today's board of MODE 6 with 70 rivals 23.4 s to about 5 minutes, and the player 71st. */
function seededBoards(): Record<string, string> {
  const opened = Date.now() - 3_600_000;
  const names = ["Ayşe", "Jean-Baptiste Poquelin de la Fontaine", "Zofia Żółkiewska", "Ölçer", "Ben"];
  const entries: Record<string, object> = {};
  for (let i = 0; i < 70; i++) {
    const ms = 23_400 + i * 4_130;
    entries[`Rival${String(i).padStart(5, "0")}`] = {
      name: `${names[i % names.length]} ${i}`,
      opened,
      solved: opened + ms,
      ms,
    };
  }
  entries[SEEDED_PLAYER.userID] = { name: "Tester", opened, solved: opened + 400_000, ms: 400_000 };
  return {
    "quorvel-db.daily_boards": JSON.stringify({
      [`${today()}_6`]: entries,
      // Another mode's board of the same day is not this one.
      [`${today()}_5`]: { Other000000: { name: "Five", opened, solved: opened + 9000, ms: 9000 } },
    }),
  };
}

async function openBoardOf(page: Page, mode: 5 | 6 | 7): Promise<void> {
  await byId(page, "daily-button").tap();
  await byId(page, "daily-screen").waitFor();
  await byId(page, `daily-board-${mode}`).tap();
  await onPage(page, "DailyBoardPage");
  // The screen slides in; measured once it is in place.
  await page
    .locator('[data-page="DailyBoardPage"]')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

const rows = (page: Page) => page.getByTestId("daily-board-row");

describe("daily board screen", () => {
  it("lists today's solvers fastest first in a table, pins the player's own place and pages as it scrolls", async () => {
    const { page, context } = await phone(browser, { raw: seededBoards() });
    await openHome(page);
    await openBoardOf(page, 6);
    await expect.poll(() => rows(page).count()).toBe(50);

    const table = page.getByRole("table");
    // The headings as a screen reader names them.
    for (const name of ["RANKING", "NAME", "TIME"])
      expect(await table.getByRole("columnheader", { name, exact: true }).count(), name).toBe(1);
    expect(await rows(page).first().innerText()).toMatch(/^1\.\s+AYŞE 0\s+0:23\.4$/);
    expect(await rows(page).nth(1).innerText()).toMatch(/^2\.\s+JEAN-BAPTISTE.*\s+0:27\.5$/);
    expect(await page.getByText("FIVE").count()).toBe(0);
    const own = byId(page, "daily-board-own");
    expect(await own.innerText()).toMatch(/^71\.\s+TESTER\s+6:40\.0$/);
    expect(await own.isVisible()).toBe(true);
    await shot(page, "daily-board-portrait");

    // The list scrolls from the keyboard alone: Tab reaches the region, End goes down, the rest loads.
    const region = page.getByRole("region", { name: "Today's solvers, fastest first" });
    for (let i = 0; i < 6 && !(await region.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press("Tab");
    expect(await region.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press("End");
    await expect.poll(() => rows(page).count()).toBe(71);
    await page.keyboard.press("End");
    // The list has reached the player: the pinned line gives way to the row in its place.
    await expect.poll(() => own.count()).toBe(0);
    const mine = rows(page).nth(70);
    expect(await mine.getAttribute("data-own")).toBe("true");
    // The player's row is the last, scrolled into the region's view.
    await expect
      .poll(async () => {
        const [row, box] = [await mine.boundingBox(), await region.boundingBox()];
        return !!row && !!box && row.y + row.height <= box.y + box.height + 1;
      })
      .toBe(true);
    await shot(page, "daily-board-end");

    const axe = await new AxeBuilder({ page } as never).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
    await context.close();
  });

  it("says when nobody has solved today's yet", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await openBoardOf(page, 7);
    await expect
      .poll(() => byId(page, "daily-board-empty").textContent())
      .toBe("Nobody has solved today's puzzle yet.");
    await context.close();
  });

  it("puts a daily solved on this device on its board, at the time the board measured", async () => {
    const { page, context } = await phone(browser);
    await openHome(page);
    await byId(page, "daily-button").tap();
    await byId(page, "daily-play-5").tap();
    await onPage(page, "GamePageForFive");
    // The board takes no solve sooner than 5 s after the opening.
    await page.waitForTimeout(5200);
    await solveBoard(page, 5);
    await page.locator('[data-dialog="outcome"]').waitFor();
    await expect.poll(() => readPref(page, "dailyBoardPending"), { timeout: 20_000 }).toEqual([]);
    await byId(page, "outcome-home").tap();
    await onPage(page, "FirstPage");
    await openBoardOf(page, 5);
    const mine = rows(page).first();
    await mine.waitFor();
    expect(await mine.getAttribute("data-own")).toBe("true");
    const [, seconds] = /0:(\d\d)\.\d$/.exec(await mine.locator("td").last().innerText()) ?? [];
    expect(Number(seconds)).toBeGreaterThanOrEqual(5);
    await context.close();
  });

  // 200 % zoom of a 390 x 844 phone lays the page out in 195 x 422 CSS pixels.
  const sizes = [
    { label: "small", width: 360, height: 640 },
    { label: "landscape", width: 844, height: 390 },
    { label: "zoom200", width: 195, height: 422 },
  ];
  for (const size of sizes) {
    it(`is whole at ${size.label} (${size.width} x ${size.height}) in every language`, async () => {
      const { page, context } = await phone(browser, {
        width: size.width,
        height: size.height,
        raw: seededBoards(),
      });
      await openHome(page);
      for (const lang of LANGUAGE_CODES) {
        await page.evaluate((l) => localStorage.setItem("quorvel.language", JSON.stringify(l)), lang);
        await page.reload();
        await openHome(page);
        await openBoardOf(page, 6);
        await rows(page).first().waitFor();
        const faults = await page.evaluate(() => {
          const out: string[] = [];
          const w = innerWidth;
          const h = innerHeight;
          if (document.scrollingElement!.scrollWidth > w) out.push("the page scrolls sideways");
          const whole = (sel: string) => {
            for (const el of document.querySelectorAll<HTMLElement>(sel)) {
              const r = el.getBoundingClientRect();
              if (r.left < -0.5 || r.right > w + 0.5 || r.top < -0.5 || r.bottom > h + 0.5)
                out.push(`${sel} leaves the screen`);
              if (el.scrollWidth > el.clientWidth + 1) out.push(`${sel} is cut: ${el.textContent}`);
            }
          };
          whole(".daily-board-title");
          whole(".daily-board-table th");
          whole('[data-testid="daily-board-own"] td.daily-board-rank');
          whole('[data-testid="daily-board-own"] td.daily-board-time');
          whole('[data-testid="daily-board-row"]:first-child td.daily-board-time');
          return out;
        });
        await shot(page, `daily-board-${size.label}-${lang}`);
        expect(faults, lang).toEqual([]);
        await byId(page, "back-button").tap();
      }
      await context.close();
    });
  }
});
