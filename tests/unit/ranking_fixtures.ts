import { vi } from "vitest";

/** A Storage-like object over a map; the switches make reads or writes throw like a locked-down browser. */
export function fakeStorage(
  entries: Record<string, string> = {},
  fail: { reads?: boolean; writes?: boolean } = {},
) {
  const map = new Map(Object.entries(entries));
  const storage: Storage = {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => {
      if (fail.reads) throw new DOMException("denied", "SecurityError");
      return map.get(k) ?? null;
    },
    setItem: (k, v) => {
      if (fail.writes) throw new DOMException("full", "QuotaExceededError");
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
  return { storage, map, fail };
}

/** Collects what the ranking operations write to the console, as text lines (the list as JSON). */
export function consoleLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    const [first] = args;
    lines.push(typeof first === "string" ? first : JSON.stringify(first));
  });
  return { lines, restore: () => spy.mockRestore() };
}
