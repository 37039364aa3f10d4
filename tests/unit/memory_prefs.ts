import type { Preferences, PrefKind, PrefValue } from "../../src/platform/preferences";

function ofKind(v: unknown, kind: PrefKind): boolean {
  switch (kind) {
    case "int":
      return Number.isInteger(v);
    case "bool":
      return typeof v === "boolean";
    case "string":
      return typeof v === "string";
    case "stringList":
      return Array.isArray(v) && v.every((x) => typeof x === "string");
  }
}

/** A preference store in memory, ready at once, that records every write in order. */
export function memoryPrefs(initial: Record<string, PrefValue> = {}) {
  const data = new Map<string, PrefValue>(Object.entries(initial));
  const writes: Array<[string, PrefValue]> = [];
  const prefs: Preferences = {
    ready: Promise.resolve(),
    get: (key, kind) => {
      const v = data.get(key);
      return ofKind(v, kind) ? (v as never) : undefined;
    },
    set: async (key, value) => {
      data.set(key, value);
      writes.push([key, value]);
    },
    onExternalChange: () => () => {},
  };
  return { prefs, data, writes };
}
