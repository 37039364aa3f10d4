import { describe, expect, expectTypeOf, it } from "vitest";
import { createLocalPreferences, PREF_KEYS, type Preferences } from "../../src/platform/preferences";

/** A Storage-like object; `failWrites` makes every write throw like a full quota. */
function fakeStorage(entries: Record<string, string>, failWrites = false): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      if (failWrites) throw new DOMException("full", "QuotaExceededError");
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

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
    const storage = fakeStorage({}, true);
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
