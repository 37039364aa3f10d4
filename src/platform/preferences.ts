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
  /** The player's statistics, streaks and recent dailies, as JSON text (see `stats.ts`). */
  stats: "string",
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
/**
 * Beside each value the ledger keeps, the revision it was written at,
 * under `quorvel.rev.<key>`; the value's own entry keeps its format.
 */
const REVISION_PREFIX = `${PREFIX}rev.`;
/**
 * How long the ledger may take to open at start before the store gives up on
 * it for this run: an old WebKit can leave the opening pending for ever, and a
 * tap would otherwise wait on it. Giving up costs the run's progress, so the
 * limit leaves a slow phone's cold start room; past the one-second splash, a
 * tap waits at most the rest of it, and only in such a browser.
 */
export const LEDGER_OPEN_LIMIT_MS = 3000;

function parse(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const copyOf = <T>(value: T): T => (Array.isArray(value) ? ([...value] as T) : value);

/** A key's entry in `localStorage` as text, with the revision stored beside it (0 when none). */
interface LocalEntry {
  readonly text: string | undefined;
  readonly rev: number;
}

/**
 * Which of the two records holds a key's value now. The ledger is the record
 * of truth, and `localStorage` is written only after the ledger has committed,
 * so a ledger at a later revision is ahead of a copy that has not caught up.
 * Otherwise `localStorage` holds the newer value: at the same revision with
 * another value, a tab of an earlier version (which knows no ledger) wrote it;
 * at a later one, the ledger lost its record. A copy with no value at all
 * leaves the ledger in force.
 */
export function currentRecord(ledger: LedgerRecord | undefined, local: LocalEntry): LocalEntry {
  if (!ledger) return local;
  if (local.text === undefined || ledger.rev > local.rev) return ledger;
  return local;
}

/** The revision a new value of a key is written at: past both records'. */
const nextRevision = (ledger: LedgerRecord | undefined, local: LocalEntry) =>
  Math.max(ledger?.rev ?? 0, local.rev) + 1;

/** Throws out of a ledger step that must not commit. */
class StorageFault extends Error {}

/**
 * `localStorage`, one JSON entry per key under `quorvel.<key>`. Reads come from
 * a memory copy, so a browser that refuses writes (private mode, full quota)
 * still plays a whole session on what is in memory.
 *
 * With a shared ledger, every change is first committed there, across the
 * tabs one at a time, and only then copied into `localStorage` with its
 * revision; at start the two are compared key by key and the newer is
 * written back to the other. The changes of one key take turns, so each
 * starts from what the one before it left; those of different keys do not
 * wait on each other's round trips (the ledger still runs them one at a time).
 *
 * Once a read has failed, or the ledger cannot be opened (within
 * `LEDGER_OPEN_LIMIT_MS`) or refuses a change, the store runs from memory
 * alone and writes nothing: what it could not read may still be there (a
 * balance, the player's id), and a copy written past a ledger that missed the
 * change would be undone by the ledger's older figure at the next change.
 */
export function createLocalPreferences(
  storage: Storage | undefined = safeLocalStorage(),
  ledger: SharedLedger | undefined = indexedDbLedger(),
): Preferences {
  const memory = new Map<PrefKey, unknown>();
  const listeners = new Set<(key: PrefKey) => void>();
  // Keys set whose change has not been stored yet: their memory copy is newer than any record.
  const setting = new Map<PrefKey, number>();
  let memoryOnly = storage === undefined;
  let reportCannotSave!: () => void;
  const cannotSave = new Promise<void>((resolve) => {
    reportCannotSave = resolve;
  });
  if (memoryOnly) reportCannotSave();

  const fallBack = () => {
    memoryOnly = true;
    reportCannotSave();
  };

  /** The stored entry of a key as text; false after a read fault. */
  const readLocal = (key: PrefKey): LocalEntry | false => {
    if (memoryOnly || !storage) return false;
    try {
      const text = storage.getItem(PREFIX + key) ?? undefined;
      const rev = ledger ? Number(storage.getItem(REVISION_PREFIX + key)) : 0;
      return { text, rev: Number.isSafeInteger(rev) && rev > 0 ? rev : 0 };
    } catch {
      fallBack();
      return false;
    }
  };

  /** `readLocal` inside a ledger step: a fault aborts the step. */
  const readLocalOrAbort = (key: PrefKey): LocalEntry => {
    const entry = readLocal(key);
    if (!entry) throw new StorageFault("storage cannot be read");
    return entry;
  };

  /** Copies a committed value into `localStorage`: the value first, then its revision. */
  const writeLocal = (key: PrefKey, text: string, rev: number | undefined) => {
    if (memoryOnly || !storage) return;
    try {
      storage.setItem(PREFIX + key, text);
      if (rev !== undefined) storage.setItem(REVISION_PREFIX + key, String(rev));
    } catch {
      // Quota or private mode: the memory copy (and the ledger) stay in force for this run.
      reportCannotSave();
    }
  };

  /** Takes a stored value into the memory copy, unless a newer one is being set. */
  const learn = (key: PrefKey, text: string | undefined) => {
    if (setting.has(key)) return false;
    const before = memory.get(key);
    memory.set(key, parse(text));
    return JSON.stringify(before) !== text;
  };

  const ready = new Promise<void>((resolve) => {
    setTimeout(() => {
      // Every key is read by name, so storage that cannot list its entries still answers.
      for (const key of Object.keys(PREF_KEYS) as PrefKey[]) {
        // A value set while storage was being read is newer than what storage holds.
        if (memory.has(key)) continue;
        const stored = readLocal(key);
        if (!stored) break;
        memory.set(key, parse(stored.text));
      }
      resolve();
    }, 0);
  });

  /** At start: key by key, the newer record wins and is written back to the other. */
  const reconcile = async () => {
    if (!ledger || memoryOnly) return;
    const keys = Object.keys(PREF_KEYS) as PrefKey[];
    let copies: Array<[PrefKey, string, number]> = [];
    const step = ledger.transact(keys, (records) => {
      copies = [];
      return records.map((record, i) => {
        const key = keys[i] as PrefKey;
        const local = readLocalOrAbort(key);
        const now = currentRecord(record, local);
        if (now.text === undefined) return undefined;
        if (now === record) {
          if (local.text !== record.text || local.rev !== record.rev)
            copies.push([key, record.text, record.rev]);
          return undefined;
        }
        if (record && record.text === local.text && record.rev === local.rev) return undefined;
        const rev = nextRevision(record, local);
        copies.push([key, now.text, rev]);
        return { text: now.text, rev };
      });
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StorageFault("ledger too slow to open")), LEDGER_OPEN_LIMIT_MS);
    });
    try {
      await Promise.race([step, limit]);
    } catch {
      fallBack();
      return;
    } finally {
      clearTimeout(timer);
    }
    const changed: PrefKey[] = [];
    for (const [key, text, rev] of copies) {
      writeLocal(key, text, rev);
      if (learn(key, text)) changed.push(key);
    }
    for (const key of changed) for (const l of listeners) l(key);
  };

  // Each key's changes run one at a time, all after the start-up comparison.
  const reconciled: Promise<unknown> = ready.then(reconcile);
  const queues = new Map<PrefKey, Promise<unknown>>();
  const enqueue = <T>(key: PrefKey, step: () => Promise<T>): Promise<T> => {
    const run = (queues.get(key) ?? reconciled).then(step);
    queues.set(
      key,
      run.catch(() => {}),
    );
    return run;
  };

  if (typeof window !== "undefined") {
    window.addEventListener("storage", (e) => {
      if (e.storageArea !== storage || !e.key?.startsWith(PREFIX)) return;
      const key = e.key.slice(PREFIX.length);
      if (!isPrefKey(key)) return;
      memory.set(key, parse(e.newValue));
      for (const l of listeners) l(key);
    });
  }

  /** Stores a key's new value in the ledger, then in `localStorage`; any fault turns to memory. */
  const store = async (key: PrefKey, change: (current: unknown) => unknown) => {
    if (!ledger) {
      const local = readLocal(key);
      const current = local ? parse(local.text) : memory.get(key);
      const next = change(current);
      if (next !== undefined) writeLocal(key, JSON.stringify(next), undefined);
      return next ?? current;
    }
    let outcome: { next: unknown; current: unknown; text?: string; rev?: number } | undefined;
    let callerFault: { error: unknown } | undefined;
    try {
      await ledger.transact([key], ([record]) => {
        outcome = undefined;
        const local = readLocalOrAbort(key);
        const now = currentRecord(record, local);
        const current = parse(now.text);
        let next: unknown;
        try {
          next = change(current);
        } catch (error) {
          callerFault = { error };
          throw error;
        }
        outcome = { next, current };
        if (next === undefined) return [undefined];
        outcome.text = JSON.stringify(next);
        outcome.rev = nextRevision(record, local);
        return [{ text: outcome.text, rev: outcome.rev }];
      });
    } catch {
      // A change that throws is the caller's fault, not the storage's: nothing was written.
      if (callerFault) throw callerFault.error;
      fallBack();
      // The change stands for this run, from memory; a change never made is made on memory.
      if (!outcome) return change(memory.get(key));
      return outcome.next ?? outcome.current;
    }
    if (outcome?.text !== undefined) writeLocal(key, outcome.text, outcome.rev);
    return outcome?.next ?? outcome?.current;
  };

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
      setting.set(key, (setting.get(key) ?? 0) + 1);
      const kept = copyOf(value);
      return enqueue(key, async () => {
        try {
          if (!memoryOnly) await store(key, () => kept);
        } finally {
          const left = (setting.get(key) ?? 1) - 1;
          if (left > 0) setting.set(key, left);
          else setting.delete(key);
        }
      });
    },
    update(key, change) {
      return enqueue(key, async () => {
        const apply = (current: unknown) => change(isValueOf(key, current) ? copyOf(current) : undefined);
        if (memoryOnly) {
          const next = apply(memory.get(key));
          if (next !== undefined) memory.set(key, copyOf(next));
        } else {
          const now = await store(key, apply);
          if (now !== undefined && !setting.has(key)) memory.set(key, copyOf(now));
        }
        const now = memory.get(key);
        return isValueOf(key, now) ? now : undefined;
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

/** What the ledger keeps under a key: the value's JSON text and the revision it was written at. */
export interface LedgerRecord {
  readonly text: string;
  readonly rev: number;
}

/**
 * A record of preference values that every tab of this browser sees alike,
 * changed by one tab at a time. `localStorage` is not such a record: each tab
 * reads a copy that learns of other tabs' writes only some time later, so two
 * tabs could both spend the same coins even when taking turns.
 */
export interface SharedLedger {
  /**
   * Reads the records of `keys` (undefined where there is none), runs `change`
   * on them with no other tab between the read and the write, and records what
   * it answers for each key (nothing for undefined). Resolves once committed;
   * rejects when the ledger cannot be opened, `change` throws, or the change
   * is not committed (a full disk, say), and then nothing of it is kept.
   */
  transact(
    keys: readonly PrefKey[],
    change: (records: (LedgerRecord | undefined)[]) => (LedgerRecord | undefined)[],
  ): Promise<void>;
}

/**
 * A stored record: `{ text, rev }`, or the bare text an earlier version of the
 * game kept (it wrote `localStorage` along with it, so that copy is never older).
 */
function asRecord(stored: unknown): LedgerRecord | undefined {
  if (typeof stored === "string") return { text: stored, rev: 0 };
  if (typeof stored !== "object" || stored === null) return undefined;
  const { text, rev } = stored as Partial<LedgerRecord>;
  return typeof text === "string" && Number.isSafeInteger(rev) ? { text, rev: rev as number } : undefined;
}

/** The ledger in IndexedDB, whose read-write transactions on one store run one at a time across tabs. */
export function indexedDbLedger(factory: IDBFactory | undefined = safeIndexedDb()): SharedLedger | undefined {
  if (!factory) return undefined;
  let opened: Promise<IDBDatabase> | undefined;
  // Opened once: a store that finds it cannot be opened keeps to memory for the run.
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open("quorvel-ledger", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("values");
      request.onsuccess = () => {
        const db = request.result;
        // A later version of the game may need the database: this tab steps aside.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("ledger blocked"));
    }));
  return {
    async transact(keys, change) {
      const db = await open();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("values", "readwrite");
        const store = tx.objectStore("values");
        const records: (LedgerRecord | undefined)[] = [];
        let left = keys.length;
        let fault: unknown;
        keys.forEach((key, i) => {
          const read = store.get(key);
          read.onsuccess = () => {
            records[i] = asRecord(read.result);
            if (--left > 0) return;
            try {
              change(records).forEach((record, j) => {
                if (record) store.put({ text: record.text, rev: record.rev }, keys[j] as PrefKey);
              });
            } catch (e) {
              fault = e;
              tx.abort();
            }
          };
        });
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(fault ?? tx.error ?? new Error("ledger change aborted"));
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
