import { isValueOf, type Preferences, type PrefKey, type PrefValue } from "../../src/platform/preferences";

/**
 * A preference store in memory, ready at once, that records every write in
 * order. Initial values may be of the wrong kind, as damaged storage holds them.
 */
export function memoryPrefs(initial: Partial<Record<PrefKey, unknown>> = {}) {
  const data = new Map<PrefKey, unknown>(Object.entries(initial) as Array<[PrefKey, unknown]>);
  const writes: Array<[PrefKey, PrefValue]> = [];
  const listeners = new Set<(key: PrefKey) => void>();
  const prefs: Preferences = {
    ready: Promise.resolve(),
    get: (key) => {
      const v = data.get(key);
      return isValueOf(key, v) ? v : undefined;
    },
    set: async (key, value) => {
      data.set(key, value);
      writes.push([key, value]);
    },
    update: async (key, change) => {
      const v = data.get(key);
      const next = change(isValueOf(key, v) ? v : undefined);
      if (next !== undefined) {
        data.set(key, next);
        writes.push([key, next]);
      }
      const now = data.get(key);
      return isValueOf(key, now) ? now : undefined;
    },
    onExternalChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    cannotSave: new Promise<void>(() => {}),
  };
  /** Another tab stores a value: this tab's copy changes and its listeners hear of it. */
  const external = (key: PrefKey, value: unknown) => {
    data.set(key, value);
    for (const l of listeners) l(key);
  };
  return { prefs, data, writes, external };
}

/**
 * A Storage-like object. `failWrites` makes every write throw like a full
 * quota; `failReads` makes reading entries throw while writes still work, and
 * `failListing` makes only `length` and `key` throw.
 */
export function fakeStorage(
  entries: Record<string, string>,
  faults: { failWrites?: boolean; failReads?: boolean; failListing?: boolean } = {},
): Storage & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  const broken = () => new DOMException("The operation is insecure.", "SecurityError");
  return {
    map,
    get length() {
      if (faults.failListing) throw broken();
      return map.size;
    },
    key: (i) => {
      if (faults.failListing) throw broken();
      return [...map.keys()][i] ?? null;
    },
    getItem: (k) => {
      if (faults.failReads) throw broken();
      return map.get(k) ?? null;
    },
    setItem: (k, v) => {
      if (faults.failWrites) throw new DOMException("full", "QuotaExceededError");
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}
