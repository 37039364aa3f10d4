// The daily board on the cloud build, against the Firestore and Auth emulators
// (`npm run test:cloud` starts them and builds the game for them). Each device
// is a browser context of its own, with its own storage and anonymous account.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { solveBoard } from "./board_helpers";
import { byId, launchBrowser, onPage, openHome, phone, readPref, SEEDED_PLAYER, shot } from "./harness";

const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = process.env.GCLOUD_PROJECT ?? "demo-quorvel";
const cloudBuild = !!process.env.VITE_FIREBASE_EMULATOR_HOST && !!FIRESTORE;

let browser: Browser;
beforeAll(async () => {
  if (cloudBuild) browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const today = () => new Date().toISOString().slice(0, 10);

/** The entries of today's board of a mode as the server holds them, read past the rules. */
async function board(mode: number): Promise<Array<{ name?: string; ms?: number }>> {
  const res = await fetch(
    `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/daily_boards/${today()}_${mode}/entries?pageSize=300`,
    { headers: { Authorization: "Bearer owner" } },
  );
  const { documents = [] } = (await res.json()) as {
    documents?: Array<{ fields: Record<string, { stringValue?: string; integerValue?: string }> }>;
  };
  return documents.map(({ fields }) => ({
    name: fields.name?.stringValue,
    ms: fields.ms?.integerValue === undefined ? undefined : Number(fields.ms.integerValue),
  }));
}

let count = 0;
async function device(name: string): Promise<Page> {
  const id = `Daily${name.replace(/\W/g, "")}${Date.now().toString(36)}${count++}`
    .slice(0, 30)
    .padEnd(30, "0");
  const { page } = await phone(browser, { prefs: { ...SEEDED_PLAYER, userID: id, userName: name } });
  await openHome(page);
  return page;
}

/** Plays today's daily of a mode from home, taking at least `ms` over it, and goes back home. */
async function playDaily(page: Page, mode: 5 | 6 | 7, ms: number): Promise<void> {
  await byId(page, "daily-button").tap();
  await byId(page, `daily-play-${mode}`).tap();
  await onPage(page, `GamePageFor${{ 5: "Five", 6: "Six", 7: "Seven" }[mode]}`);
  const started = Date.now();
  await page.waitForTimeout(Math.max(0, ms - 2000));
  await solveBoard(page, mode);
  await page.locator('[data-dialog="outcome"]').waitFor();
  if (Date.now() - started < ms) throw new Error("the solve came sooner than the test meant");
  await byId(page, "outcome-home").tap();
  await onPage(page, "FirstPage");
}

async function openBoard(page: Page, mode: 5 | 6 | 7): Promise<void> {
  await byId(page, "daily-button").tap();
  await byId(page, `daily-board-${mode}`).tap();
  await onPage(page, "DailyBoardPage");
}

const shown = (page: Page) =>
  page
    .getByTestId("daily-board-row")
    .evaluateAll((trs) =>
      trs.map((tr) => [tr.querySelector(".daily-board-name")?.textContent, tr.getAttribute("data-own")]),
    );

describe.runIf(cloudBuild).concurrent("daily board on Cloud Firestore", { timeout: 240_000 }, () => {
  it("shows two devices that solved today's daily to each other, faster first, each marking its own", async ({
    expect,
  }) => {
    const [quick, slow] = await Promise.all([device("Quick"), device("Slow")]);
    await Promise.all([playDaily(quick, 6, 6000), playDaily(slow, 6, 14_000)]);
    await expect
      .poll(
        async () =>
          (await board(6))
            .filter((e) => e.ms !== undefined)
            .map((e) => e.name)
            .sort(),
        {
          timeout: 30_000,
        },
      )
      .toEqual(["Quick", "Slow"]);

    for (const [page, own] of [
      [quick, "QUICK"],
      [slow, "SLOW"],
    ] as const) {
      await openBoard(page, 6);
      await expect
        .poll(() => shown(page), { timeout: 30_000 })
        .toEqual([
          ["QUICK", String(own === "QUICK")],
          ["SLOW", String(own === "SLOW")],
        ]);
      await page.waitForTimeout(300);
      await shot(page, `cloud-daily-board-${own.toLowerCase()}`);
    }
    await quick.context().close();
    await slow.context().close();
  });

  it("sends a daily played wholly offline once the network is back, and keeps it off the board", async ({
    expect,
  }) => {
    const page = await device("Offline");
    // The game is stored on the device before the network goes, as after any first visit.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.context().setOffline(true);
    await playDaily(page, 7, 6000);
    // The queue reaches storage once the preferences' record has taken it.
    await expect.poll(() => readPref(page, "dailyBoardPending")).toHaveLength(1);
    await page.context().setOffline(false);
    await expect.poll(() => readPref(page, "dailyBoardPending"), { timeout: 45_000 }).toEqual([]);
    // The opening reached the server after the solve: it is there, with no time on the board.
    expect((await board(7)).filter((e) => e.name === "Offline")).toEqual([
      { name: "Offline", ms: undefined },
    ]);
    await openBoard(page, 7);
    await expect.poll(() => shown(page), { timeout: 30_000 }).not.toContainEqual(["OFFLINE", "true"]);
    await page.context().close();
  });
});
