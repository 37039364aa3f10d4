import type { RankingCursor, RankingDatabase, RankingDoc } from "./ranking_db";

export const LOCAL_RANKING_KEY = "quorvel-db.world_ranking";

type Docs = Map<string, RankingDoc>;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

// Documents leave and enter the database as copies, as they would over a network:
// a caller holding on to an object can never change what is stored.
const copy = (doc: RankingDoc): RankingDoc => JSON.parse(JSON.stringify(doc));

function parse(raw: string | null): Docs | undefined {
  if (raw === null) return new Map();
  try {
    const all: unknown = JSON.parse(raw);
    if (!isPlainObject(all)) return undefined;
    // An entry that is not an object is kept as an empty document, so the
    // ranking still meets it (and reports it) rather than silently losing it.
    return new Map(Object.entries(all).map(([id, d]) => [id, isPlainObject(d) ? d : {}]));
  } catch {
    return undefined;
  }
}

// The cloud database orders values of different types by type first; the same
// order here keeps a damaged document in the place it would have there.
function typeRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (typeof v === "string") return 4;
  if (Array.isArray(v)) return 8;
  return 9;
}

function compareCodePoints(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = (x[i]!.codePointAt(0) ?? 0) - (y[i]!.codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

function compareValues(a: unknown, b: unknown): number {
  const t = typeRank(a) - typeRank(b);
  if (t !== 0) return t;
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  if (typeof a === "string" && typeof b === "string") return compareCodePoints(a, b);
  return compareCodePoints(JSON.stringify(a) ?? "", JSON.stringify(b) ?? "");
}

function missing(id: string): Error {
  return new Error(`No document to update: world_ranking/${id}`);
}

/**
 * The ranking database kept in this browser: the whole collection is one
 * `localStorage` entry holding `{ "<id>": { "name": ..., "score": ... } }`.
 * A memory copy answers every operation, so a storage that throws or is full
 * still serves the session.
 */
export function createLocalRanking(storage: Storage | undefined, key = LOCAL_RANKING_KEY): RankingDatabase {
  let docs: Docs = new Map();
  // Once a write has failed, memory holds documents storage lacks and is the only truth.
  let storageTrusted = storage !== undefined;

  const reload = (): void => {
    if (!storageTrusted) return;
    try {
      const read = parse(storage!.getItem(key));
      if (read) docs = read;
    } catch {
      storageTrusted = false;
    }
  };

  const persist = (): void => {
    if (!storageTrusted) return;
    try {
      storage!.setItem(key, JSON.stringify(Object.fromEntries(docs)));
    } catch {
      storageTrusted = false;
    }
  };

  // Each change starts from what storage holds now, so a write of another tab
  // made a moment earlier is kept rather than overwritten with an old copy.
  const change = (apply: () => void): Promise<void> =>
    new Promise((resolve, reject) => {
      try {
        reload();
        apply();
        persist();
        resolve();
      } catch (e) {
        reject(e);
      }
    });

  reload();
  if (typeof window !== "undefined" && storage) {
    window.addEventListener("storage", (e) => {
      if (e.storageArea === storage && (e.key === key || e.key === null)) reload();
    });
  }

  return {
    set(id, data) {
      return change(() => {
        docs.set(id, copy(data));
      });
    },
    update(id, fields) {
      return change(() => {
        const doc = docs.get(id);
        if (!doc) throw missing(id);
        docs.set(id, { ...doc, ...copy(fields) });
      });
    },
    async addPoints(id, points, sending) {
      reload();
      const doc = docs.get(id);
      if (!doc) return { kind: "missing" };
      const from = doc.score;
      if (from === undefined || from === null) return { kind: "null" };
      if (typeof from !== "number" || !Number.isInteger(from)) {
        throw new TypeError(`"score" is not an integer: ${JSON.stringify(from)}`);
      }
      sending?.(from);
      await change(() => {
        const now = docs.get(id);
        if (!now) throw missing(id);
        // Read and written in one step, as the cloud database's transaction does.
        docs.set(id, { ...now, score: (now.score as number) + points });
      });
      return { kind: "added", from };
    },
    async get(id) {
      const doc = docs.get(id);
      return doc ? copy(doc) : undefined;
    },
    async rankingPage(after, size) {
      const ranked = sortedRanked();
      const start = after ? ranked.findIndex((entry) => compareRanked(entry, after) > 0) : 0;
      if (start < 0) return [];
      return ranked.slice(start, start + size).map(([id, d]) => [id, copy(d)] as [string, RankingDoc]);
    },
    async rankedAhead(score, id) {
      return sortedRanked().filter((entry) => compareRanked(entry, [score, id]) < 0).length;
    },
  };

  function sortedRanked(): Array<[string, RankingDoc]> {
    const ranked = [...docs].filter(([, d]) => "score" in d && d.score !== null && d.score !== 0);
    ranked.sort(([ia, a], [ib, b]) => compareRanked([ia, a], [b.score, ib]));
    return ranked;
  }
}

/** Ranking order: higher score first, equal scores by id descending, as the cloud database orders them. */
function compareRanked([id, doc]: [string, RankingDoc], [score, otherId]: RankingCursor): number {
  return compareValues(score, doc.score) || compareCodePoints(otherId, id);
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

let shared: RankingDatabase | undefined;

/** The one local database of this page. */
export function localRanking(): RankingDatabase {
  if (!shared) shared = createLocalRanking(safeLocalStorage());
  return shared;
}
