// The ranking's behaviour, as the game relies on it, checked against every
// database behind the one interface: the local database always, Cloud Firestore
// with its security rules when the emulators run (`npm run test:cloud`).
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RankingDatabase, RankingDoc } from "../../src/platform/ranking_db";
import { setRankingDatabase } from "../../src/platform/ranking_db";
import { createLocalRanking } from "../../src/platform/ranking_local";
import { setPreferences } from "../../src/platform/services";
import {
  addPlayerData,
  cancelScoreRetry,
  getWorldRankings,
  increaseScore,
  loadMoreWorldRankings,
  moreWorldRankings,
  pendingPoints,
  RANKING_PAGE_SIZE,
  updateNameField,
} from "../../src/resources/functions/firebase_functions";
import { ctl } from "../../src/resources/functions/store";
import { memoryPrefs } from "./memory_prefs";
import { closeDevices, device, EMULATOR, plant, plantMany, wipe } from "./ranking_emulator";
import { consoleLines, fakeStorage } from "./ranking_fixtures";

/**
 * What contract needs from a database: open runs before each test, plant only after open, and
 * close once after the last test.
 */
interface Backend {
  /** A database as the game sees it, empty. */
  open(): Promise<RankingDatabase>;
  /** Stores documents as they are, past any check, the way a damaged or foreign document could exist. */
  plant(docs: Array<[string, RankingDoc]>): Promise<void>;
  close(): Promise<void>;
}

/**
 * The first five characters, AbCdE, are the name expected when the username is empty.
 */
const ME = "AbCdEfGhIjKlMnOpQrStUvWxYz0123";

const localBackend = (): Backend => {
  // Shared by open and plant, so planted documents land in the very database the running test
  // uses.
  let db: RankingDatabase;
  return {
    async open() {
      // New fake storage on each call is what makes the database empty; nothing has to be erased.
      db = createLocalRanking(fakeStorage().storage);
      return db;
    },
    async plant(docs) {
      for (const [id, data] of docs) await db.set(id, data);
    },
    async close() {},
  };
};

const firestoreBackend = (): Backend => {
  let uid = "";
  return {
    async open() {
      // The emulator keeps its documents between tests, so they are erased before a new device
      // connects.
      await wipe();
      const me = device("me");
      // Signing in here makes the uid available to plant, which needs it to tie the player's
      // document to this account.
      uid = await me.uid();
      return me.ranking;
    },
    // The player's own document carries the player's account, as one the game made would.
    async plant(docs) {
      // Only the player's own document needs an owner and the matching ranking_owners entry; the
      // rivals go in as plain documents in one bulk write.
      const own = docs.filter(([id]) => id === ME);
      for (const [id, data] of own) {
        await plant(`world_ranking/${id}`, { ...data, owner: uid });
        await plant(`ranking_owners/${uid}`, { player: ME });
      }
      await plantMany(docs.filter(([id]) => id !== ME));
    },
    close: closeDevices,
  };
};

/**
 * Registers the same tests for whichever backend it is given. The backend is made once per call,
 * while its database is opened afresh for each test.
 */
function contract(name: string, makeBackend: () => Backend) {
  describe(`ranking on ${name}`, () => {
    const backend = makeBackend();
    let db: RankingDatabase;
    let out: ReturnType<typeof consoleLines>;

    beforeEach(async () => {
      setPreferences(memoryPrefs({ userID: ME }).prefs);
      db = await backend.open();
      setRankingDatabase(db);
      const c = ctl();
      c.userId.value = ME;
      c.userName.value = "Tester";
      // Capturing starts last, after the database is open, because several tests compare the
      // captured lines exactly and setup output would upset them.
      out = consoleLines();
    });
    afterEach(() => {
      // A refused score leaves points pending; a retry still waiting could otherwise fire during
      // the next test and change its score or its console lines.
      cancelScoreRetry();
      out.restore();
    });
    afterAll(() => backend.close());

    // Reads the stored document rather than the game's state, and gives undefined if there is
    // none.
    const score = async (id = ME) => (await db.get(id))?.score;
    const name = async (id = ME) => (await db.get(id))?.name;
    const rows = () => ctl().worldRankings.peek();

    it("creates the player's document at 0, named by the username or else the id's first five characters", async () => {
      await addPlayerData();
      expect(await name()).toBe("Tester");
      expect(await score()).toBe(0);

      // A second creation replaces the document whole, score included.
      await increaseScore(3);
      // An empty username makes the second creation fall back to the id, so the name AbCdE and the
      // score 0 together prove that both fields were replaced.
      ctl().userName.value = "";
      await addPlayerData();
      expect(await name()).toBe("AbCdE");
      expect(await score()).toBe(0);
      expect(out.lines.filter((l) => l.startsWith("Error"))).toEqual([]);
    });

    it("renames an existing document, keeping its score, and refuses to rename one never created", async () => {
      await updateNameField();
      expect(out.lines).toHaveLength(1);
      expect(out.lines[0]).toMatch(/^Error updating name field: .+/);
      // The failed rename must not leave a document behind holding just a name.
      expect(await db.get(ME)).toBeUndefined();

      await addPlayerData();
      await increaseScore(2);
      ctl().userName.value = "Renamed";
      await updateNameField();
      expect(out.lines.at(-1)).toBe("Name field updated successfully.");
      expect(await name()).toBe("Renamed");
      expect(await score()).toBe(2);
    });

    it("adds 1, 2 and 3 points, also when the solves overlap in time", async () => {
      await addPlayerData();
      await increaseScore(1);
      await increaseScore(2);
      await increaseScore(3);
      expect(await score()).toBe(6);
      // Three solves during one slow exchange: each one counts.
      await Promise.all([increaseScore(3), increaseScore(3), increaseScore(1)]);
      // 6 from the solves in sequence plus 3 + 3 + 1 makes 13. If overlapping solves read the same
      // old score, the last write would win and points would be lost.
      expect(await score()).toBe(13);
      // One line for each of the six calls, so overlapping solves are reported separately too.
      expect(out.lines).toEqual(Array(6).fill("Score increased successfully"));
      expect(pendingPoints()).toBe(0);
    });

    it("makes the document of a player who never got one at the next solve, and counts that solve", async () => {
      await increaseScore(3);
      // Both lines come from a single call: it finds no document, creates one and then adds the 3
      // points, so the score ends at 3 and not 0.
      expect(out.lines).toEqual(["Document not found", "Score increased successfully"]);
      expect(await db.get(ME)).toMatchObject({ name: "Tester", score: 3 });
    });

    it("reports a missing score and refuses a score that is not an integer, keeping the points", async () => {
      await backend.plant([[ME, { name: "Tester", score: null }]]);
      await increaseScore(1);
      expect(out.lines).toEqual(["Score data is null"]);
      await backend.plant([[ME, { name: "Tester", score: "7" }]]);
      await increaseScore(1);
      expect(out.lines[1]).toMatch(/^Error increasing score: .+/);
      // Still the text "7": a refused solve neither converts nor overwrites the stored value.
      expect(await score()).toBe("7");
      // One point from each of the two refused solves, held back instead of dropped.
      expect(pendingPoints()).toBe(2);
    });

    it("ranks players above 0 best first, leaving out those at 0", async () => {
      const players: Array<[string, number]> = [
        ["PlayerAAAAA", 5],
        ["PlayerBBBBB", 0],
        ["PlayerCCCCC", 12],
        ["PlayerDDDDD", 5],
        ["PlayerEEEEE", 1],
      ];
      await backend.plant(players.map(([id, s]) => [id, { name: id.slice(6), score: s }]));
      await getWorldRankings();
      // A row is name, score, id, so index 1 is the score and index 2 the id.
      expect(rows().map((r) => r[1])).toEqual([12, 5, 5, 1]);
      expect(rows().map((r) => r[2])).not.toContain("PlayerBBBBB");
      // Equal scores come in the database's own order: by id, descending.
      expect(
        rows()
          .slice(1, 3)
          .map((r) => r[2]),
      ).toEqual(["PlayerDDDDD", "PlayerAAAAA"]);
      expect(rows()[0]).toEqual(["CCCCC", 12, "PlayerCCCCC"]);
      // A successful load logs exactly one line, the rows as JSON.
      expect(out.lines).toEqual([JSON.stringify(rows())]);
      expect(moreWorldRankings()).toBe(false);
    });

    it("loads the ranking a page at a time, every player once in order, and knows the player's own place at once", async () => {
      // 130 players; the player shares a score of 20 with others, so the place counts ties by id too.
      const docs: Array<[string, RankingDoc]> = [];
      for (let i = 0; i < 130; i++) {
        // Three rivals share each score from 1 to 43 and the last one has 44. Padding the number
        // keeps the text order of the ids equal to their numeric order.
        docs.push([`Rival${String(i).padStart(5, "0")}`, { name: `r${i}`, score: 1 + Math.floor(i / 3) }]);
      }
      docs.push([ME, { name: "Tester", score: 20 }]);
      await backend.plant(docs);
      // Works out the order independently of the database: score descending, then id descending.
      // 70 rivals score above 20 and the three with 20 have higher ids than the player, so the
      // player comes 74th.
      const expected = [...docs]
        .sort(([ia, a], [ib, b]) => (b.score as number) - (a.score as number) || (ib < ia ? -1 : 1))
        .map(([id]) => id);

      await getWorldRankings();
      expect(rows()).toHaveLength(RANKING_PAGE_SIZE);
      const place = expected.indexOf(ME) + 1;
      // Makes sure the player is not on the first page; otherwise the place could simply be read
      // off the loaded rows.
      expect(place).toBeGreaterThan(RANKING_PAGE_SIZE);
      // Polled because the own place may arrive after getWorldRankings has resolved. This row is
      // place, name, score, unlike the list's name, score, id.
      await expect.poll(() => ctl().worldRankingOwn.peek()).toEqual([place, "Tester", 20]);

      // Two calls at the same moment must add one page between them, not the same page twice nor
      // two pages.
      await Promise.all([loadMoreWorldRankings(), loadMoreWorldRankings()]);
      expect(rows()).toHaveLength(2 * RANKING_PAGE_SIZE);
      while (moreWorldRankings()) await loadMoreWorldRankings();
      // Comparing the full id list catches players repeated or skipped where pages meet, which is
      // likeliest among equal scores.
      expect(rows().map((r) => r[2])).toEqual(expected);
      expect(rows()[place - 1]).toEqual(["Tester", 20, ME]);
      expect(out.lines.filter((l) => l.startsWith("Error"))).toEqual([]);
    });

    it("stops the ranking at a damaged document, keeping the rows before it", async () => {
      await backend.plant([
        ["PlayerAAAAA", { name: "Top", score: 9 }],
        ["PlayerBBBBB", { name: 42, score: 4 }],
        ["PlayerCCCCC", { name: "Low", score: 1 }],
      ]);
      await getWorldRankings();
      // The intact document with score 1 is missing as well: reading ends at the damaged one
      // instead of stepping over it.
      expect(rows()).toEqual([["Top", 9, "PlayerAAAAA"]]);
      expect(out.lines).toHaveLength(1);
      expect(out.lines[0]).toMatch(/^Error fetching world rankings: .+/);

      // A fractional score is as damaged as a name that is not a text.
      await backend.plant([["PlayerBBBBB", { name: "Mid", score: 4.5 }]]);
      await getWorldRankings();
      expect(rows()).toEqual([["Top", 9, "PlayerAAAAA"]]);
      // After damage no further page is offered, so a loop like the one in the paging test would
      // end.
      expect(moreWorldRankings()).toBe(false);
    });
  });
}

contract("the local database", localBackend);
// Without the emulator's address this group is skipped. Creating the backend only builds closures;
// connections start in open.
describe.runIf(EMULATOR)("Cloud Firestore emulator", () => {
  contract("Cloud Firestore", firestoreBackend);
});
