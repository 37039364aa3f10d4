// The security rules and the game's score sending, on the emulators only: what
// another player, a script or a damaged device may not do, and what honest play
// always gets through.
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { setRankingDatabase } from "../../src/platform/ranking_db";
import { setPreferences } from "../../src/platform/services";
import {
  addPlayerData,
  cancelScoreRetry,
  increaseScore,
  pendingPoints,
  RANKING_PAGE_SIZE,
  sendPendingScore,
  updateNameField,
} from "../../src/resources/functions/firebase_functions";
import { ctl } from "../../src/resources/functions/store";
import { memoryPrefs } from "./memory_prefs";
import {
  closeDevices,
  cuttableNetwork,
  type Device,
  device,
  EMULATOR,
  plant,
  plantMany,
  wipe,
} from "./ranking_emulator";
import { consoleLines } from "./ranking_fixtures";

const ME = "AbCdEfGhIjKlMnOpQrStUvWxYz0123";

// Without the emulator the whole group is skipped rather than failed.
describe.runIf(EMULATOR)("security rules of the world ranking", () => {
  let out: ReturnType<typeof consoleLines>;
  let prefs: ReturnType<typeof memoryPrefs>;

  /** A device playing as the game does: its store, preferences and database. */
  function play(d: Device, id = ME, name = "Tester") {
    // The game functions take no device argument; they act on whichever database, id and name were
    // set last. Calling this again therefore switches the game to another device in the middle of
    // a test.
    setRankingDatabase(d.ranking);
    ctl().userId.value = id;
    ctl().userName.value = name;
    return d;
  }

  // The documents are wiped before each test, because most tests use the same player id and would
  // otherwise find the last test's document and score.
  beforeEach(async () => {
    await wipe();
    prefs = memoryPrefs({ userID: ME });
    setPreferences(prefs.prefs);
    out = consoleLines();
  });
  afterEach(() => {
    // A retry still waiting when a test ends would otherwise send its points during the next test.
    cancelScoreRetry();
    out.restore();
  });
  afterAll(closeDevices);

  // Reads go through a device of their own, so they show what the server holds and not what the
  // writing device believes it wrote.
  const stored = async (id = ME) => (await getDoc(doc(device("reader").db, "world_ranking", id))).data();

  it("refuses every write but the game's own steps, made by the owning account", async () => {
    const mine = play(device("owner"));
    await addPlayerData();
    const other = device("stranger");
    const ref = (d: Device) => doc(d.db, "world_ranking", ME);
    // The first argument becomes the score itself, not an amount to add. The document starts at 0,
    // so raise(3) is a step of 3 and raise(-1) a lowering. The extra fields are spread last so
    // that a case can replace credit or at.
    const raise = (by: unknown, extra: object = {}) => ({
      score: by,
      credit: 0,
      at: serverTimestamp(),
      ...extra,
    });
    const uid = await mine.uid();
    // The stranger gets an account before its writes are tried, so they are refused for not owning
    // the document and not for lacking a sign-in.
    await other.uid();

    // Each write is wrapped in a function so that it starts only when its turn comes in the loop
    // below.
    const refused: Array<[string, () => Promise<unknown>]> = [
      ["another player renames it", () => updateDoc(ref(other), { name: "Hijacked" })],
      ["another player raises its score", () => updateDoc(ref(other), raise(3))],
      ["another player replaces it", () => setDoc(ref(other), { name: "H", score: 0 })],
      ["a raise of 4", () => updateDoc(ref(mine), raise(4))],
      ["a score set to 100", () => updateDoc(ref(mine), raise(100))],
      ["a score lowered", () => updateDoc(ref(mine), raise(-1))],
      ["a score that is not an integer", () => updateDoc(ref(mine), raise(2.5))],
      ["a score that is text", () => updateDoc(ref(mine), raise("3"))],
      ["a raise that claims credit it lacks", () => updateDoc(ref(mine), raise(3, { credit: 99 }))],
      [
        "a raise with a time of the device's choosing",
        () => updateDoc(ref(mine), raise(3, { at: new Date() })),
      ],
      ["an empty name", () => updateDoc(ref(mine), { name: "" })],
      ["a name over 200 characters", () => updateDoc(ref(mine), { name: "x".repeat(201) })],
      ["a name that is not text", () => updateDoc(ref(mine), { name: 42 })],
      ["a name with a control character", () => updateDoc(ref(mine), { name: "Bad\u0007name" })],
      ["a name with a line break", () => updateDoc(ref(mine), { name: "two\nlines" })],
      ["a name of invisible characters only", () => updateDoc(ref(mine), { name: " \u200b\u3164\u2800 " })],
      ...(
        [
          ["a reserved invisible code point", "\u2065"],
          ["reserved noncharacters of the specials block", "\ufff0\ufff4\ufff8"],
          ["tag characters, assigned and reserved", "\u{e0041}\u{e0080}\u{e0fff}"],
          ["variation selectors", "\ufe0f\u180b\u{e0100}"],
          ["a soft hyphen, a Hangul filler and shorthand controls", "\u00ad\u115f\u{1bca0}\u{1d173}"],
        ] as const
      ).map(([what, name]): [string, () => Promise<unknown>] => [
        `a name of ${what} only`,
        () => updateDoc(ref(mine), { name }),
      ]),
      ["an extra field", () => updateDoc(ref(mine), { name: "Tester", admin: true })],
      ["an ownership change", () => updateDoc(ref(mine), { owner: "someone-else" })],
      ["a delete", () => deleteDoc(ref(mine))],
      [
        "a document made without signing in",
        () => setDoc(doc(device("anon").db, "world_ranking", "PlayerZZZZZ"), { name: "N", score: 0 }),
      ],
      [
        "a document made at a score above 0",
        () =>
          setDoc(doc(other.db, "world_ranking", "PlayerZZZZZ"), {
            name: "Rich",
            score: 50,
            owner: uid,
            credit: 15,
            at: serverTimestamp(),
          }),
      ],
    ];
    // The writes run one after another on one document. A refused write changes nothing, so each
    // case still starts from a score of 0 and the name Tester.
    for (const [label, write] of refused) {
      await expect(write(), label).rejects.toMatchObject({ code: "permission-denied" });
    }

    // What the game does is allowed: a name in any script, and points.
    await updateDoc(ref(mine), { name: "\u2065A\u{e0080}" });
    await updateDoc(ref(mine), { name: "김민준 ☆" });
    await increaseScore(3);
    // The score of 3 comes from the single allowed raise, which also shows that none of the
    // refused scores got through.
    expect(await stored()).toMatchObject({ name: "김민준 ☆", score: 3, owner: uid });
  });

  it("lets each account own one document: a second one, alone or in a batch of 500, is refused", async () => {
    const d = play(device("farmer"));
    await addPlayerData();
    const uid = await d.uid();
    // These are the values of a proper new document: score 0, full credit, server time and the
    // right owner. Only the account's existing mark can be the reason for refusal.
    const fresh = { name: "Farm", score: 0, owner: uid, credit: 15, at: serverTimestamp() };
    await expect(setDoc(doc(d.db, "world_ranking", "FarmAAAAAA"), fresh)).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The account's mark cannot be moved to another document or taken away.
    const mark = doc(d.db, "ranking_owners", uid);
    await expect(setDoc(mark, { player: "FarmAAAAAA" })).rejects.toMatchObject({ code: "permission-denied" });
    await expect(deleteDoc(mark)).rejects.toMatchObject({ code: "permission-denied" });

    const batch = writeBatch(d.db);
    // The ids run from Farm000000 to Farm000499; the final check looks at both ends of that range.
    for (let i = 0; i < 500; i++)
      batch.set(doc(d.db, "world_ranking", `Farm${String(i).padStart(6, "0")}`), fresh);
    await expect(batch.commit()).rejects.toMatchObject({ code: "permission-denied" });

    // A new account cannot take over an existing mark or make a document under another account's name.
    const thief = device("thief");
    // Asking for the id first signs the second account in, so the batch below is sent by a real
    // but different account.
    const thiefUid = await thief.uid();
    // The batch pairs a document with a mark, as a proper first creation does, but both name the
    // first account.
    const steal = writeBatch(thief.db);
    steal.set(doc(thief.db, "world_ranking", "FarmBBBBBB"), { ...fresh, owner: uid });
    steal.set(doc(thief.db, "ranking_owners", uid), { player: "FarmBBBBBB" });
    await expect(steal.commit()).rejects.toMatchObject({ code: "permission-denied" });
    // If both devices shared one account, the refusal above would say nothing about taking over
    // another's mark.
    expect(thiefUid).not.toBe(uid);

    // A batch succeeds or fails as a whole, so its first and last ids are enough to show that
    // nothing was written.
    for (const id of ["FarmAAAAAA", "FarmBBBBBB", "Farm000000", "Farm000499"]) {
      expect((await getDoc(doc(d.db, "world_ranking", id))).exists(), id).toBe(false);
    }
  });

  it("reads one document freely and the ranking only a page at a time, never its players at 0", async () => {
    // The scores i % 6 give ten players at each value from 0 to 5. That leaves 50 players above 0,
    // exactly one full page.
    await plantMany(
      Array.from({ length: 60 }, (_, i) => [
        `Player${String(i).padStart(5, "0")}`,
        { name: `p${i}`, score: i % 6 },
      ]),
    );
    const reader = device("reader-unsigned");
    const ranking = collection(reader.db, "world_ranking");
    expect((await getDoc(doc(reader.db, "world_ranking", "Player00001"))).data()).toMatchObject({ score: 1 });

    const page = query(ranking, where("score", "!=", 0), orderBy("score", "desc"), limit(RANKING_PAGE_SIZE));
    expect((await getDocs(page)).size).toBe(50);
    // Rules judge a query by its constraints and not by the documents it would return. A query
    // that could reach more than is allowed is refused outright instead of being cut down to the
    // permitted part.
    for (const [label, q] of [
      ["the whole collection", query(ranking)],
      ["the ranking without a limit", query(ranking, where("score", "!=", 0))],
      [
        "a page longer than the game's",
        query(ranking, where("score", "!=", 0), limit(RANKING_PAGE_SIZE + 1)),
      ],
      ["the players at 0", query(ranking, where("score", "==", 0), limit(10))],
      ["the marks of accounts", query(collection(reader.db, "ranking_owners"), limit(10))],
    ] as const) {
      await expect(getDocs(q), label).rejects.toMatchObject({ code: "permission-denied" });
    }
  });

  it("holds a script calling the game's score step 40 times in 2 s to the pace, and keeps what waits", async () => {
    play(device("bot"));
    await addPlayerData();
    // The clock starts before the first call, so the time allowed for in the upper bound covers
    // all the sending.
    const started = Date.now();
    const calls: Array<Promise<void>> = [];
    for (let i = 0; i < 40; i++) {
      // The call is not awaited, so new points arrive while earlier ones are still being sent.
      calls.push(increaseScore(3));
      await new Promise((r) => setTimeout(r, 50));
    }
    // Waiting for all the calls first keeps the score read below from missing a raise that is
    // still under way.
    await Promise.all(calls);
    const seconds = (Date.now() - started) / 1000;
    const score = (await stored())?.score as number;
    // The reserve of 15, plus 3 for every 5 s that passed, plus one raise in flight.
    expect(score).toBeLessThanOrEqual(15 + 3 * Math.ceil(seconds / 5) + 3);
    // The lower bound shows that the pace does not hold back the reserve: five raises of 3 may go
    // out at once.
    expect(score).toBeGreaterThanOrEqual(15);
    // Nothing is lost: the rest waits on the device for the pace to allow it.
    expect(score + pendingPoints()).toBe(120);

    // A script writing past the game fares no better.
    const raw = device("raw-bot");
    const uid = await raw.uid();
    const ref = doc(raw.db, "world_ranking", "RawBot00000");
    // The document and the account's mark are created in one batch, as this account owns nothing
    // yet.
    const batch = writeBatch(raw.db);
    batch.set(ref, { name: "Bot", score: 0, owner: uid, credit: 15, at: serverTimestamp() });
    batch.set(doc(raw.db, "ranking_owners", uid), { player: "RawBot00000" });
    await batch.commit();
    let gained = 0;
    for (let i = 0; i < 40; i++) {
      try {
        // The new score is built from the raises accepted so far, so after a refusal the next try
        // asks for the same step again. If four raises passed, it asks for 15 until that is
        // allowed.
        await updateDoc(ref, { score: gained + 3, credit: 0, at: serverTimestamp() });
        gained += 3;
      } catch {}
    }
    // The reserve of 15 covers five raises; the further 3 leaves room for one raise earned while
    // the loop runs.
    expect(gained).toBeLessThanOrEqual(15 + 3);
  });

  it("sends five solves made offline whole once the network is back, nothing counted twice", async () => {
    const net = await cuttableNetwork();
    // Only this device connects through the network that can be cut, so the reader can still ask
    // the server while the player is offline.
    play(device("offline", undefined, net.host));
    await addPlayerData();
    net.online(false);
    // Five solves of 3 make 15 points, exactly the reserve, so they can all go out on return
    // without waiting for the pace.
    for (let i = 0; i < 5; i++) await increaseScore(3);
    expect(pendingPoints()).toBe(15);
    expect((await stored())?.score).toBe(0);

    net.online(true);
    await sendPendingScore();
    expect((await stored())?.score).toBe(15);
    expect(pendingPoints()).toBe(0);
    // A raise above 3 is refused by the rules, so the 15 points go out as five steps with one
    // success line each.
    expect(out.lines.filter((l) => l === "Score increased successfully")).toHaveLength(5);
    // Each offline attempt was reported, and none of them counted.
    expect(out.lines.filter((l) => l.startsWith("Error increasing score: "))).toHaveLength(5);
    net.close();
  });

  it("lets a player whose account was lost go on under a new id, leaving the old document as it was", async () => {
    play(device("phone"));
    await addPlayerData();
    await increaseScore(3);

    // The same player, but the account's storage was cleared: a new anonymous account.
    play(device("phone-after-clearing"));
    await updateNameField();
    // Renaming reports the refusal and stops there; it is the next score that moves the player to
    // a new id.
    expect(out.lines.at(-1)).toMatch(/^Error updating name field: .*permission/i);
    // The old document belongs to the lost account, so these 2 points open a document under a new
    // id and are its whole score.
    await increaseScore(2);
    expect(out.lines.some((l) => /^Error increasing score: .*another account/.test(l))).toBe(true);
    const newId = ctl().userId.peek();
    expect(newId).not.toBe(ME);
    // The new id is also saved in the preferences, so the next start of the game does not go back
    // to the document it cannot write.
    expect(prefs.data.get("userID")).toBe(newId);
    expect(await stored(newId)).toMatchObject({ name: "Tester", score: 2 });
    expect(await stored(ME)).toMatchObject({ name: "Tester", score: 3 });
    // Later points stay with the new document: 2 + 1 makes 3, and no further id is made.
    await increaseScore(1);
    expect(await stored(newId)).toMatchObject({ score: 3 });
  });

  // The planted score is 12. A solve raises it to 15, a rename leaves it alone, and starting over
  // sets it to 0; each of these writes must also create the missing mark.
  it.each([
    ["a solve", () => increaseScore(3), { name: "Veteran", score: 15 }],
    ["a rename", () => updateNameField(), { name: "Tester", score: 12 }],
    ["starting over", () => addPlayerData(), { name: "Tester", score: 0 }],
  ] as const)(
    "marks a document written before the ownership marks on its account's next write: %s",
    async (label, write, after) => {
      // The label is part of the device name, so each case plays on a device of its own.
      const d = play(device(`veteran ${label}`));
      const uid = await d.uid();
      // The shape of the first rules: no mark, no reserve.
      await plant(`world_ranking/${ME}`, { name: "Veteran", score: 12, owner: uid });
      const mark = doc(d.db, "ranking_owners", uid);
      // This is a function because the same count is tried twice: refused while the account has no
      // mark, allowed once it has one.
      const countAhead = () =>
        getCountFromServer(query(collection(d.db, "world_ranking"), where("score", ">", 1)));
      await expect(countAhead()).rejects.toMatchObject({ code: "permission-denied" });
      // Another account cannot mark the document as its own.
      const thief = device(`thief of ${label}`);
      await expect(
        setDoc(doc(thief.db, "ranking_owners", await thief.uid()), { player: ME }),
      ).rejects.toMatchObject({
        code: "permission-denied",
      });

      await write();
      // The missing mark must be added without a failed attempt showing up in the console.
      expect(out.lines.filter((l) => l.startsWith("Error"))).toEqual([]);
      expect(await stored()).toMatchObject({ ...after, owner: uid });
      expect((await getDoc(mark)).data()).toEqual({ player: ME });
      // The count takes scores above 1, so the player is counted at 15 and 12 but not at 0.
      expect((await countAhead()).data().count).toBe(after.score > 1 ? 1 : 0);
      // Marked, the account can make no second document.
      const second = writeBatch(d.db);
      second.set(doc(d.db, "world_ranking", "SecondAAAA"), {
        name: "Second",
        score: 0,
        owner: uid,
        credit: 15,
        at: serverTimestamp(),
      });
      // The same batch tries to point the mark at the second document, which would free the
      // account from its first one.
      second.set(mark, { player: "SecondAAAA" });
      await expect(second.commit()).rejects.toMatchObject({ code: "permission-denied" });
    },
  );

  it("makes a document for a device whose id was lost but whose account was kept", async () => {
    const d = play(device("kept-account"));
    await addPlayerData();
    // The same device keeps its account while the game is given another id, so the account already
    // has a document under the old one.
    play(d, "NewIdAAAAAAAAAAAAAAAAAAAAAAAAA");
    await addPlayerData();
    await increaseScore(3);
    expect(await stored("NewIdAAAAAAAAAAAAAAAAAAAAAAAAA")).toMatchObject({ score: 3 });
    expect(out.lines.filter((l) => l.startsWith("Error"))).toEqual([]);
  });
});
