import { describe, expect, it } from "vitest";
import { createLocalPreferences } from "../../src/platform/preferences";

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
    expect(prefs.get("coin", "int")).toBe(60);
    expect(prefs.get("sound", "bool")).toBe(true);
    expect(prefs.get("language", "string")).toBe("de");
    expect(prefs.get("appReview", "stringList")).toEqual(["2026-12-19 10:00:00.000", "false"]);
    expect(prefs.get("userID", "string")).toBeUndefined();
    expect(prefs.get("userName", "string")).toBeUndefined();
    expect(prefs.get("coin", "bool")).toBeUndefined();
  });

  it("keeps the memory copy when storage refuses a write", async () => {
    const storage = fakeStorage({}, true);
    const prefs = createLocalPreferences(storage);
    await prefs.ready;
    await expect(prefs.set("coin", 42)).resolves.toBeUndefined();
    expect(prefs.get("coin", "int")).toBe(42);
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
