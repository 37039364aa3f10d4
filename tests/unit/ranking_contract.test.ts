// The ranking's behaviour, as the game relies on it, checked against every
// database behind the one interface: the local database always, Cloud Firestore
// when an emulator is running (FIRESTORE_EMULATOR_HOST, with the Auth emulator
// at FIREBASE_AUTH_EMULATOR_HOST or 127.0.0.1:9099, both started from
// firebase.json so the security rules are in force).
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RankingDatabase, RankingDoc } from "../../src/platform/ranking_db";
import { setRankingDatabase } from "../../src/platform/ranking_db";
import { createLocalRanking } from "../../src/platform/ranking_local";
import {
  addPlayerData,
  getWorldRankings,
  increaseScore,
  updateNameField,
} from "../../src/resources/functions/firebase_functions";
import { ctl } from "../../src/resources/functions/store";
import { consoleLines, fakeStorage } from "./ranking_fixtures";

interface Backend {
  /** A database as the game sees it, empty. */
  open(): Promise<RankingDatabase>;
  /** Stores a document as it is, past any check, the way a damaged or foreign document could exist. */
  plant(id: string, data: RankingDoc): Promise<void>;
  close(): Promise<void>;
}

const localBackend = (): Backend => {
  let db: RankingDatabase;
  return {
    async open() {
      db = createLocalRanking(fakeStorage().storage);
      return db;
    },
    plant: (id, data) => db.set(id, data),
    async close() {},
  };
};

const ME = "AbCdEfGhIjKlMnOpQrStUvWxYz0123";

function contract(name: string, makeBackend: () => Backend) {
  describe(`ranking on ${name}`, () => {
    const backend = makeBackend();
    let db: RankingDatabase;
    let out: ReturnType<typeof consoleLines>;

    beforeEach(async () => {
      db = await backend.open();
      setRankingDatabase(db);
      const c = ctl();
      c.userId.value = ME;
      c.userName.value = "Tester";
      out = consoleLines();
    });
    afterEach(() => out.restore());
    afterAll(() => backend.close());

    const score = async (id = ME) => (await db.get(id))?.score;
    const name = async (id = ME) => (await db.get(id))?.name;

    it("creates the player's document at 0, named by the username or else the id's first five characters", async () => {
      await addPlayerData();
      expect(await name()).toBe("Tester");
      expect(await score()).toBe(0);

      // A second creation replaces the document whole, score included.
      await increaseScore(3);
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
      expect(await score()).toBe(13);
      expect(out.lines).toEqual(Array(6).fill("Score increased successfully"));
    });

    it("writes only 'Document not found' for a player whose document was never created", async () => {
      await increaseScore(3);
      expect(out.lines).toEqual(["Document not found"]);
      expect(await db.get(ME)).toBeUndefined();
    });

    it("reports a missing score and refuses a score that is not an integer", async () => {
      await backend.plant(ME, { name: "Tester", score: null });
      await increaseScore(1);
      expect(out.lines).toEqual(["Score data is null"]);
      await backend.plant(ME, { name: "Tester", score: "7" });
      await increaseScore(1);
      expect(out.lines[1]).toMatch(/^Error increasing score: .+/);
      expect(await score()).toBe("7");
    });

    it("ranks players above 0 best first, leaving out those at 0", async () => {
      const players: Array<[string, number]> = [
        ["PlayerAAAAA", 5],
        ["PlayerBBBBB", 0],
        ["PlayerCCCCC", 12],
        ["PlayerDDDDD", 5],
        ["PlayerEEEEE", 1],
      ];
      for (const [id, s] of players) await backend.plant(id, { name: id.slice(6), score: s });
      await getWorldRankings();
      const rows = ctl().worldRankings.peek();
      expect(rows.map((r) => r[1])).toEqual([12, 5, 5, 1]);
      expect(rows.map((r) => r[2])).not.toContain("PlayerBBBBB");
      // Equal scores come in the database's own order: by id, descending.
      expect(rows.slice(1, 3).map((r) => r[2])).toEqual(["PlayerDDDDD", "PlayerAAAAA"]);
      expect(rows[0]).toEqual(["CCCCC", 12, "PlayerCCCCC"]);
      expect(out.lines).toEqual([JSON.stringify(rows)]);
    });

    it("stops the ranking at a damaged document, keeping the rows before it", async () => {
      await backend.plant("PlayerAAAAA", { name: "Top", score: 9 });
      await backend.plant("PlayerBBBBB", { name: 42, score: 4 });
      await backend.plant("PlayerCCCCC", { name: "Low", score: 1 });
      await getWorldRankings();
      expect(ctl().worldRankings.peek()).toEqual([["Top", 9, "PlayerAAAAA"]]);
      expect(out.lines).toHaveLength(1);
      expect(out.lines[0]).toMatch(/^Error fetching world rankings: .+/);

      // A fractional score is as damaged as a name that is not a text.
      await backend.plant("PlayerBBBBB", { name: "Mid", score: 4.5 });
      await getWorldRankings();
      expect(ctl().worldRankings.peek()).toEqual([["Top", 9, "PlayerAAAAA"]]);
    });
  });
}

contract("the local database", localBackend);

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = process.env.GCLOUD_PROJECT ?? "demo-quorvel";

async function firestoreBackend(): Promise<Backend & { player(name: string): Promise<RankingDatabase> }> {
  const { initializeApp, deleteApp } = await import("firebase/app");
  const { connectAuthEmulator, getAuth } = await import("firebase/auth");
  const { connectFirestoreEmulator, initializeFirestore, memoryLocalCache } = await import(
    "firebase/firestore"
  );
  const { firestoreRanking } = await import("../../src/platform/ranking_firestore");
  const [host, port] = (emulator as string).split(":");
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "127.0.0.1:9099";
  const base = `http://${emulator}/v1/projects/${PROJECT}/databases/(default)/documents`;
  const apps: Array<Parameters<typeof deleteApp>[0]> = [];
  let count = 0;

  // Each player is an app of its own with its own anonymous account, as two phones would be.
  const player = async (label: string) => {
    const app = initializeApp({ apiKey: "demo-key", projectId: PROJECT }, `${label}-${count++}`);
    apps.push(app);
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(db, host!, Number(port));
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
    return firestoreRanking(db, auth);
  };

  // The emulator's REST interface, with its rules-bypassing token, stands in for a document written by anyone.
  const value = (v: unknown): unknown =>
    v === null
      ? { nullValue: null }
      : typeof v === "string"
        ? { stringValue: v }
        : Number.isInteger(v)
          ? { integerValue: String(v) }
          : { doubleValue: v };
  const plant = async (id: string, data: RankingDoc) => {
    const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, value(v)]));
    const res = await fetch(`${base}/world_ranking/${id}`, {
      method: "PATCH",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({ fields }),
    });
    if (!res.ok) throw new Error(`planting ${id}: ${res.status}`);
  };

  return {
    player,
    async open() {
      await fetch(`http://${emulator}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
        method: "DELETE",
      });
      return player("me");
    },
    plant,
    async close() {
      await Promise.all(apps.map((a) => deleteApp(a)));
    },
  };
}

describe.runIf(emulator)("Cloud Firestore emulator", () => {
  let fs: Awaited<ReturnType<typeof firestoreBackend>>;
  contract("Cloud Firestore", () => ({
    open: async () => {
      fs ??= await firestoreBackend();
      return fs.open();
    },
    plant: (id, data) => fs.plant(id, data),
    close: async () => fs?.close(),
  }));

  describe("security rules", () => {
    it("let only the creating account change a document, and only in the game's own steps", async () => {
      fs ??= await firestoreBackend();
      await fs.open();
      const mine = await fs.player("owner");
      const other = await fs.player("stranger");
      await mine.set(ME, { name: "Tester", score: 0 });

      await expect(other.update(ME, { name: "Hijacked" })).rejects.toThrow();
      await expect(other.increment(ME, "score", 1)).rejects.toThrow();
      await expect(other.set(ME, { name: "Hijacked", score: 0 })).rejects.toThrow();
      await expect(mine.increment(ME, "score", 4)).rejects.toThrow();
      await expect(mine.update(ME, { score: 100 })).rejects.toThrow();
      await expect(mine.update(ME, { name: "" })).rejects.toThrow();
      await expect(mine.update(ME, { name: "x".repeat(201) })).rejects.toThrow();
      await expect(mine.update(ME, { owner: "someone-else" })).rejects.toThrow();
      await expect(mine.set("PlayerZZZZZ", { name: "Rich", score: 50 })).rejects.toThrow();

      await mine.increment(ME, "score", 3);
      await mine.update(ME, { name: "Renamed" });
      expect(await other.get(ME)).toMatchObject({ name: "Renamed", score: 3 });
    });
  });
});
