// The daily boards' security rules, on the emulators only: what another player,
// a script or a device with a clock of its own may not write, and what the
// game's honest steps always get through, also across a cut network.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDailyBoardDatabase } from "../../src/platform/daily_board_db";
import { setPreferences } from "../../src/platform/services";
import { addDays, setClocksForTest, utcDayOf } from "../../src/resources/functions/daily";
import {
  boardKey,
  cancelDailyBoardRetry,
  DAILY_PAGE_SIZE,
  dailyOpened,
  dailySolved,
  pendingBoards,
  sendDailyBoard,
} from "../../src/resources/functions/daily_board";
import { ctl } from "../../src/resources/functions/store";
import { closeDailyDevices, type DailyDevice, dailyDevice, plantEntries } from "./daily_board_emulator";
import { memoryPrefs } from "./memory_prefs";
import { cuttableNetwork, EMULATOR, wipe } from "./ranking_emulator";
import { consoleLines } from "./ranking_fixtures";

/**
 * Real time has to pass in these tests, because the emulator judges by its own clock, which no
 * fake timer in this process could move.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Without an emulator host the whole suite is skipped rather than failed.
describe.runIf(EMULATOR)("security rules of the daily boards", () => {
  let out: ReturnType<typeof consoleLines>;
  let day: string;

  // The wipe comes first, so that no entry of an earlier test sits on the same day's boards and
  // turns an opening into an overwrite.
  beforeEach(async () => {
    await wipe();
    // Both clocks are set to the real ones, because the day and the times built below are judged
    // against the server's time.
    setClocksForTest(Date.now, () => performance.now());
    day = utcDayOf(Date.now());
    setPreferences(memoryPrefs({ userID: "PlayerRules0" }).prefs);
    ctl().userId.value = "PlayerRules0";
    ctl().userName.value = "Tester";
    out = consoleLines();
  });
  // The retry is cancelled before the database is taken away, so that one still waiting cannot run
  // into the next test.
  afterEach(() => {
    cancelDailyBoardRetry();
    setDailyBoardDatabase(undefined);
    out.restore();
  });
  afterAll(closeDailyDevices);

  // The device and the id are separate on purpose: the request carries the account of d, whatever
  // id it aims at. That is how the stranger reaches for the owner's entry.
  const entryRef = (d: DailyDevice, board: string, id: string) =>
    doc(d.db, "daily_boards", board, "entries", id);
  // Matching on the code matters, since a write that fails for another reason, such as a lost
  // connection, must not count as a refusal.
  const refusal = { code: "permission-denied" };

  it("refuses forged times, second entries, others' entries and other days, and lets the game's steps through", async () => {
    const mine = dailyDevice("owner");
    const other = dailyDevice("stranger");
    const uid = await mine.uid();
    const otherUid = await other.uid();
    const board = boardKey(day, 6);
    const ref = entryRef(mine, board, uid);
    // The entry is opened by the game's own step, and before the refusals, because the updates and
    // the delete among them need an entry that exists.
    const { entry } = await mine.board.open(board, "Tester");
    const opened = Timestamp.fromMillis(entry.opened);
    // The extra fields are spread last, so fresh({ name: "" }) replaces the name while fresh({ ms:
    // 1 }) adds a field. Each case thus departs from a plain opening in one point.
    const fresh = (extra: object = {}) => ({ name: "Tester", opened: serverTimestamp(), ...extra });

    // The writes are functions, so each starts only when the loop reaches it. Forged openings
    // mostly go to mode 5, where this account has no entry: on mode 6 they would be refused as
    // overwrites whatever they carry. The solve within 5 s holds only while the loop gets there
    // within 5 s of the opening.
    const refusedNow: Array<[string, () => Promise<unknown>]> = [
      ["another account writes the entry", () => setDoc(entryRef(other, board, uid), fresh())],
      [
        "another account solves it",
        () => updateDoc(entryRef(other, board, uid), { solved: serverTimestamp() }),
      ],
      ["an entry under another account's id", () => setDoc(entryRef(mine, board, otherUid), fresh())],
      ["a second opening over the first", () => setDoc(ref, fresh())],
      ["the opening moved", () => updateDoc(ref, { opened: serverTimestamp() })],
      [
        "an opening of the device's time",
        () => setDoc(entryRef(mine, boardKey(day, 5), uid), fresh({ opened: Timestamp.now() })),
      ],
      [
        "an opening dated a minute back",
        () =>
          setDoc(
            entryRef(mine, boardKey(day, 5), uid),
            fresh({ opened: Timestamp.fromMillis(Date.now() - 60_000) }),
          ),
      ],
      ["an opening of tomorrow", () => setDoc(entryRef(mine, boardKey(addDays(day, 1), 5), uid), fresh())],
      ["an opening of yesterday", () => setDoc(entryRef(mine, boardKey(addDays(day, -1), 5), uid), fresh())],
      ["an opening of a mode that does not exist", () => setDoc(entryRef(mine, `${day}_8`, uid), fresh())],
      [
        "an opening that brings its solve",
        () => setDoc(entryRef(mine, boardKey(day, 5), uid), fresh({ solved: serverTimestamp() })),
      ],
      [
        "an opening that brings a time",
        () => setDoc(entryRef(mine, boardKey(day, 5), uid), fresh({ ms: 1 })),
      ],
      ["an opening without a name", () => setDoc(entryRef(mine, boardKey(day, 5), uid), fresh({ name: "" }))],
      [
        "an opening without signing in",
        () => setDoc(entryRef(dailyDevice("anon"), boardKey(day, 5), "nobody"), fresh()),
      ],
      ["a solve within 5 s of the opening", () => updateDoc(ref, { solved: serverTimestamp() })],
      [
        "a solve of the device's time",
        () => updateDoc(ref, { solved: Timestamp.fromMillis(entry.opened + 6000) }),
      ],
      ["a time before the solve", () => updateDoc(ref, { ms: 6000 })],
      ["a delete", () => deleteDoc(ref)],
    ];
    // The label given to expect names the case that got through when one does.
    for (const [label, write] of refusedNow) {
      await expect(write(), label).rejects.toMatchObject(refusal);
    }

    // The least time between opening and solve is 5 s, and the extra half second keeps the solve
    // clear of that edge.
    await wait(5500);
    // The solve is the server's own time, once.
    const solved = await mine.board.solve(board);
    expect(solved?.solved).toBeGreaterThanOrEqual(entry.opened + 5000);
    // The play's time is the difference of two server times: opened at 1,000 and solved at 6,600
    // gives 5,600. The cases below deviate from this number.
    const serverMs = solved!.solved! - entry.opened;
    // These run between solve and publish, while the entry has its solve but no time yet. The
    // stranger sends the correct time, so only the account can be the reason for the refusal.
    const refusedSolved: Array<[string, () => Promise<unknown>]> = [
      ["a second solve", () => updateDoc(ref, { solved: serverTimestamp() })],
      ["a time shorter than the server's", () => updateDoc(ref, { ms: serverMs - 1000 })],
      ["a time that is not whole", () => updateDoc(ref, { ms: serverMs + 0.5 })],
      ["a time with a moved opening", () => updateDoc(ref, { ms: serverMs, opened: serverTimestamp() })],
      ["another account publishes it", () => updateDoc(entryRef(other, board, uid), { ms: serverMs })],
      ["a rename", () => updateDoc(ref, { name: "Renamed" })],
    ];
    for (const [label, write] of refusedSolved) {
      await expect(write(), label).rejects.toMatchObject(refusal);
    }
    // Publishing waits until the refused cases are through, since they need an entry without a
    // time.
    expect(await mine.board.publish(board)).toBe(serverMs);
    // Comparing the whole entry also shows that no refused write left a trace, such as the new
    // name or a moved opening.
    expect((await getDoc(ref)).data()).toEqual({
      name: "Tester",
      opened,
      solved: expect.anything(),
      ms: serverMs,
    });
    // Published once: the same time again is no change, any other is refused.
    await expect(updateDoc(ref, { ms: serverMs + 1 })).rejects.toMatchObject(refusal);
  });

  it("reads an entry freely and a board only a page at a time", async () => {
    const board = boardKey(day, 5);
    const opened = Date.now() - 60_000;
    // Sixty entries are ten more than a page, with times from 6000 to 6059 ms. They are planted
    // past the rules, because a client may write only its own entry.
    await plantEntries(
      board,
      Array.from({ length: 60 }, (_, i) => [
        `Solver${String(i).padStart(5, "0")}`,
        { name: `s${i}`, opened, solved: opened + 6000 + i, ms: 6000 + i },
      ]),
    );
    const reader = dailyDevice("reader-unsigned");
    const entries = collection(reader.db, "daily_boards", board, "entries");
    expect((await getDoc(doc(entries, "Solver00001"))).data()).toMatchObject({ ms: 6001 });
    expect((await getDocs(query(entries, orderBy("ms"), limit(DAILY_PAGE_SIZE)))).size).toBe(50);
    // The second query asks for 51 rows, one over the limit just accepted. The const assertion
    // keeps each pair a tuple, so q is typed as a query.
    for (const [label, q] of [
      ["a whole board", query(entries)],
      ["a page longer than the game's", query(entries, orderBy("ms"), limit(DAILY_PAGE_SIZE + 1))],
    ] as const) {
      await expect(getDocs(q), label).rejects.toMatchObject(refusal);
    }
    // Counting the players ahead is for a player on the board.
    await expect(reader.board.ahead(board, 6030, "x")).rejects.toMatchObject(refusal);
  });

  it("sends a daily played while the network is cut once it is back, off the board, and one solved online onto it", async () => {
    // Only devices connected through net.host are cut off; the emulator itself keeps running.
    const net = await cuttableNetwork();
    const offline = dailyDevice("offline", net.host);
    setDailyBoardDatabase(offline.board);
    // The cut comes before the opening, so neither step can reach the server while the daily is
    // played.
    net.online(false);
    await dailyOpened(day, 7);
    await wait(5500);
    await dailySolved(day, 7, 5500);
    // Opening and solve wait together under one board key, not as two items.
    expect(pendingBoards()).toEqual([boardKey(day, 7)]);
    net.online(true);
    await sendDailyBoard();
    expect(pendingBoards()).toEqual([]);
    const kept = (await getDoc(entryRef(offline, boardKey(day, 7), await offline.uid()))).data();
    // The opening reached the server after the solve happened: nothing here tells the play's time.
    expect(kept).toMatchObject({ name: "Tester" });
    expect(kept).not.toHaveProperty("ms");

    // The same network, online throughout: the server's times are believed.
    const online = dailyDevice("online", net.host);
    // This device has an account of its own, so its opening makes a new entry on the same board
    // instead of meeting the one above.
    setDailyBoardDatabase(online.board);
    await dailyOpened(day, 7);
    await wait(5500);
    await dailySolved(day, 7, 5500);
    const ranked = (await getDoc(entryRef(online, boardKey(day, 7), await online.uid()))).data();
    // The time comes from the server's two timestamps, so it is checked as a range: at least the 5
    // s the rules demand, and below 9 s to leave room for slow requests after the 5.5 s wait.
    expect(ranked?.ms).toBeGreaterThanOrEqual(5000);
    expect(ranked?.ms).toBeLessThan(9000);
    net.close();
  });
});
