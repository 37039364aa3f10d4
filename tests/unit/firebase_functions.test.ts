/*
 * Runs the ranking functions against a local ranking in fake storage, and judges them by the
 * shared store, the stored entries and the captured console lines. The functions report failures
 * on the console instead of rejecting, so the tests await them normally and read the lines
 * afterwards. Failing connections are played by copies of the database with single methods
 * replaced. Points not yet confirmed wait in the preferences, oldest first, where "3@0" means 3
 * points sent from a score of 0.
 */
import { effect } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RankingDatabase } from "../../src/platform/ranking_db";
import { setRankingDatabase } from "../../src/platform/ranking_db";
import { createLocalRanking, LOCAL_RANKING_KEY } from "../../src/platform/ranking_local";
import { setPreferences } from "../../src/platform/services";
import {
  addPlayerData,
  cancelScoreRetry,
  getWorldRankings,
  increaseScore,
  PENDING_LIMIT,
  pendingPoints,
  RANKING_NAME_LIMIT,
  rankingName,
  sendPendingScore,
  updateNameField,
  visibleName,
} from "../../src/resources/functions/firebase_functions";
import { ctl } from "../../src/resources/functions/store";
import { memoryPrefs } from "./memory_prefs";
import { consoleLines, fakeStorage } from "./ranking_fixtures";

const ME = "AbCdEfGhIjKlMnOpQrStUvWxYz0123";
let db: RankingDatabase;
let map: Map<string, string>;
let out: ReturnType<typeof consoleLines>;

beforeEach(() => {
  const fake = fakeStorage();
  map = fake.map;
  db = createLocalRanking(fake.storage);
  setRankingDatabase(db);
  const c = ctl();
  c.userId.value = ME;
  c.userName.value = "Tester";
  // One empty row is put in as a leftover, so that emptying the list shows as a change from 1 to
  // 0.
  c.worldRankings.value = [[]];
  out = consoleLines();
});
// A failed write may leave a retry waiting, which must not run during the next test.
afterEach(() => {
  cancelScoreRetry();
  out.restore();
});

/**
 * Scores rise with the player's number, so the ranking is expected in reverse order of seeding.
 */
async function seed(n: number) {
  for (let i = 1; i <= n; i++)
    await db.set(`Player${String(i).padStart(5, "0")}`, { name: `p${i}`, score: i });
}

describe("ranking list", () => {
  it("empties the list before the database answers, then adds the rows one at a time", async () => {
    await seed(3);
    const list = ctl().worldRankings;
    const lengths: number[] = [];
    // An effect runs once when it is made and again on each change, so the first length recorded
    // is that of the leftover row.
    const stop = effect(() => {
      lengths.push(list.value.length);
    });
    const fetching = getWorldRankings();
    // Read before the await, this shows that the list is emptied within the call itself, not after
    // the database has answered.
    expect(list.peek()).toEqual([]);
    await fetching;
    stop();
    expect(lengths).toEqual([1, 0, 1, 2, 3]);
    expect(list.peek().map((r) => r[0])).toEqual(["p3", "p2", "p1"]);
  });

  it("shows each player once when the screen is opened again before the first fetch ended", async () => {
    await seed(4);
    // If each overlapping call added its own rows, the list would end with 12 instead of 4. The
    // single console line shows that only one of the calls reports a finished fetch.
    await Promise.all([getWorldRankings(), getWorldRankings(), getWorldRankings()]);
    expect(
      ctl()
        .worldRankings.peek()
        .map((r) => r[2]),
    ).toEqual(["Player00004", "Player00003", "Player00002", "Player00001"]);
    expect(out.lines).toHaveLength(1);
  });

  it("reports a database that cannot be read and leaves the list empty", async () => {
    setRankingDatabase({ ...db, rankingPage: () => Promise.reject(new Error("offline, nothing cached")) });
    await getWorldRankings();
    expect(ctl().worldRankings.peek()).toEqual([]);
    expect(out.lines).toEqual(["Error fetching world rankings: Error: offline, nothing cached"]);
  });
});

describe("player id", () => {
  it.each([
    ["a path", "world_ranking/Other0000"],
    ["a parent step", "../secrets"],
    ["too short for a name", "Ab1"],
    ["empty", ""],
  ])("refuses an id that is %s before any database call", async (_label, id) => {
    ctl().userId.value = id;
    // Without a username the name is taken from the id's first five characters, which is why "Ab1"
    // counts as too short.
    ctl().userName.value = "";
    await addPlayerData();
    await updateNameField();
    await increaseScore(1);
    expect(out.lines).toHaveLength(3);
    expect(out.lines[0]).toMatch(/^Error adding player data: Error: not a player id/);
    expect(out.lines[1]).toMatch(/^Error updating name field: /);
    expect(out.lines[2]).toMatch(/^Error increasing score: /);
    // The missing key shows that none of the three calls stored anything.
    expect(map.has(LOCAL_RANKING_KEY)).toBe(false);
  });
});

describe("names in the ranking", () => {
  it("stores at most the limit of a very long name and leaves the username itself whole", async () => {
    const long = "q".repeat(100_000);
    ctl().userName.value = long;
    await addPlayerData();
    expect((await db.get(ME))?.name).toBe("q".repeat(RANKING_NAME_LIMIT));
    expect(ctl().userName.peek()).toBe(long);

    // This name has 101 characters, one over the limit of 100, so only the final "b" is cut.
    ctl().userName.value = `${"w".repeat(99)}ab`;
    await updateNameField();
    expect((await db.get(ME))?.name).toBe(`${"w".repeat(99)}a`);
  });

  // The limit counts code points: 50 Hindi letters of two code points each fill the 100 exactly,
  // while Korean syllables of one code point fit 100 times.
  it.each([
    // Devanagari: a consonant with a vowel sign is one letter of two code points.
    ["Hindi", "कि".repeat(60), "कि".repeat(50)],
    // Thai: a consonant with a tone mark above.
    ["Thai", "ก่".repeat(60), "ก่".repeat(50)],
    // Korean syllables are single code points.
    ["Korean", "한".repeat(150), "한".repeat(100)],
    // A flag is two code points outside the basic plane; the cut falls between flags.
    ["emoji", "🇰🇷".repeat(51), "🇰🇷".repeat(50)],
  ])("cuts a long %s name between letters", (_script, name, expected) => {
    expect(rankingName(name)).toBe(expected);
    // Spreading a string counts code points. The length property would give 200 for the 50 flags,
    // since each takes four UTF-16 units.
    expect([...rankingName(name)].length).toBeLessThanOrEqual(RANKING_NAME_LIMIT);
  });

  it("keeps a name within the limit as it is", () => {
    expect(rankingName("")).toBe("");
    expect(rankingName("ö".repeat(RANKING_NAME_LIMIT))).toBe("ö".repeat(RANKING_NAME_LIMIT));
  });
});

describe("points waiting for the ranking", () => {
  // The kept "3@0" tells the two cases apart on the retry: a score of 3 in the database means the
  // points arrived, a score still at 0 means they must be sent again.
  it.each([
    // The write reached the database, but its answer was lost (the network dropped, the page closed).
    ["landed but its answer was lost", true],
    // The write never got there.
    ["never arrived", false],
  ])("counts a solve whose write %s exactly once", async (_label, lands) => {
    const prefs = memoryPrefs({ userID: ME });
    setPreferences(prefs.prefs);
    await addPlayerData();
    // A flag, rather than a second database, lets the connection recover under the same object
    // before the retry.
    let failing = true;
    setRankingDatabase({
      ...db,
      // The sending callback reports the score the write starts from. The real addPoints calls it
      // when the write lands; otherwise it is called here with 0, so both cases leave the same
      // record behind.
      async addPoints(id, points, sending) {
        if (!failing) return db.addPoints(id, points, sending);
        if (lands) await db.addPoints(id, points, sending);
        else sending?.(0);
        throw new Error("connection lost");
      },
    });
    await increaseScore(3);
    expect(out.lines).toEqual(["Error increasing score: Error: connection lost"]);
    // What is kept says the write was sent from a score of 0.
    expect(prefs.data.get("rankingPending")).toEqual(["3@0"]);

    failing = false;
    await sendPendingScore();
    expect((await db.get(ME))?.score).toBe(3);
    expect(pendingPoints()).toBe(0);
    expect(out.lines.at(-1)).toBe("Score increased successfully");
    // A further send finds nothing waiting, so the score stays 3 and does not become 6.
    await sendPendingScore();
    expect((await db.get(ME))?.score).toBe(3);
  });
});

describe("a list of waiting points written by hand", () => {
  const many = (n: number, entry = "3") => Array.from({ length: n }, () => entry);

  // Each case adds a solve of 2 points to the stored list. Over the limit the oldest entries go,
  // except a head marked with "@", whose write may already have arrived: "3@40" stays and entries
  // behind it are dropped. In the last case "2@41" and "1@9" lose their marks.
  it.each([
    [
      "a long offline stretch within the limit keeps every solve",
      many(PENDING_LIMIT - 1),
      PENDING_LIMIT,
      "3",
    ],
    [
      "250,000 entries keep the newest, so the new solve is in",
      ["3@40", ...many(250_000, "1")],
      PENDING_LIMIT,
      "3@40",
    ],
    [
      "a list at the limit with nothing on its way drops its oldest",
      ["2", ...many(PENDING_LIMIT - 1, "1")],
      PENDING_LIMIT,
      "1",
    ],
    ["only the entry on its way names a score it was sent from", ["3@40", "2@41", "1@9"], 4, "3@40"],
  ])("%s", async (_what, stored, length, head) => {
    const prefs = memoryPrefs({ userID: ME, rankingPending: stored });
    setPreferences(prefs.prefs);
    // Offline: nothing drains while the list is looked at.
    const offline = () => Promise.reject(new Error("offline"));
    // Reading fails as well as writing, since the retry needs the current score to settle a marked
    // entry.
    setRankingDatabase({ ...db, get: offline, addPoints: offline });
    await increaseScore(2);
    const list = prefs.data.get("rankingPending") as string[];
    expect(list).toHaveLength(length);
    expect(list[0]).toBe(head);
    expect(list.at(-1)).toBe("2");
    expect(list.slice(1).filter((e) => e.includes("@"))).toEqual([]);
    // The first character is enough because every entry here has one-digit points. The last case
    // sums to 3 + 2 + 1 + 2 = 8.
    expect(pendingPoints()).toBe(list.reduce((sum, e) => sum + Number(e[0]), 0));
  });
});

// Control characters are always removed. Other invisible characters only decide whether anything
// visible is left: if not, the result is empty, and if so, they stay where they are.
describe("names the ranking refuses", () => {
  it.each([
    ["control characters are dropped", "Tes\u0007ter\n", "Tester"],
    ["a name of spaces only", "   ", ""],
    ["zero-width and filler characters only", "\u200b\u200d\u3164\u2800\ufeff", ""],
    ["a lone combining mark", "\u0301", ""],
    ["a reserved invisible code point", "\u2065", ""],
    ["reserved noncharacters of the specials block", "\ufff0\ufff4\ufff8", ""],
    ["tag characters, assigned and reserved", "\u{e0041}\u{e0080}\u{e0fff}", ""],
    ["variation selectors and the Mongolian ones", "\ufe0f\u180b\u{e0100}", ""],
    ["a soft hyphen and shorthand format controls", "\u00ad\u{1bca0}\u{1d173}", ""],
    ["a letter among invisible ones stays", "\u2065A\u{e0080}", "\u2065A\u{e0080}"],
    ["a name with letters keeps its inner spaces and marks", " Zoë \u200d Ann ", " Zoë \u200d Ann "],
  ])("%s", (_label, name, expected) => {
    expect(visibleName(name)).toBe(expected);
  });

  // The visible name comes out empty here, so the fallback takes "AbCdE" from the start of ME.
  it("names a player whose name is only invisible by the id's first five characters", async () => {
    ctl().userName.value = "\u3164\u3164";
    await addPlayerData();
    expect((await db.get(ME))?.name).toBe("AbCdE");
  });
});
