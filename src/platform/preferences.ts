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
  /** Points of solved puzzles the world ranking has not confirmed yet, one entry per solve ("3", or "3@40" once sent from a score of 40). */
  rankingPending: "stringList",
  /** The latest server time (ms since 1970) this device has seen, which bounds how far ahead its own date is trusted. */
  serverTime: "int",
  /** Daily boards this device still has to reach: one JSON entry per day and mode, {"b":"2026-12-21_6"}, with "o":1 once the opening is in and "e": the time to solve the game measured once solved. */
  dailyBoardPending: "stringList",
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
  /**
   * Read-change-write, atomic across the tabs of this browser: `change` gets
   * the value as stored right now (not this tab's copy) and answers the new
   * value, or undefined to leave it. Resolves with the value then in force.
   */
  update<K extends PrefKey>(
    key: K,
    change: (current: PrefValue<K> | undefined) => PrefValue<K> | undefined,
  ): Promise<PrefValue<K> | undefined>;
  /** Called with the key when another tab changed a value. */
  onExternalChange(listener: (key: PrefKey) => void): () => void;
  /**
   * Resolves the first time the store finds it cannot keep anything: storage
   * missing or unreadable, or a write refused. Never rejects.
   */
  readonly cannotSave: Promise<void>;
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

const copyOf = <T>(value: T): T => (Array.isArray(value) ? ([...value] as T) : value);

/**
 * `localStorage`, one JSON entry per key under `quorvel.<key>`. Reads come from
 * a memory copy, so a browser that refuses writes (private mode, full quota)
 * still plays a whole session on what is in memory.
 *
 * Once a read has failed the store runs from memory alone and writes nothing:
 * what it could not read may still be there (a balance, the player's id), and
 * writing defaults over it would lose it for good.
 */
export function createLocalPreferences(
  storage: Storage | undefined = safeLocalStorage(),
  ledger: SharedLedger | undefined = indexedDbLedger(),
): Preferences {
  const memory = new Map<PrefKey, unknown>();
  const listeners = new Set<(key: PrefKey) => void>();
  // Values set but not yet written; a fresh read writes them first so it never reads past them.
  const unwritten = new Map<PrefKey, unknown>();
  let memoryOnly = storage === undefined;
  let reportCannotSave!: () => void;
  const cannotSave = new Promise<void>((resolve) => {
    reportCannotSave = resolve;
  });
  if (memoryOnly) reportCannotSave();

  const readFault = () => {
    memoryOnly = true;
    unwritten.clear();
    reportCannotSave();
  };

  /** The stored entry of a key; false after a read fault. */
  const readStored = (key: PrefKey): { value: unknown } | false => {
    if (memoryOnly || !storage) return false;
    try {
      return { value: parse(storage.getItem(PREFIX + key)) };
    } catch {
      readFault();
      return false;
    }
  };

  const write = (key: PrefKey, value: unknown) => {
    if (memoryOnly || !storage) return;
    try {
      storage.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // Quota or private mode: the memory copy stays in force for this run.
      reportCannotSave();
    }
  };

  const flush = (key: PrefKey) => {
    if (!unwritten.has(key)) return;
    const value = unwritten.get(key);
    unwritten.delete(key);
    write(key, value);
  };

  const ready = new Promise<void>((resolve) => {
    setTimeout(() => {
      // Every key is read by name, so storage that cannot list its entries still answers.
      for (const key of Object.keys(PREF_KEYS) as PrefKey[]) {
        // A value set while storage was being read is newer than what storage holds.
        if (memory.has(key)) continue;
        const stored = readStored(key);
        if (!stored) break;
        memory.set(key, stored.value);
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
    cannotSave,
    get(key) {
      const v = memory.get(key);
      return isValueOf(key, v) ? v : undefined;
    },
    set(key, value) {
      memory.set(key, copyOf(value));
      if (memoryOnly) return Promise.resolve();
      unwritten.set(key, copyOf(value));
      // The ledger learns it too, so a later update in any tab starts from it.
      ledger?.transact(key, () => JSON.stringify(value)).catch(() => {});
      return new Promise<void>((resolve) => {
        queueMicrotask(() => {
          flush(key);
          resolve();
        });
      });
    },
    async update(key, change) {
      await ready;
      let ran = false;
      const apply = (current: unknown): string | undefined => {
        ran = true;
        const next = change(isValueOf(key, current) ? copyOf(current) : undefined);
        if (next === undefined) return undefined;
        memory.set(key, copyOf(next));
        write(key, next);
        return JSON.stringify(next);
      };
      // This tab's copy of storage, for when the ledger has no record of the key.
      const local = () => {
        flush(key);
        const stored = readStored(key);
        if (stored) memory.set(key, stored.value);
        return memory.get(key);
      };
      if (ledger && !memoryOnly) {
        try {
          await ledger.transact(key, (text) => {
            if (text === undefined) return apply(local());
            flush(key);
            memory.set(key, parse(text));
            return apply(parse(text));
          });
        } catch {
          // The ledger cannot be opened (a private window, say): this tab's copy decides.
          if (!ran) apply(local());
        }
      } else {
        apply(local());
      }
      const now = memory.get(key);
      return isValueOf(key, now) ? now : undefined;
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

/**
 * A record of preference values that every tab of this browser sees alike,
 * changed by one tab at a time. `localStorage` is not such a record: each tab
 * reads a copy that learns of other tabs' writes only some time later, so two
 * tabs could both spend the same coins even when taking turns.
 */
export interface SharedLedger {
  /**
   * Runs `change` on the key's recorded JSON text (undefined when none), with
   * no other tab between the read and the write, and records what it answers
   * (nothing for undefined).
   */
  transact(key: PrefKey, change: (text: string | undefined) => string | undefined): Promise<void>;
}

/** The ledger in IndexedDB, whose read-write transactions on one store run one at a time across tabs. */
export function indexedDbLedger(factory: IDBFactory | undefined = safeIndexedDb()): SharedLedger | undefined {
  if (!factory) return undefined;
  let opened: Promise<IDBDatabase> | undefined;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open("quorvel-ledger", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("values");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("ledger blocked"));
    });
    // A failed opening is tried again next time rather than remembered.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  return {
    async transact(key, change) {
      const db = await open();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("values", "readwrite");
        const store = tx.objectStore("values");
        const read = store.get(key);
        read.onsuccess = () => {
          const text = typeof read.result === "string" ? read.result : undefined;
          const next = change(text);
          if (next !== undefined) store.put(next, key);
        };
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

function safeIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined;
  }
}
