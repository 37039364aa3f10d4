/** Value kinds the preference store keeps. */
export type PrefKind = "int" | "bool" | "string" | "stringList";
type KindValue = { int: number; bool: boolean; string: string; stringList: string[] };
export type PrefValue = number | boolean | string | string[];

/** The device's key-value preference store. */
export interface Preferences {
  /** Resolves once the stored values have been read. */
  readonly ready: Promise<void>;
  /** The stored value, or undefined when absent or of another kind. */
  get<K extends PrefKind>(key: string, kind: K): KindValue[K] | undefined;
  /** Changes the in-memory copy at once; resolves when the value has reached storage (or failed to). */
  set(key: string, value: PrefValue): Promise<void>;
  /** Called with the key when another tab changed a value. */
  onExternalChange(listener: (key: string) => void): () => void;
}

function ofKind(value: unknown, kind: PrefKind): boolean {
  switch (kind) {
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
  const listeners = new Set<(key: string) => void>();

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
      memory.set(key, parse(e.newValue));
      for (const l of listeners) l(key);
    });
  }

  return {
    ready,
    get(key, kind) {
      const v = memory.get(key);
      return ofKind(v, kind) ? (v as never) : undefined;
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
