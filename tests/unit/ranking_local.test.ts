/*
 * Exercises the ranking database that keeps its documents in a Storage object. Each test opens one
 * or more databases over a fake storage, then compares what the database answers with the JSON
 * text left under LOCAL_RANKING_KEY. Opening a second database over the same storage plays the
 * part of a reload or of another tab. The tests share no storage; the one global they touch is a
 * stubbed window, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLocalRanking, LOCAL_RANKING_KEY } from "../../src/platform/ranking_local";
import { fakeStorage } from "./ranking_fixtures";

/**
 * With no entry, JSON.parse receives the text "null" and gives null instead of throwing.
 */
const stored = (map: Map<string, string>) => JSON.parse(map.get(LOCAL_RANKING_KEY) ?? "null");

describe("local ranking database", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keeps the collection as one JSON entry of documents by id, and reads it back on opening", async () => {
    const { storage, map } = fakeStorage();
    const db = createLocalRanking(storage);
    await db.set("PlayerAAAAA", { name: "Ana", score: 0 });
    await db.addPoints("PlayerAAAAA", 2);
    await db.set("PlayerBBBBB", { name: "Bo", score: 0 });
    await db.update("PlayerBBBBB", { name: "Bob" });
    expect(stored(map)).toEqual({
      PlayerAAAAA: { name: "Ana", score: 2 },
      PlayerBBBBB: { name: "Bob", score: 0 },
    });

    const reopened = createLocalRanking(storage);
    // Bob is stored but missing here, because the ranking leaves out players whose score is 0.
    expect(await reopened.rankingPage(undefined, 50)).toEqual([["PlayerAAAAA", { name: "Ana", score: 2 }]]);
  });

  it("hands out copies, so a caller changing an object cannot change the stored document", async () => {
    const db = createLocalRanking(fakeStorage().storage);
    const doc = { name: "Ana", score: 0 };
    await db.set("PlayerAAAAA", doc);
    // Changing the object after set covers the copy made on the way in; renaming the one returned
    // by get covers the copy made on the way out.
    doc.score = 99;
    const read = await db.get("PlayerAAAAA");
    read!.name = "Changed";
    expect(await db.get("PlayerAAAAA")).toEqual({ name: "Ana", score: 0 });
  });

  it.each([
    ["throws on every access", { reads: true, writes: true }],
    ["refuses writes (full or private)", { writes: true }],
  ])("plays the whole session from memory when storage %s", async (_label, fail) => {
    const { storage, map } = fakeStorage({}, fail);
    const db = createLocalRanking(storage);
    await db.set("PlayerAAAAA", { name: "Ana", score: 0 });
    await db.addPoints("PlayerAAAAA", 3);
    await db.set("PlayerBBBBB", { name: "Bo", score: 1 });
    expect(await db.rankingPage(undefined, 50)).toEqual([
      ["PlayerAAAAA", { name: "Ana", score: 3 }],
      ["PlayerBBBBB", { name: "Bo", score: 1 }],
    ]);
    // The fake setItem throws before it touches the map, so the three changes above lived in the
    // database's memory alone.
    expect(map.has(LOCAL_RANKING_KEY)).toBe(false);
  });

  it("keeps what another tab wrote a moment earlier instead of overwriting it", async () => {
    const { storage, map } = fakeStorage();
    const here = createLocalRanking(storage);
    const there = createLocalRanking(storage);
    await here.set("PlayerAAAAA", { name: "Ana", score: 0 });
    await there.set("PlayerBBBBB", { name: "Bo", score: 0 });
    // This database last wrote before the other one added PlayerBBBBB, so saving only what it
    // remembers would drop that entry.
    await here.addPoints("PlayerAAAAA", 1);
    expect(Object.keys(stored(map)).sort()).toEqual(["PlayerAAAAA", "PlayerBBBBB"]);
  });

  it("follows a change another tab made, told by the storage event", async () => {
    const win = new EventTarget();
    vi.stubGlobal("window", win);
    const { storage, map } = fakeStorage();
    const db = createLocalRanking(storage);
    map.set(LOCAL_RANKING_KEY, JSON.stringify({ PlayerAAAAA: { name: "Ana", score: 4 } }));
    // A plain Event has no key or storageArea, so both are attached by hand; they tell the
    // listener which entry of which storage changed.
    win.dispatchEvent(Object.assign(new Event("storage"), { key: LOCAL_RANKING_KEY, storageArea: storage }));
    expect(await db.get("PlayerAAAAA")).toEqual({ name: "Ana", score: 4 });
  });

  it("opens unreadable contents as an empty collection and keeps a non-object entry as a document to report", async () => {
    const broken = createLocalRanking(fakeStorage({ [LOCAL_RANKING_KEY]: "{not json" }).storage);
    expect(await broken.rankingPage(undefined, 50)).toEqual([]);
    // A write after the unreadable text must work as on a new collection.
    await broken.set("PlayerAAAAA", { name: "Ana", score: 1 });
    expect(await broken.get("PlayerAAAAA")).toEqual({ name: "Ana", score: 1 });

    const odd = createLocalRanking(
      fakeStorage({ [LOCAL_RANKING_KEY]: JSON.stringify({ PlayerAAAAA: 5, PlayerBBBBB: { name: "Bo" } }) })
        .storage,
    );
    // The stored 5 comes back as an empty document, so the player still exists but has no name or
    // score.
    expect(await odd.get("PlayerAAAAA")).toEqual({});
    // Neither has a score, so neither is ranked (as the cloud's "not equal" leaves out absent fields).
    expect(await odd.rankingPage(undefined, 50)).toEqual([]);
  });

  it("orders a score of another type where the cloud database would, so the ranking meets it at the same place", async () => {
    const db = createLocalRanking(fakeStorage().storage);
    await db.set("PlayerAAAAA", { name: "Ana", score: 3 });
    await db.set("PlayerBBBBB", { name: "Bo", score: "12" });
    await db.set("PlayerCCCCC", { name: "Cy", score: true });
    await db.set("PlayerDDDDD", { name: "Di", score: -2 });
    // Descending order puts text before numbers and numbers before booleans, so "12" leads, 3 and
    // -2 follow, and true comes last. The negative score is ranked too, since only 0 is left out.
    expect((await db.rankingPage(undefined, 50)).map(([id]) => id)).toEqual([
      "PlayerBBBBB",
      "PlayerAAAAA",
      "PlayerDDDDD",
      "PlayerCCCCC",
    ]);
  });
});
