/*
 * Tests a preference store that holds values in memory, writes them as JSON entries to a storage
 * object and, if given one, keeps them in step with a ledger shared between tabs. The fakes inject
 * faults: reads, writes or listings that fail, a ledger that does not open or commit. Another tab
 * is imitated by changing the fake's map behind the store's back. Tests await ready or an update
 * before they rely on what get returns. cannotSave is a promise that resolves once changes can no
 * longer be kept.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import {
  createLocalPreferences,
  LEDGER_OPEN_LIMIT_MS,
  type LedgerRecord,
  PREF_KEYS,
  type Preferences,
  type SharedLedger,
} from "../../src/platform/preferences";
import { fakeStorage } from "./memory_prefs";

/**
 * A ledger in memory, shared by the stores given it, as tabs share one. It can
 * fail to open, never open, or refuse to commit (a full disk) while `refuse` is set.
 */
function memoryLedger(
  initial: Record<string, LedgerRecord> = {},
  open: "opens" | "fails" | "hangs" = "opens",
) {
  const records = new Map<string, LedgerRecord>(Object.entries(initial));
  // refuse is read at each transaction, so a test can switch it on halfway; commits counts the
  // transactions that went through.
  const state = { refuse: false, commits: 0 };
  const ledger: SharedLedger = {
    // change receives the records in the order of keys and returns replacements in that order,
    // where undefined leaves a record alone. Nothing is awaited between reading and writing, so
    // two transactions cannot interleave.
    transact: async (keys, change) => {
      if (open === "fails") throw new DOMException("The database could not be opened", "UnknownError");
      // Never settles, so only a time limit in the store can end the wait.
      if (open === "hangs") return new Promise<void>(() => {});
      // If change throws, transact rejects with no record touched and no commit counted.
      const next = change(keys.map((k) => records.get(k)));
      // Refuses after change has run but before a record is set, as a failed commit does: the
      // caller has worked out a new value that the ledger does not hold.
      if (state.refuse) throw new DOMException("full", "QuotaExceededError");
      state.commits++;
      next.forEach((r, i) => {
        if (r) records.set(keys[i] as string, r);
      });
    },
  };
  return { ledger, records, state };
}

/**
 * Returning undefined means no change. spend(3) turns 60 into 57 and 3 into 0, but leaves 2 or an
 * absent value alone, so a balance cannot go negative.
 */
const spend =
  (n: number) =>
  (v: number | undefined): number | undefined =>
    v !== undefined && v >= n ? v - n : undefined;

describe("preferences", () => {
  it("reads JSON values of the asked kind and treats anything else as absent", async () => {
    const prefs = createLocalPreferences(
      fakeStorage({
        "quorvel.coin": "60",
        "quorvel.sound": "true",
        "quorvel.language": '"de"',
        "quorvel.appReview": '["2026-12-19 10:00:00.000","false"]',
        "quorvel.userID": "{not json",
        "quorvel.userName": "12",
        "other.coin": "5",
      }),
    );
    await prefs.ready;
    expect(prefs.get("coin")).toBe(60);
    expect(prefs.get("sound")).toBe(true);
    expect(prefs.get("language")).toBe("de");
    expect(prefs.get("appReview")).toEqual(["2026-12-19 10:00:00.000", "false"]);
    // Broken JSON reads as absent instead of throwing. So does the 12 under userName, which parses
    // but is a number where a string belongs.
    expect(prefs.get("userID")).toBeUndefined();
    expect(prefs.get("userName")).toBeUndefined();
  });

  it("answers each key only with a value of its own kind", async () => {
    // One raw text of each kind. Every key is tried with all four, and only the text of its own
    // kind may come back.
    const sample = { int: "7", bool: "false", string: '"x"', stringList: '["a","b"]' };
    for (const [key, kind] of Object.entries(PREF_KEYS)) {
      for (const [otherKind, raw] of Object.entries(sample)) {
        const prefs = createLocalPreferences(fakeStorage({ [`quorvel.${key}`]: raw }));
        await prefs.ready;
        const read = prefs.get(key as keyof typeof PREF_KEYS);
        if (otherKind === kind) expect(read, `${key} ${raw}`).toEqual(JSON.parse(raw));
        else expect(read, `${key} ${raw}`).toBeUndefined();
      }
    }
  });

  it("types every key's value from the table", () => {
    // Never called. The type checker does the testing, and an expect-error mark above a line that
    // compiles is itself an error.
    const typeOnly = (prefs: Preferences) => {
      expectTypeOf(prefs.get("coin")).toEqualTypeOf<number | undefined>();
      expectTypeOf(prefs.get("sound")).toEqualTypeOf<boolean | undefined>();
      expectTypeOf(prefs.get("appReview")).toEqualTypeOf<string[] | undefined>();
      // @ts-expect-error a balance is a number
      void prefs.set("coin", "60");
      // @ts-expect-error only the game's own keys exist
      prefs.get("coins");
    };
    // Mentions the function without running it, so the test has something to assert at run time.
    expect(typeOnly).toBeTypeOf("function");
  });

  it("keeps the memory copy when storage refuses a write", async () => {
    const storage = fakeStorage({}, { failWrites: true });
    const prefs = createLocalPreferences(storage);
    await prefs.ready;
    // A refused write must not reject, or callers that do not catch would break over a full disk.
    await expect(prefs.set("coin", 42)).resolves.toBeUndefined();
    expect(prefs.get("coin")).toBe(42);
  });

  it("writes one JSON entry per key under the game's prefix", async () => {
    const storage = fakeStorage({});
    const prefs = createLocalPreferences(storage);
    await prefs.ready;
    await prefs.set("appReview", ["2026-12-19 10:00:00.000", "false"]);
    await prefs.set("sound", false);
    expect(storage.getItem("quorvel.appReview")).toBe('["2026-12-19 10:00:00.000","false"]');
    expect(storage.getItem("quorvel.sound")).toBe("false");
  });
});

/**
 * Tells whether a promise resolves within 20 ms. One that stays pending loses the race to the
 * timer and gives false instead of hanging the test. It needs the real clock.
 */
const settled = (p: Promise<void>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 20))]);

describe("preferences after a storage fault", () => {
  const stored = { "quorvel.coin": "500", "quorvel.userID": '"AbCdEfGhIjKlMnOpQrStUvWxYz0123"' };

  it("runs from memory and writes nothing over entries it could not read", async () => {
    const storage = fakeStorage(stored, { failReads: true });
    const prefs = createLocalPreferences(storage);
    await prefs.ready;
    expect(prefs.get("coin")).toBeUndefined();
    await prefs.set("coin", 60);
    await prefs.set("userID", "x".repeat(30));
    // The change starts from the 60 set in memory, not from the 500 that could not be read, and
    // gives 59.
    expect(await prefs.update("coin", (v) => (v ?? 0) - 1)).toBe(59);
    expect(prefs.get("coin")).toBe(59);
    // Writing 59 here would destroy a balance of 500 that a later start may be able to read.
    expect(Object.fromEntries(storage.map)).toEqual(stored);
    expect(await settled(prefs.cannotSave)).toBe(true);
  });

  it("reads every key by name when storage cannot list its entries", async () => {
    const prefs = createLocalPreferences(fakeStorage(stored, { failListing: true }));
    await prefs.ready;
    expect(prefs.get("coin")).toBe(500);
    // A failed listing alone is no loss, since reading by key still works, so the promise stays
    // pending.
    expect(await settled(prefs.cannotSave)).toBe(false);
  });

  it.each([
    ["storage is missing", undefined, false],
    ["a write is refused", fakeStorage({}, { failWrites: true }), true],
  ])("reports that nothing can be kept when %s", async (_what, storage, write) => {
    const prefs = createLocalPreferences(storage);
    await prefs.ready;
    // Missing storage is known from the start, while a refused write shows only once something is
    // written.
    if (write) await prefs.set("sound", true);
    expect(await settled(prefs.cannotSave)).toBe(true);
  });
});

describe("preferences update", () => {
  it("changes the stored value, not a stale copy, and writes it before answering", async () => {
    const storage = fakeStorage({ "quorvel.coin": "10" });
    const prefs = createLocalPreferences(storage, undefined);
    await prefs.ready;
    // Another tab spent 7 and this tab has not heard of it yet.
    storage.map.set("quorvel.coin", "3");
    // Memory still says 10 until the update reads the stored 3 and takes 3 - 3 = 0.
    expect(prefs.get("coin")).toBe(10);
    expect(await prefs.update("coin", (v) => (v !== undefined && v >= 3 ? v - 3 : undefined))).toBe(0);
    expect(storage.map.get("quorvel.coin")).toBe("0");
    // With 0 left the change is declined, and update answers with the balance as it stands.
    expect(await prefs.update("coin", (v) => (v !== undefined && v >= 3 ? v - 3 : undefined))).toBe(0);
    expect(prefs.get("coin")).toBe(0);
  });

  it("starts from the shared ledger's record, which every write keeps in step", async () => {
    const { ledger, records } = memoryLedger();
    const storage = fakeStorage({ "quorvel.coin": "10" });
    const prefs = createLocalPreferences(storage, ledger);
    await prefs.ready;
    // No record yet: this tab's copy of storage decides, and the ledger learns the result.
    expect(await prefs.update("coin", (v) => (v ?? 0) + 1)).toBe(11);
    expect([records.get("coin")?.text, storage.map.get("quorvel.coin")]).toEqual(["11", "11"]);
    // Another tab spent 8; this tab's copy of storage has not caught up.
    records.set("coin", { text: "3", rev: (records.get("coin")?.rev ?? 0) + 1 });
    // The ledger says 3 and storage 11. Starting from the ledger gives 0, where the stale copy
    // would have given 8. The repeated call is declined and answers 0.
    expect(await prefs.update("coin", spend(3))).toBe(0);
    expect(await prefs.update("coin", spend(3))).toBe(0);
    expect(storage.map.get("quorvel.coin")).toBe("0");
    await prefs.set("coin", 60);
    expect(records.get("coin")?.text).toBe("60");
    // The revision stored beside the value must equal the ledger's, because a later start compares
    // the two to find the newer record.
    expect(storage.map.get("quorvel.rev.coin")).toBe(String(records.get("coin")?.rev));
  });

  it("runs a change set before storage was read after it, and keeps it over older records", async () => {
    const { ledger, records } = memoryLedger({ coin: { text: "45", rev: 9 } });
    const storage = fakeStorage({ "quorvel.coin": "60", "quorvel.rev.coin": "8" });
    const prefs = createLocalPreferences(storage, ledger);
    // Not awaited, so both calls are made before the first read is done. The records alone would
    // settle on 45, since revision 9 beats 8. The set must still win with 70, and the update then
    // gives 69.
    const set = prefs.set("coin", 70);
    expect(await prefs.update("coin", (v) => (v ?? 0) - 1)).toBe(69);
    await set;
    expect([prefs.get("coin"), records.get("coin")?.text, storage.map.get("quorvel.coin")]).toEqual([
      69,
      "69",
      "69",
    ]);
  });
  it("falls back on this tab's copy when the ledger cannot be opened", async () => {
    // Each transaction rejects, which leaves the stored 4 as the start of the change.
    const ledger: SharedLedger = { transact: () => Promise.reject(new Error("blocked")) };
    const prefs = createLocalPreferences(fakeStorage({ "quorvel.coin": "4" }), ledger);
    await prefs.ready;
    expect(await prefs.update("coin", (v) => (v ?? 0) - 1)).toBe(3);
  });
});

describe("preferences whose ledger misses a change", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["refuses to commit", "opens", true],
    ["cannot be opened", "fails", false],
    ["never finishes opening", "hangs", false],
  ] as const)(
    "play on from memory when the ledger %s, write nothing, and say so",
    async (_what, open, refuse) => {
      // Must come before the store is created, so that its time limit runs on the fake clock.
      vi.useFakeTimers();
      const stored = { "quorvel.coin": "60", "quorvel.rev.coin": "4" };
      // Ledger and copy agree at revision 4, so the start has nothing to bring into line.
      const { ledger, records, state } = memoryLedger({ coin: { text: "60", rev: 4 } }, open);
      const storage = fakeStorage(stored);
      const prefs = createLocalPreferences(storage, ledger);
      const saying = vi.fn();
      // Attached before the fault, so the report is caught whenever it comes.
      void prefs.cannotSave.then(saying);
      // Lets the pending start-up work run while the ledger still commits. refuse is set only
      // afterwards, so in that case the spend fails and not the start.
      await vi.advanceTimersByTimeAsync(0);
      state.refuse = refuse;
      const first = prefs.update("coin", spend(3));
      // Past the time limit nothing waits on the ledger any more.
      await vi.advanceTimersByTimeAsync(LEDGER_OPEN_LIMIT_MS);
      expect(await first).toBe(57);
      // Memory carries on by itself: 60, 57, 54.
      expect(await prefs.update("coin", spend(3))).toBe(54);
      await prefs.set("sound", false);
      expect(prefs.get("coin")).toBe(54);
      // The copy must not move without the ledger, or the two would disagree about the balance at
      // the next start.
      expect(Object.fromEntries(storage.map)).toEqual(stored);
      expect(records.get("coin")).toEqual({ text: "60", rev: 4 });
      expect(saying).toHaveBeenCalledOnce();
    },
  );

  it("keeps saving after a change that throws, which is the caller's fault and writes nothing", async () => {
    const { ledger, records } = memoryLedger();
    const storage = fakeStorage({ "quorvel.coin": "60" });
    const prefs = createLocalPreferences(storage, ledger);
    await expect(
      prefs.update("coin", () => {
        throw new RangeError("bad change");
      }),
    ).rejects.toThrow("bad change");
    // The failed change leaves neither a value nor a blocked queue behind: 60 - 3 = 57. It does
    // not count as a storage fault either, so cannotSave stays pending.
    expect(await prefs.update("coin", spend(3))).toBe(57);
    expect([records.get("coin")?.text, storage.map.get("quorvel.coin")]).toEqual(["57", "57"]);
    expect(await settled(prefs.cannotSave)).toBe(false);
  });

  it("takes the value a tab of an earlier version wrote beside it, and spends from it", async () => {
    const { ledger, records } = memoryLedger();
    const storage = fakeStorage({ "quorvel.coin": "60" });
    const prefs = createLocalPreferences(storage, ledger);
    expect(await prefs.update("coin", spend(3))).toBe(57);
    // That tab knows no ledger and no revision: it spends 3 of what it reads.
    storage.map.set("quorvel.coin", "54");
    // The copy now says 54 under the revision it had at 57. Equal revisions with different texts
    // mean the copy was written later, so 54 is taken and 54 - 3 = 51.
    expect(await prefs.update("coin", spend(3))).toBe(51);
    expect([records.get("coin")?.text, storage.map.get("quorvel.coin")]).toEqual(["51", "51"]);
  });
});

describe("preferences at start", () => {
  const ledgerAt = (text: string, rev: number) => ({ coin: { text, rev } });

  // The columns are label, ledger records, stored entries, the value shown and the text both
  // records end with. The ledger wins when its revision is higher or the copy is gone; otherwise
  // the copy wins. So 45 at revision 9 beats 60 at revision 8 but yields to 60 at revision 9.
  it.each([
    ["a ledger without the key takes the stored copy", {}, { "quorvel.coin": "60" }, 60, "60"],
    [
      "a ledger of an earlier version, which wrote the copy along with it, yields to the copy",
      ledgerAt("40", 0),
      { "quorvel.coin": "60" },
      60,
      "60",
    ],
    [
      "a copy that missed the ledger's last change takes it",
      ledgerAt("45", 9),
      { "quorvel.coin": "60", "quorvel.rev.coin": "8" },
      45,
      "45",
    ],
    [
      "a copy changed at the ledger's revision by an earlier version wins",
      ledgerAt("45", 9),
      { "quorvel.coin": "60", "quorvel.rev.coin": "9" },
      60,
      "60",
    ],
    [
      "a copy past the ledger's revision (a ledger that lost its records) wins",
      ledgerAt("45", 2),
      { "quorvel.coin": "60", "quorvel.rev.coin": "9" },
      60,
      "60",
    ],
    ["a lost copy takes the ledger's value", ledgerAt("45", 3), {}, 45, "45"],
  ] as Array<[string, Record<string, LedgerRecord>, Record<string, string>, number, string]>)(
    "agrees on the newer record: %s",
    async (_what, initial, stored, shown, both) => {
      const { ledger, records } = memoryLedger(initial);
      const storage = fakeStorage(stored);
      const prefs = createLocalPreferences(storage, ledger);
      const heard: string[] = [];
      prefs.onExternalChange((key) => heard.push(key));
      // Changes nothing itself; awaiting it makes sure that the start-up comparison is done before
      // the checks.
      await prefs.update("coin", () => undefined);
      expect(prefs.get("coin")).toBe(shown);
      expect([records.get("coin")?.text, storage.map.get("quorvel.coin")]).toEqual([both, both]);
      expect(storage.map.get("quorvel.rev.coin")).toBe(String(records.get("coin")?.rev));
      // Listeners hear of the key only where the agreed value differs from the stored copy, which
      // is in the cases that end at 45.
      expect(heard).toEqual(stored["quorvel.coin"] === both ? [] : ["coin"]);
      // The agreed value must also be the one that later changes start from.
      expect(await prefs.update("coin", spend(1))).toBe(shown - 1);
    },
  );

  it("writes nothing when both records agree", async () => {
    const { ledger, state } = memoryLedger({ coin: { text: "60", rev: 3 }, sound: { text: "true", rev: 1 } });
    const storage = fakeStorage({
      "quorvel.coin": "60",
      "quorvel.rev.coin": "3",
      "quorvel.sound": "true",
      "quorvel.rev.sound": "1",
    });
    // Placed after the storage is filled and before the store exists, so it sees only the store's
    // own writes.
    const writes = vi.spyOn(storage, "setItem");
    const prefs = createLocalPreferences(storage, ledger);
    await prefs.update("coin", () => undefined);
    expect(writes).not.toHaveBeenCalled();
    // The fake counts a transaction even when it replaces no record, so these commits do not
    // contradict that nothing was written.
    expect(state.commits).toBe(2);
  });
});
