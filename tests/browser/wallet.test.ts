/*
 * Drives the game in a real browser and checks that the coin balance stays consistent while it
 * lives in two stores, the preference read through `readPref` and a record in an IndexedDB ledger.
 * Faults are planted in the browser context before the game loads, or a ledger record is written
 * by hand and the page reloaded. The tests then buy boards and compare the balance on screen with
 * what each store holds. One browser serves all the tests, while each test opens its own phone and
 * closes that context at the end.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardDrawn, coins } from "./board_helpers";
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
  // The `?.` matters when the launch itself failed: `browser` is then still unset, and the hook
  // adds no second error.
  await browser?.close();
});

const NOTICE = "Progress cannot be saved in this browser.";

/** From home or the mode screen: the mode's button, its board, and Back to the mode screen. */
async function buy(page: Page, mode: 5 | 6 | 7): Promise<void> {
  // `count()` answers at once without waiting, so a second purchase, which begins on the mode
  // screen, skips this tap instead of timing out on a button that is not there.
  if ((await byId(page, "start-button").count()) > 0) await byId(page, "start-button").tap();
  await byId(page, `mode-button-${mode}`).tap();
  // Back is tapped only once the board is drawn, so the entry into the mode is complete before it
  // is left.
  await page.locator(boardDrawn(mode)).waitFor();
  await byId(page, "back-button").tap();
  await onPage(page, "GameModesPage");
}

/** The ledger's record of a key, read through a connection of the test's own. */
function ledgerRecord(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const r = indexedDB.open("quorvel-ledger", 1);
        // Runs only when the database does not exist yet at version 1. The store takes its keys
        // from outside the values, which is why `put` below is given the key as a second argument.
        r.onupgradeneeded = () => r.result.createObjectStore("values");
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const db = r.result;
          const read = db.transaction("values").objectStore("values").get(k);
          read.onsuccess = () => {
            // Closed before resolving, so this connection does not linger beside the game's own
            // and hold up a later upgrade or deletion.
            db.close();
            resolve(read.result);
          };
        };
      }),
    key,
  );
}

/** Stores a ledger record as it is, the way an earlier version or another tab left it. */
function putLedgerRecord(page: Page, key: string, record: unknown): Promise<void> {
  return page.evaluate(
    ([k, value]) =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.open("quorvel-ledger", 1);
        r.onupgradeneeded = () => r.result.createObjectStore("values");
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const db = r.result;
          const tx = db.transaction("values", "readwrite");
          tx.objectStore("values").put(value, k as string);
          // Resolves on the transaction's completion, not on the success of the `put`, because the
          // caller reloads the page next and the record must be committed by then.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    [key, record] as const,
  );
}

/**
 * Faults injected before the game loads. `refuse-put`: while `window.__refusePuts`
 * is above zero, each `IDBObjectStore.put` throws as a full disk does, once.
 * `open-fails-once`: the first load's opening of the ledger fails, later loads'
 * work. `open-hangs`: the opening never answers, as an old WebKit may leave it.
 */
type Fault = "refuse-put" | "open-fails-once" | "open-hangs";
async function inject(context: BrowserContext, fault: Fault): Promise<void> {
  // An init script runs ahead of the page's own scripts on every load, so the patch is in place
  // again after a reload. The fault travels as an argument because the function runs in the page
  // and cannot see this scope.
  await context.addInitScript((f: Fault) => {
    const w = window as unknown as { __refusePuts?: number };
    if (f === "refuse-put") {
      const put = IDBObjectStore.prototype.put;
      // A plain `function` rather than an arrow, since `this` must be the object store that the
      // real `put` is applied to.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if ((w.__refusePuts ?? 0) > 0) {
          // Counts down before throwing: with the counter at 1, the first `put` fails and leaves
          // 0, and the second goes through.
          w.__refusePuts = (w.__refusePuts ?? 1) - 1;
          throw new DOMException("The disk is full.", "QuotaExceededError");
        }
        return put.apply(this, args);
      };
      return;
    }
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name !== "quorvel-ledger") return open.call(this, name, version);
      if (f === "open-fails-once") {
        // The mark is kept in sessionStorage because that outlives a reload of the same tab,
        // whereas a variable on `window` would be lost and the opening would fail again.
        if (sessionStorage.getItem("__openFailed")) return open.call(this, name, version);
        sessionStorage.setItem("__openFailed", "1");
      }
      const request = { error: new DOMException("The database cannot be opened.", "UnknownError") } as {
        error: DOMException;
        onerror?: (e: Event) => void;
      };
      // Deferred by a timer so that the caller, which gets the request only on return, has time to
      // set `onerror`. For `open-hangs` nothing is scheduled, so no handler ever fires.
      if (f === "open-fails-once") setTimeout(() => request.onerror?.(new Event("error")), 0);
      return request as unknown as IDBOpenDBRequest;
    };
  }, fault);
}

const noticeText = (page: Page) => byId(page, "notice").textContent();

describe("a ledger that misses a change", () => {
  // The numbers are the balance at the start and after one MODE 7 board at 3 coins: 60, then 57.
  // The second purchase must show 54, which proves it counts from memory and not from the stored
  // 60.
  it.each([
    ["refuses the write of a MODE 7 purchase", "refuse-put", 60, 57],
    ["cannot be opened, once", "open-fails-once", 60, 57],
    ["never finishes opening", "open-hangs", 60, 57],
  ] as const)(
    "plays on from memory when the ledger %s, says so once, and the next purchase counts from what is shown",
    async (_what, fault, start, shown) => {
      const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: start } });
      // Must come before `openHome`, as an init script has no effect on a page that is already
      // loaded.
      await inject(context, fault);
      await openHome(page, "?ads=fail-interstitial");
      // Set only once home is open, so that a write during the start cannot use up the single
      // refusal. The two opening faults never read this counter.
      await page.evaluate(() => {
        (window as unknown as { __refusePuts: number }).__refusePuts = 1;
      });
      await buy(page, 7);
      expect(await coins(page)).toBe(shown);
      await expect.poll(() => noticeText(page)).toBe(NOTICE);
      await buy(page, 7);
      expect(await coins(page)).toBe(shown - 3);
      // Nothing of this run was kept, so nothing stored can later be undone.
      expect(await readPref(page, "coin")).toBe(start);
      // The reload drops the balance held in memory and, with the old `window`, the refusal
      // counter, so the game starts again from the stored 60.
      await page.reload();
      await byId(page, "start-button").waitFor();
      await expect.poll(() => coins(page)).toBe(start);
      if (fault === "open-fails-once") {
        // The ledger opens this time: the run is kept again, and nothing says otherwise.
        await buy(page, 7);
        await expect.poll(() => readPref(page, "coin")).toBe(start - 3);
        expect(await byId(page, "notice").count()).toBe(0);
      }
      await context.close();
    },
  );

  it("keeps 30 coins paid by an advertisement while the ledger refuses them, for this run", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 1 } });
    await inject(context, "refuse-put");
    await openHome(page, "?ads=ok&adMs=300");
    await byId(page, "start-button").tap();
    await byId(page, "mode-button-7").tap();
    await onPage(page, "CoinPage");
    // Armed just before the advertisement, so the refusal is still unused when its coins are paid:
    // 1 + 30 shows 31, a MODE 7 board leaves 28, and the stored coin stays at 1.
    await page.evaluate(() => {
      (window as unknown as { __refusePuts: number }).__refusePuts = 1;
    });
    await byId(page, "coin-glyph").tap();
    await byId(page, "watch-button").tap();
    await byId(page, "ad-close").waitFor();
    await byId(page, "ad-close").tap();
    await onPage(page, "GameModesPage");
    expect(await coins(page)).toBe(31);
    await expect.poll(() => noticeText(page)).toBe(NOTICE);
    await shot(page, "wallet-ledger-refused-notice");
    await buy(page, 7);
    expect(await coins(page)).toBe(28);
    expect(await readPref(page, "coin")).toBe(1);
    await context.close();
  });

  it("counts from what a tab of the earlier version (which knows no ledger) spent beside it", async () => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 60 } });
    await openHome(page, "?ads=fail-interstitial");
    // A page of the same origin that runs none of this version: it stands for the old tab.
    const old = await context.newPage();
    await old.goto(`${BASE_URL}assets/images/icon-192.png`);
    await page.bringToFront();
    // Waits until the stored balance equals `from`, then writes `from - price`: `oldSpend(3, 60)`
    // stores 57. If the expected balance never arrives the promise stays pending, and the test
    // ends by its timeout.
    const oldSpend = (price: number, from: number) =>
      old.evaluate(
        ([p, f]) =>
          new Promise<void>((resolve) => {
            // It spends from its copy once that copy has caught up, as that tab's player would.
            const tick = () => {
              const now = JSON.parse(localStorage.getItem("quorvel.coin") ?? "null");
              if (now !== f) return void setTimeout(tick, 20);
              // Touches localStorage alone and leaves the ledger behind. The browser reports such
              // a write to other pages of the origin through a `storage` event, not to the page
              // that made it.
              localStorage.setItem("quorvel.coin", JSON.stringify(now - p));
              resolve();
            };
            tick();
          }),
        [price, from] as const,
      );
    await oldSpend(3, 60);
    await expect.poll(() => coins(page)).toBe(57);
    await buy(page, 7);
    expect(await coins(page)).toBe(54);
    await oldSpend(2, 54);
    await expect.poll(() => coins(page)).toBe(52);
    // The whole run is 60 - 3 = 57, - 3 = 54, - 2 = 52, - 1 = 51, with the two tabs taking turns.
    // A purchase counted from an outdated ledger would miss the other tab's spending.
    await buy(page, 5);
    expect(await coins(page)).toBe(51);
    expect(await readPref(page, "coin")).toBe(51);
    // `toMatchObject` compares `text` only, so other fields of the record, such as `rev`, may hold
    // anything.
    expect(await ledgerRecord(page, "coin")).toMatchObject({ text: "51" });
    expect(await byId(page, "notice").count()).toBe(0);
    await context.close();
  });
});

describe("the wallet at start", () => {
  it.each([
    ["an earlier version's ledger at 40 yields to the stored 60", "40", 60],
    [
      "a ledger ahead of the stored copy (a tab closed between the two writes) wins",
      { text: "45", rev: 99 },
      45,
    ],
  ])("agrees on one balance: %s", async (_what, record, shown) => {
    const { page, context } = await phone(browser, { prefs: { ...SEEDED_PLAYER, coin: 60 } });
    await openHome(page, "?ads=fail-interstitial");
    // Written after a first load, because IndexedDB belongs to the origin and needs a page of it.
    // The reload then makes the game meet this record at its start.
    await putLedgerRecord(page, "coin", record);
    await page.reload();
    await byId(page, "start-button").waitFor();
    await expect.poll(() => coins(page)).toBe(shown);
    // The stored copy must follow the winner as well: in the second case the 60 is replaced by 45.
    // The MODE 5 board then costs 1, leaving 59 or 44 in both stores.
    await expect.poll(() => readPref(page, "coin")).toBe(shown);
    await buy(page, 5);
    expect(await coins(page)).toBe(shown - 1);
    await expect.poll(() => readPref(page, "coin")).toBe(shown - 1);
    expect(await ledgerRecord(page, "coin")).toMatchObject({ text: String(shown - 1) });
    await context.close();
  });
});
