// The daily board's behaviour, as the game relies on it, checked against every
// database behind the one interface: the local database always (on a clock the
// test moves), Cloud Firestore with its security rules when the emulators run
// (`npm run test:cloud`, on the server's own clock).
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDailyBoardDatabase } from "../../src/platform/daily_board_db";
import { createLocalDailyBoard } from "../../src/platform/daily_board_local";
import type { DailyBoardDatabase, DailyEntry } from "../../src/platform/daily_board_types";
import { REFUSED } from "../../src/platform/daily_board_types";
import { setPreferences } from "../../src/platform/services";
import { addDays, setClocksForTest, utcDayOf } from "../../src/resources/functions/daily";
import {
  boardKey,
  cancelDailyBoardRetry,
  DAILY_PAGE_SIZE,
  dailyBoardOnScreen,
  dailyBoardOwn,
  dailyBoardRows,
  dailyBoardUnranked,
  dailyOpened,
  dailySolved,
  loadDailyBoard,
  loadMoreDailyBoard,
  moreDailyBoard,
  pendingBoards,
  sendDailyBoard,
} from "../../src/resources/functions/daily_board";
import { ctl } from "../../src/resources/functions/store";
import { closeDailyDevices, dailyDevice, plantEntries } from "./daily_board_emulator";
import { memoryPrefs } from "./memory_prefs";
import { EMULATOR, wipe } from "./ranking_emulator";
import { consoleLines, fakeStorage } from "./ranking_fixtures";

export interface Player {
  db: DailyBoardDatabase;
  /** The id of the player's entries. */
  id(): Promise<string>;
}

interface Backend {
  /** Whether the database's clock follows the test (so long waits cost nothing). */
  fakeClock: boolean;
  reset(): Promise<void>;
  /** A device of a player of its own. */
  player(label: string): Player;
  /** Lets time pass on the database's clock and the game's. */
  wait(ms: number): Promise<void>;
  /** Stores entries as they are, past any check, the way a damaged or foreign entry could exist. */
  plant(board: string, entries: Array<[string, object]>): Promise<void>;
  close(): Promise<void>;
}

const localBackend = (): Backend => {
  let now = 0;
  let storage = fakeStorage();
  return {
    fakeClock: true,
    async reset() {
      // Noon UTC: a test's few minutes never cross a day.
      now = Date.UTC(2027, 2, 14, 12);
      storage = fakeStorage();
      setClocksForTest(
        () => now,
        () => now,
      );
    },
    player(label) {
      const id = `Local${label}`.padEnd(12, "0");
      return {
        db: createLocalDailyBoard(
          storage.storage,
          () => id,
          () => now,
        ),
        id: async () => id,
      };
    },
    async wait(ms) {
      now += ms;
    },
    async plant(board, entries) {
      const all = JSON.parse(storage.map.get("quorvel-db.daily_boards") ?? "{}");
      all[board] = { ...all[board], ...Object.fromEntries(entries) };
      storage.map.set("quorvel-db.daily_boards", JSON.stringify(all));
    },
    async close() {},
  };
};

const firestoreBackend = (): Backend => ({
  fakeClock: false,
  async reset() {
    await wipe();
    setClocksForTest(Date.now, () => performance.now());
  },
  player(label) {
    const d = dailyDevice(label);
    return { db: d.board, id: d.uid };
  },
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  plant: plantEntries,
  close: closeDailyDevices,
});

/** A database whose network can be cut: while off, every call fails as the cloud client does offline. */
function cuttable(db: DailyBoardDatabase): { db: DailyBoardDatabase; online(on: boolean): void } {
  let on = true;
  const offline = () => Promise.reject(Object.assign(new Error("offline"), { code: "unavailable" }));
  const wrapped = Object.fromEntries(
    Object.entries(db).map(([k, f]) => [
      k,
      typeof f === "function"
        ? (...args: unknown[]) => (on ? (f as (...a: unknown[]) => unknown)(...args) : offline())
        : f,
    ]),
  ) as unknown as DailyBoardDatabase;
  return {
    db: wrapped,
    online(value) {
      on = value;
    },
  };
}

const today = (): string => utcDayOf(Date.now());

function contract(name: string, makeBackend: () => Backend) {
  describe(`daily board on ${name}`, () => {
    const backend = makeBackend();
    let out: ReturnType<typeof consoleLines>;
    let prefs: ReturnType<typeof memoryPrefs>;
    let day: string;

    beforeEach(async () => {
      await backend.reset();
      day = backend.fakeClock ? "2027-03-14" : today();
      prefs = memoryPrefs({ userID: "PlayerMe0000" });
      setPreferences(prefs.prefs);
      ctl().userId.value = "PlayerMe0000";
      ctl().userName.value = "Tester";
      out = consoleLines();
    });
    afterEach(() => {
      cancelDailyBoardRetry();
      setDailyBoardDatabase(undefined);
      out.restore();
    });
    afterAll(() => backend.close());

    it("times an entry by its own clock: one opening, a solve no sooner than 5 s after it, the time between", async () => {
      const timer = backend.player("Timer");
      const { db } = timer;
      const board = boardKey(day, 6);
      const first = await db.open(board, "Timer");
      expect(first.made).toBe(true);
      await expect(db.solve(board)).rejects.toMatchObject({ code: REFUSED });
      await backend.wait(5500);

      const solved = await db.solve(board);
      expect(solved?.solved).toBeGreaterThanOrEqual(first.entry.opened + 5000);
      // A second opening and a second solve change nothing.
      const again = await db.open(board, "Renamed");
      expect(again).toEqual({ made: false, entry: { ...solved } });
      expect(await db.solve(board)).toEqual(solved);

      const ms = await db.publish(board);
      expect(ms).toBe(solved!.solved! - first.entry.opened);
      expect(await db.entry(board, await timer.id())).toMatchObject({ ms, name: "Timer" });
      // Another mode's board of the same day is a board of its own.
      expect(await db.solve(boardKey(day, 5))).toBeUndefined();
    });

    it("refuses openings of any board but one of the database's today", async () => {
      const { db } = backend.player("Early");
      for (const board of [
        boardKey(addDays(day, 1), 5),
        boardKey(addDays(day, -1), 5),
        `${day}_8`,
        `${day}_5/x`,
      ]) {
        await expect(db.open(board, "Early"), board).rejects.toMatchObject({ code: REFUSED });
      }
    });

    it("loads the board a page at a time, fastest first, and knows the player's own place at once", async () => {
      const board = boardKey(day, 7);
      const me = backend.player("Me");
      const myId = await me.id();
      setDailyBoardDatabase(me.db);
      const opened = Date.parse(`${day}T00:00:00Z`);
      // 130 solvers, three to each time; the player ties with others at 20 s, so ties count by id.
      const entries: Array<[string, DailyEntry]> = [];
      for (let i = 0; i < 130; i++) {
        const ms = 1000 * (1 + Math.floor(i / 3));
        entries.push([
          `Rival${String(i).padStart(5, "0")}`,
          { name: `r${i}`, opened, solved: opened + ms, ms },
        ]);
      }
      entries.push([myId, { name: "Tester", opened, solved: opened + 20_000, ms: 20_000 }]);
      // Opened but never solved, or solved and left off: neither is on the board.
      entries.push(["Opener00000", { name: "o", opened }]);
      entries.push(["Unranked000", { name: "u", opened, solved: opened + 3000 }]);
      await backend.plant(board, entries);
      const expected = entries
        .filter(([, e]) => e.ms !== undefined)
        .sort(([ia, a], [ib, b]) => a.ms! - b.ms! || (ia < ib ? -1 : 1))
        .map(([id]) => id);

      await loadDailyBoard(7, day);
      expect(dailyBoardRows.peek()).toHaveLength(DAILY_PAGE_SIZE);
      const place = expected.indexOf(myId) + 1;
      expect(place).toBeGreaterThan(DAILY_PAGE_SIZE);
      expect(dailyBoardOwn.peek()).toEqual([place, "Tester", 20_000]);

      await Promise.all([loadMoreDailyBoard(), loadMoreDailyBoard()]);
      expect(dailyBoardRows.peek()).toHaveLength(2 * DAILY_PAGE_SIZE);
      while (moreDailyBoard()) await loadMoreDailyBoard();
      expect(dailyBoardRows.peek().map((r) => r[0])).toEqual(expected);
      expect(dailyBoardRows.peek()[place - 1]).toEqual([myId, "Tester", 20_000]);
      expect(out.lines.filter((l) => l.startsWith("Error"))).toEqual([]);
    });

    // The honest paths of one daily: what the game tells the board, the network, and what shows.
    const paths: Array<{
      label: string;
      /** Steps: "open", "solve <ms of play>", "wait <ms>", "offline", "online". */
      steps: string[];
      onBoard: boolean;
      /** Needs minutes of the database's clock: run where the test moves the clock. */
      long?: true;
    }> = [
      { label: "played online", steps: ["open", "wait 6000", "solve 6000"], onBoard: true },
      {
        label: "played wholly offline, sent once back",
        steps: ["offline", "open", "wait 6000", "solve 6000", "wait 3000", "online"],
        onBoard: false,
      },
      {
        label: "opened online, solved offline and sent a minute later",
        steps: ["open", "wait 6000", "offline", "solve 6000", "wait 60000", "online"],
        onBoard: false,
        long: true,
      },
      {
        label: "opened online, solved offline and sent a few seconds later",
        steps: ["open", "wait 6000", "offline", "solve 6000", "wait 2000", "online"],
        onBoard: true,
      },
      {
        label: "opened offline, sent before the solve, which came much later",
        steps: ["offline", "open", "wait 20000", "online", "wait 40000", "solve 60000"],
        onBoard: false,
        long: true,
      },
    ];
    for (const path of paths) {
      it.skipIf(path.long && !backend.fakeClock)(
        `sends a daily ${path.label}, once, ${path.onBoard ? "onto" : "off"} the board`,
        async () => {
          if (!backend.fakeClock) day = today();
          const me = backend.player(`Path${paths.indexOf(path)}`);
          const net = cuttable(me.db);
          setDailyBoardDatabase(net.db);
          for (const step of path.steps) {
            const [what, n] = step.split(" ");
            if (what === "open") await dailyOpened(day, 5);
            else if (what === "solve") await dailySolved(day, 5, Number(n));
            else if (what === "wait") await backend.wait(Number(n));
            else net.online(what === "online");
            await sendDailyBoard();
          }
          // A solve the database found too soon is tried again a few seconds later.
          for (let i = 0; i < 3 && pendingBoards().length > 0; i++) {
            await backend.wait(6000);
            await sendDailyBoard();
          }
          expect(pendingBoards()).toEqual([]);
          const entry = await me.db.entry(boardKey(day, 5), await me.id());
          expect(entry?.ms !== undefined).toBe(path.onBoard);
          await loadDailyBoard(5, day);
          expect(dailyBoardRows.peek().length).toBe(path.onBoard ? 1 : 0);
          expect(dailyBoardOwn.peek() !== null).toBe(path.onBoard);
          // A solve kept off the board says so on the player's screen; an unsolved opening does not.
          expect(dailyBoardUnranked.peek()).toBe(!path.onBoard && entry?.solved !== undefined);
          if (path.onBoard) expect(Math.abs(entry!.ms! - 6000)).toBeLessThan(4000);
          // A server's times set the game's clock; the local database's are the device's own and do not.
          expect(prefs.data.has("serverTime")).toBe(!backend.fakeClock);
        },
      );
    }

    it("shows the player's line on a board already open once its solve gets through", async () => {
      const me = backend.player("Viewer");
      setDailyBoardDatabase(me.db);
      await dailyOpened(day, 7);
      await dailySolved(day, 7, 1500);
      dailyBoardOnScreen(true);
      await loadDailyBoard(7, day);
      // Solved within 5 s of the opening: the database takes the solve a few seconds later.
      expect(dailyBoardRows.peek()).toEqual([]);
      expect(pendingBoards()).toEqual([boardKey(day, 7)]);
      await backend.wait(6000);
      await sendDailyBoard();
      await expect.poll(() => dailyBoardRows.peek().map((r) => r[0])).toEqual([await me.id()]);
      dailyBoardOnScreen(false);
    });

    it("counts a daily once however often the game reports it, and leaves other days' boards alone", async () => {
      const me = backend.player("Twice");
      setDailyBoardDatabase(me.db);
      await Promise.all([dailyOpened(day, 6), dailyOpened(day, 6), dailyOpened(addDays(day, -3), 6)]);
      await sendDailyBoard();
      expect(pendingBoards()).toEqual([boardKey(day, 6)]);
      await backend.wait(6000);
      await Promise.all([dailySolved(day, 6, 6000), dailySolved(day, 6, 6500)]);
      await sendDailyBoard();
      await sendDailyBoard();
      expect(pendingBoards()).toEqual([]);
      await loadDailyBoard(6, day);
      expect(dailyBoardRows.peek()).toHaveLength(1);
      expect(await me.db.entry(boardKey(addDays(day, -3), 6), await me.id())).toBeUndefined();
    });
  });
}

contract("the local database", localBackend);
describe.runIf(EMULATOR)("Cloud Firestore emulator", () => {
  contract("Cloud Firestore", firestoreBackend);
});
