/** Value kinds the preference store keeps. */
export type PrefKind = "int" | "bool" | "string" | "stringList";
type KindValue = { int: number; bool: boolean; string: string; stringList: string[] };

/**
 * Every key the game stores, with the kind of its value. A key's kind decides
 * what `get` answers and what `set` accepts, so a call site can neither ask for
 * the wrong kind nor misspell a key.
 */
export const PREF_KEYS = {
  coin: "int",
  userID: "string",
  userName: "string",
  sound: "bool",
  language: "string",
  /** The never-show-again box of the instruction dialog: true means "do not show". */
  showInstruction: "bool",
  /** [local date-time of the last reset, "false" | "true"]. */
  appReview: "stringList",
} as const satisfies Record<string, PrefKind>;

export type PrefKey = keyof typeof PREF_KEYS;
/** The value kept under a key. */
export type PrefValue<K extends PrefKey = PrefKey> = KindValue[(typeof PREF_KEYS)[K]];
/** Initial contents for a store, as tests and fakes describe them. */
export type PrefEntries = { [K in PrefKey]?: PrefValue<K> };

/** The device's key-value preference store. */
export interface Preferences {
  /** Resolves once the stored values have been read. */
  readonly ready: Promise<void>;
  /** The stored value, or undefined when absent or of another kind than its key's. */
  get<K extends PrefKey>(key: K): PrefValue<K> | undefined;
  /** Changes the in-memory copy at once; resolves when the value has reached storage (or failed to). */
  set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void>;
  /** Called with the key when another tab changed a value. */
  onExternalChange(listener: (key: PrefKey) => void): () => void;
}

export function isPrefKey(key: string): key is PrefKey {
  return Object.hasOwn(PREF_KEYS, key);
}

/** Whether a value read back from storage is of its key's kind. */
export function isValueOf<K extends PrefKey>(key: K, value: unknown): value is PrefValue<K> {
  switch (PREF_KEYS[key] as PrefKind) {
    case "int":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "bool":
      return typeof value === "boolean";
    case "string":
      return typeof value === "string";
    case "stringList":
      return Array.isArray(value) && value.every((x) => typeof x === "string");
  }
}

const PREFIX = "quorvel.";

function parse(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/**
 * `localStorage`, one JSON entry per key under `quorvel.<key>`. Reads come from
 * a memory copy, so a browser that refuses writes (private mode, full quota)
 * still plays a whole session on what is in memory.
 */
export function createLocalPreferences(storage: Storage | undefined = safeLocalStorage()): Preferences {
  const memory = new Map<string, unknown>();
  const listeners = new Set<(key: PrefKey) => void>();

  const ready = new Promise<void>((resolve) => {
    setTimeout(() => {
      try {
        if (storage) {
          for (let i = 0; i < storage.length; i++) {
            const k = storage.key(i);
            if (k?.startsWith(PREFIX)) memory.set(k.slice(PREFIX.length), parse(storage.getItem(k)));
          }
        }
      } catch {
        // Unreadable storage behaves like an empty one.
      }
      resolve();
    }, 0);
  });

  if (typeof window !== "undefined") {
    window.addEventListener("storage", (e) => {
      if (e.storageArea !== storage || !e.key?.startsWith(PREFIX)) return;
      const key = e.key.slice(PREFIX.length);
      if (!isPrefKey(key)) return;
      memory.set(key, parse(e.newValue));
      for (const l of listeners) l(key);
    });
  }

  return {
    ready,
    get(key) {
      const v = memory.get(key);
      return isValueOf(key, v) ? v : undefined;
    },
    set(key, value) {
      memory.set(key, Array.isArray(value) ? [...value] : value);
      return new Promise<void>((resolve) => {
        queueMicrotask(() => {
          try {
            storage?.setItem(PREFIX + key, JSON.stringify(value));
          } catch {
            // Quota or private mode: the memory copy stays in force for this run.
          }
          resolve();
        });
      });
    },
    onExternalChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
