import { isValueOf, type Preferences, type PrefKey, type PrefValue } from "../../src/platform/preferences";

/**
 * A preference store in memory, ready at once, that records every write in
 * order. Initial values may be of the wrong kind, as damaged storage holds them.
 */
export function memoryPrefs(initial: Partial<Record<PrefKey, unknown>> = {}) {
  const data = new Map<PrefKey, unknown>(Object.entries(initial) as Array<[PrefKey, unknown]>);
  const writes: Array<[PrefKey, PrefValue]> = [];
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
    onExternalChange: () => () => {},
  };
  return { prefs, data, writes };
}
