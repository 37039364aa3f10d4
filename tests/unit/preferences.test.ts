import { describe, expect, expectTypeOf, it } from "vitest";
import {
  createLocalPreferences,
  PREF_KEYS,
  type Preferences,
  type SharedLedger,
} from "../../src/platform/preferences";
import { fakeStorage } from "./memory_prefs";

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
    expect(prefs.get("userID")).toBeUndefined();
    expect(prefs.get("userName")).toBeUndefined();
  });

  it("answers each key only with a value of its own kind", async () => {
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
    const typeOnly = (prefs: Preferences) => {
      expectTypeOf(prefs.get("coin")).toEqualTypeOf<number | undefined>();
      expectTypeOf(prefs.get("sound")).toEqualTypeOf<boolean | undefined>();
      expectTypeOf(prefs.get("appReview")).toEqualTypeOf<string[] | undefined>();
      // @ts-expect-error a balance is a number
      void prefs.set("coin", "60");
      // @ts-expect-error only the game's own keys exist
      prefs.get("coins");
    };
    expect(typeOnly).toBeTypeOf("function");
  });

  it("keeps the memory copy when storage refuses a write", async () => {
    const storage = fakeStorage({}, { failWrites: true });
    const prefs = createLocalPreferences(storage);
    await prefs.ready;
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
    expect(await prefs.update("coin", (v) => (v ?? 0) - 1)).toBe(59);
    expect(prefs.get("coin")).toBe(59);
    expect(Object.fromEntries(storage.map)).toEqual(stored);
    expect(await settled(prefs.cannotSave)).toBe(true);
  });

  it("reads every key by name when storage cannot list its entries", async () => {
    const prefs = createLocalPreferences(fakeStorage(stored, { failListing: true }));
    await prefs.ready;
    expect(prefs.get("coin")).toBe(500);
    expect(await settled(prefs.cannotSave)).toBe(false);
  });

  it.each([
    ["storage is missing", undefined, false],
    ["a write is refused", fakeStorage({}, { failWrites: true }), true],
  ])("reports that nothing can be kept when %s", async (_what, storage, write) => {
    const prefs = createLocalPreferences(storage);
    await prefs.ready;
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
    expect(prefs.get("coin")).toBe(10);
    expect(await prefs.update("coin", (v) => (v !== undefined && v >= 3 ? v - 3 : undefined))).toBe(0);
    expect(storage.map.get("quorvel.coin")).toBe("0");
    expect(await prefs.update("coin", (v) => (v !== undefined && v >= 3 ? v - 3 : undefined))).toBe(0);
    expect(prefs.get("coin")).toBe(0);
  });

  it("starts from the shared ledger's record, which every write keeps in step", async () => {
    const records = new Map<string, string>();
    const ledger: SharedLedger = {
      transact: async (key, change) => {
        const next = change(records.get(key));
        if (next !== undefined) records.set(key, next);
      },
    };
    const storage = fakeStorage({ "quorvel.coin": "10" });
    const prefs = createLocalPreferences(storage, ledger);
    await prefs.ready;
    // No record yet: this tab's copy of storage decides, and the ledger learns the result.
    expect(await prefs.update("coin", (v) => (v ?? 0) + 1)).toBe(11);
    expect([records.get("coin"), storage.map.get("quorvel.coin")]).toEqual(["11", "11"]);
    // Another tab spent 8; this tab's copy of storage has not caught up.
    records.set("coin", "3");
    expect(await prefs.update("coin", (v) => (v !== undefined && v >= 3 ? v - 3 : undefined))).toBe(0);
    expect(await prefs.update("coin", (v) => (v !== undefined && v >= 3 ? v - 3 : undefined))).toBe(0);
    expect(storage.map.get("quorvel.coin")).toBe("0");
    await prefs.set("coin", 60);
    expect(records.get("coin")).toBe("60");
  });

  it("falls back on this tab's copy when the ledger cannot be opened", async () => {
    const ledger: SharedLedger = { transact: () => Promise.reject(new Error("blocked")) };
    const prefs = createLocalPreferences(fakeStorage({ "quorvel.coin": "4" }), ledger);
    await prefs.ready;
    expect(await prefs.update("coin", (v) => (v ?? 0) - 1)).toBe(3);
  });
});
