// The world ranking on the cloud build, against the Firestore and Auth emulators
// (`npm run test:cloud` starts them and builds the game for them). Each device
// is a browser context of its own, with its own storage and anonymous account.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { enterMode, solveBoard } from "./board_helpers";
import { byId, launchBrowser, onPage, openHome, phone, SEEDED_PLAYER, shot } from "./harness";

const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = process.env.GCLOUD_PROJECT ?? "demo-quorvel";
/**
 * Both variables must be non-empty. This one flag decides whether a browser is launched and
 * whether the suite runs at all.
 */
const cloudBuild = !!process.env.VITE_FIREBASE_EMULATOR_HOST && !!FIRESTORE;

let browser: Browser;
beforeAll(async () => {
  if (cloudBuild) browser = await launchBrowser();
});
afterAll(async () => {
  // On a build without the cloud, `browser` was never assigned, so the optional call has nothing
  // to close.
  await browser?.close();
});

/**
 * `(default)` is the literal name of Firestore's default database, not a placeholder to fill in.
 */
const documents = `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents`;

/** A ranking document as the server holds it, read past the rules. */
async function stored(id: string): Promise<{ name?: string; score?: number } | undefined> {
  // The Firestore emulator takes the bearer token `owner` as an administrator, so the read works
  // whichever anonymous account wrote the document.
  const res = await fetch(`${documents}/world_ranking/${id}`, { headers: { Authorization: "Bearer owner" } });
  // No document yet is an ordinary answer while a write is under way: `undefined` fails the
  // matcher, and `expect.poll` asks again.
  if (res.status === 404) return undefined;
  const { fields } = (await res.json()) as {
    fields: Record<string, { stringValue?: string; integerValue?: string }>;
  };
  // Firestore's REST format sends integers as decimal strings, so "3" becomes 3. A missing score
  // becomes NaN, which equals no expected score.
  return { name: fields.name?.stringValue, score: Number(fields.score?.integerValue) };
}

let count = 0;
/** A phone with a player of its own: a fresh id, so tests never share documents. */
async function device(name: string): Promise<{ page: Page; id: string; lines: string[] }> {
  // "Alice" gives "CloudAlice", the time in base 36 and the counter, padded with zeros to exactly
  // 30 characters. The counter separates devices made in the same millisecond, which concurrent
  // tests can do. The cut falls at the end, so a long name would push the counter out first.
  const id = `Cloud${name.replace(/\W/g, "")}${Date.now().toString(36)}${count++}`
    .slice(0, 30)
    .padEnd(30, "0");
  const { page } = await phone(browser, { prefs: { ...SEEDED_PLAYER, userID: id, userName: name } });
  const lines: string[] = [];
  // Attached before the home screen opens, so lines written while it loads are kept. The array
  // goes on filling after the return, which lets tests poll it.
  page.on("console", (m) => lines.push(m.text()));
  await openHome(page);
  return { page, id, lines };
}

/**
 * Starts a board, solves it and ends on the home screen, where the next solve or `openRanking` can
 * begin. It doesn't wait for the points to reach the server, so callers poll `stored` afterwards.
 */
async function solve(page: Page, mode: 5 | 7): Promise<void> {
  await enterMode(page, mode);
  await solveBoard(page, mode);
  await page.locator('[data-dialog="outcome"]').waitFor();
  await byId(page, "outcome-home").tap();
  await onPage(page, "FirstPage");
}

async function openRanking(page: Page): Promise<void> {
  await byId(page, "ranking-button").tap();
  await onPage(page, "WorldRankingPage");
}

/**
 * The screen shows names in capitals. The match is exact because "BEN" would otherwise also find
 * the row of "BENEDIKT", and the rename test counts on telling them apart.
 */
const rowOf = (page: Page, name: string) =>
  page.locator('[data-testid="ranking-row"]', { has: page.getByText(name.toUpperCase(), { exact: true }) });

// Each test is its own devices and players, so they run side by side. A scenario waits on two
// devices, the emulators and a reload in turn, which on a busy machine takes well over a minute.
describe.runIf(cloudBuild).concurrent("world ranking on Cloud Firestore", { timeout: 240_000 }, () => {
  // Tests that run concurrently take `expect` from their own context, so that Vitest ties an
  // assertion to the right test.
  it("shows a MODE 7 solve on another device with 3 points, marked as own only where it was made", async ({
    expect,
  }) => {
    const a = await device("Alice");
    const b = await device("Bob");
    await solve(a.page, 7);
    // The score must be on the server before the other device opens its ranking, or that opening
    // could come too early to show it.
    await expect.poll(() => stored(a.id), { timeout: 15_000 }).toMatchObject({ name: "Alice", score: 3 });

    await openRanking(b.page);
    const onB = rowOf(b.page, "Alice");
    await onB.waitFor({ timeout: 30_000 });
    expect(await onB.getByTestId("ranking-score").textContent()).toBe("3");
    expect(await onB.getAttribute("data-own")).toBe("false");
    await b.page.waitForTimeout(300);
    await shot(b.page, "cloud-ranking-other-device");

    await openRanking(a.page);
    const onA = rowOf(a.page, "Alice");
    await onA.waitFor({ timeout: 30_000 });
    expect(await onA.getAttribute("data-own")).toBe("true");
    await a.page.waitForTimeout(300);
    await shot(a.page, "cloud-ranking-own-device");
    await a.page.context().close();
    await b.page.context().close();
  });

  it("shows another device's new name at the next opening after it renamed itself in the settings", async ({
    expect,
  }) => {
    const a = await device("Anna");
    const b = await device("Ben");
    await solve(b.page, 5);
    await expect.poll(() => stored(b.id), { timeout: 15_000 }).toMatchObject({ score: 1 });
    // The old name is seen on this device first, so its absence at the end proves a change and not
    // just a list that never had it.
    await openRanking(a.page);
    await rowOf(a.page, "Ben").waitFor({ timeout: 30_000 });
    await byId(a.page, "back-button").tap();
    await onPage(a.page, "FirstPage");

    await byId(b.page, "settings-button").tap();
    await byId(b.page, "edit-username-button").tap();
    await byId(b.page, "edit-username-input").fill("Benedikt");
    await byId(b.page, "edit-username-ok").tap();
    await byId(b.page, "save-button").tap();
    await onPage(b.page, "FirstPage");
    await expect.poll(() => stored(b.id), { timeout: 15_000 }).toMatchObject({ name: "Benedikt", score: 1 });
    // Polled apart from the document: the server can hold the new name before the page has
    // received the answer and logged it.
    await expect.poll(() => b.lines).toContain("Name field updated successfully.");

    await openRanking(a.page);
    await rowOf(a.page, "Benedikt").waitFor({ timeout: 30_000 });
    // `count()` doesn't wait, so it is read after the new name's row has appeared and the fresh
    // list is known to be drawn.
    expect(await rowOf(a.page, "Ben").count()).toBe(0);
    await a.page.context().close();
    await b.page.context().close();
  });

  it("sends solves made offline whole when the network returns, also after a reload while they waited", async ({
    expect,
  }) => {
    const d = await device("Olga");
    // One solve online: the document exists and the cloud client is cached for offline use.
    await solve(d.page, 5);
    await expect.poll(() => stored(d.id), { timeout: 15_000 }).toMatchObject({ score: 1 });

    await d.page.context().setOffline(true);
    for (let i = 0; i < 3; i++) await solve(d.page, 5);
    // Three waiting entries of one point, in which the first may carry `@` and digits: both
    // `["1","1","1"]` and `["1@123","1","1"]` pass. The solve made online is not among them.
    expect(await d.page.evaluate(() => localStorage.getItem("quorvel.rankingPending"))).toMatch(
      /^\["1(@\d+)?","1","1"\]$/,
    );
    // `stored` fetches from the test process, not from the page, so it still reaches the emulator
    // while the browser context is offline.
    expect((await stored(d.id))?.score).toBe(1);
    // The page is reloaded while the points wait: the service worker serves it offline.
    await d.page.reload();
    await onPage(d.page, "FirstPage");

    await d.page.context().setOffline(false);
    // One point from online and three from offline make 4. The emptied queue is polled separately,
    // since the page may clear it after the server has counted.
    await expect.poll(() => stored(d.id), { timeout: 30_000 }).toMatchObject({ score: 4 });
    await expect
      .poll(() => d.page.evaluate(() => localStorage.getItem("quorvel.rankingPending")), { timeout: 10_000 })
      .toBe("[]");
    // Nothing counted twice, however the retries fell.
    await d.page.waitForTimeout(1500);
    expect((await stored(d.id))?.score).toBe(4);
    await d.page.context().close();
  });

  it("keeps the game playable when a write is refused because the account's storage was cleared", async ({
    expect,
  }) => {
    const d = await device("Lost");
    await solve(d.page, 5);
    await expect.poll(() => stored(d.id), { timeout: 15_000 }).toMatchObject({ score: 1 });

    // The anonymous account lives in IndexedDB; clearing it loses the right to the document.
    await d.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Resolving on error and on blocked too keeps the test from hanging. While the page
          // holds a connection the deletion waits, and the reload that follows closes that
          // connection.
          const req = indexedDB.deleteDatabase("firebaseLocalStorageDb");
          req.onsuccess = req.onerror = req.onblocked = () => resolve();
        }),
    );
    await d.page.reload();
    await onPage(d.page, "FirstPage");
    await byId(d.page, "settings-button").tap();
    await byId(d.page, "edit-username-button").tap();
    await byId(d.page, "edit-username-input").fill("Lost again");
    await byId(d.page, "edit-username-ok").tap();
    await byId(d.page, "save-button").tap();
    await onPage(d.page, "FirstPage");
    // `find` gives `undefined` until the line is logged, which fails the match and leads to
    // another poll.
    await expect
      .poll(() => d.lines.find((l) => l.startsWith("Error updating name field: ")), { timeout: 15_000 })
      .toMatch(/permission/i);
    expect((await stored(d.id))?.name).toBe("Lost");

    // Still playable; the next solve goes on under a new id, and the points count there.
    await solve(d.page, 5);
    await expect
      .poll(() => d.lines.find((l) => l.startsWith("Error increasing score: ")), { timeout: 15_000 })
      .toMatch(/another account/);
    // The stored value is JSON, so the id comes with quotes around it until parsed.
    const newId = JSON.parse((await d.page.evaluate(() => localStorage.getItem("quorvel.userID")))!);
    expect(newId).not.toBe(d.id);
    // The new document has the name that the old one refused, and 1 point rather than 2: the
    // earlier solve stays with the old id.
    await expect
      .poll(() => stored(newId), { timeout: 15_000 })
      .toMatchObject({ name: "Lost again", score: 1 });
    expect((await stored(d.id))?.score).toBe(1);
    await shot(d.page, "cloud-after-refusal");
    await d.page.context().close();
  });

  it("leaves the cloud client out of the first visit, caches it on first use and opens the ranking offline", async ({
    expect,
  }) => {
    const d = await device("Otto");
    // Lists the addresses held in caches whose name matches. The pattern crosses into the page as
    // its source text and is rebuilt there, so flags would be lost.
    const cached = (name: RegExp) =>
      d.page.evaluate(async (source) => {
        const urls: string[] = [];
        for (const k of await caches.keys()) {
          if (new RegExp(source).test(k))
            for (const r of await (await caches.open(k)).keys()) urls.push(r.url);
        }
        return urls;
      }, name.source);
    await d.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `ready` means a worker is active, not that it handles this page's requests. The later
    // caching and the offline reload need a worker in control.
    await expect.poll(() => d.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const precached = await cached(/precache/);
    // Finding the board's code first shows that the cache has been filled; without that, the empty
    // list expected next would prove nothing.
    expect(precached.some((u) => u.includes("/assets/board-"))).toBe(true);
    expect(precached.filter((u) => u.includes("ranking_firestore"))).toEqual([]);

    await solve(d.page, 5);
    await expect.poll(() => stored(d.id), { timeout: 15_000 }).toMatchObject({ score: 1 });
    // Exactly one entry is expected. Polling allows for the cache being written after the score
    // has reached the server.
    await expect.poll(() => cached(/ranking-client/)).toEqual([expect.stringMatching(/ranking_firestore-/)]);
    await openRanking(d.page);
    await rowOf(d.page, "Otto").waitFor({ timeout: 30_000 });
    await byId(d.page, "back-button").tap();
    await onPage(d.page, "FirstPage");

    await d.page.context().setOffline(true);
    await d.page.reload();
    await onPage(d.page, "FirstPage");
    await openRanking(d.page);
    await rowOf(d.page, "Otto").waitFor({ timeout: 30_000 });
    await d.page.waitForTimeout(300);
    await shot(d.page, "cloud-ranking-offline");
    await d.page.context().close();
  });
});
