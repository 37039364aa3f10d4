/*
 * Implements the daily board database on browser storage, as one JSON object that maps board keys
 * to entries by player id. Reads and writes first reload that object, so the in-memory copy
 * follows what other tabs have stored. Writes go through one shared path that checks player and
 * board, applies the change, drops old boards and saves. An entry must be opened, then solved,
 * then published, and only published entries appear in pages and rankings.
 */
import type { BoardKey, DailyBoardDatabase, DailyEntry, DailyRow } from "./daily_board_types";
import { isBoardKey, refused, SOONEST_SOLVE_MS } from "./daily_board_types";
import { preferences } from "./services";

export const LOCAL_DAILY_KEY = "quorvel-db.daily_boards";

type Boards = Record<BoardKey, Record<string, DailyEntry>>;

const BOARD = /^(\d{4}-\d{2}-\d{2})_[567]$/;
// Boards older than this many days are dropped at the next write: nobody opens them any more.
const KEPT_DAYS = 3;
const DAY_MS = 86_400_000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The day is UTC, so a board changes at UTC midnight whatever the device's time zone.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Board order: faster first, equal times by id. */
const before = (a: DailyRow, ms: number, id: string) => a[2] - ms || (a[0] < id ? -1 : a[0] > id ? 1 : 0);

/**
 * The daily boards kept in this browser, one `localStorage` entry for all of
 * them. The device is the server here, so its clock times the entries; the
 * same writes are refused as on the cloud. A memory copy serves when storage
 * cannot.
 */
export function createLocalDailyBoard(
  storage: Storage | undefined,
  me: () => string | undefined = () => preferences().get("userID"),
  clock: () => number = Date.now,
  key = LOCAL_DAILY_KEY,
): DailyBoardDatabase {
  let boards: Boards = {};
  let trusted = storage !== undefined;

  // A missing key empties the boards, while JSON that is not a plain object, such as an array,
  // leaves the memory copy in place.
  const reload = () => {
    if (!trusted) return;
    try {
      const raw = storage!.getItem(key);
      const all: unknown = raw === null ? {} : JSON.parse(raw);
      if (isObject(all)) boards = all as Boards;
    } catch {
      // Unreadable: memory is all there is from now on.
      trusted = false;
    }
  };
  const persist = () => {
    if (!trusted) return;
    try {
      storage!.setItem(key, JSON.stringify(boards));
    } catch {
      trusted = false;
    }
  };

  // Only own keys count: a board or id such as "__proto__" names nothing here.
  const entriesOf = (board: BoardKey): Record<string, DailyEntry> => {
    const e = isBoardKey(board) && Object.hasOwn(boards, board) ? boards[board] : undefined;
    return isObject(e) ? e : {};
  };
  const entryOf = (entries: Record<string, DailyEntry>, id: string): DailyEntry | undefined =>
    Object.hasOwn(entries, id) ? entries[id] : undefined;
  // Stored JSON is unchecked, so an entry without a numeric opening time counts as absent, and a
  // new opening overwrites it.
  const valid = (e: unknown): e is DailyEntry => isObject(e) && typeof e.opened === "number";

  const change = <T>(board: BoardKey, apply: (entries: Record<string, DailyEntry>, id: string) => T): T => {
    reload();
    const id = me();
    if (!id) throw refused("no player");
    if (!isBoardKey(board)) throw refused(`not a board: ${JSON.stringify(board.slice(0, 40))}`);
    // The change works on a shallow copy, so a refusal thrown by apply leaves the board as it was.
    // Entries themselves are still shared, so apply must replace them, not modify them.
    const entries = { ...entriesOf(board) };
    const out = apply(entries, id);
    boards[board] = entries;
    // ISO days sort as text: on 2026-12-21 the oldest kept day is 2026-12-18, and a board of
    // 2026-12-17 goes. Keys that are not boards go too.
    const oldest = dayOf(clock() - KEPT_DAYS * DAY_MS);
    for (const b of Object.keys(boards)) {
      const day = BOARD.exec(b)?.[1];
      if (!day || day < oldest) delete boards[b];
    }
    persist();
    return out;
  };

  const published = (board: BoardKey): DailyRow[] => {
    reload();
    const rows: DailyRow[] = [];
    for (const [id, e] of Object.entries(entriesOf(board))) {
      if (valid(e) && typeof e.ms === "number") rows.push([id, String(e.name), e.ms]);
    }
    return rows.sort((a, b) => before(a, b[2], b[0]));
  };

  reload();
  return {
    serverClock: false,
    async me() {
      return me();
    },
    async open(board, name) {
      return change(board, (entries, id) => {
        const now = clock();
        const day = BOARD.exec(board)?.[1];
        // This comes before the lookup, so even an entry already opened is refused once its day is
        // over. Solving and publishing have no such check and can finish after midnight.
        if (day !== dayOf(now)) throw refused(`${board} is not today's board`);
        const had = entryOf(entries, id);
        if (valid(had)) return { entry: { ...had }, made: false };
        const fresh: DailyEntry = { name, opened: now };
        entries[id] = fresh;
        return { entry: { ...fresh }, made: true };
      });
    },
    async solve(board) {
      return change(board, (entries, id) => {
        const e = entryOf(entries, id);
        if (!valid(e)) return undefined;
        // A repeated solve keeps the first time.
        if (e.solved !== undefined) return { ...e };
        const now = clock();
        if (now < e.opened + SOONEST_SOLVE_MS) throw refused("solved too soon after the opening");
        const next = { ...e, solved: now };
        entries[id] = next;
        return { ...next };
      });
    },
    async publish(board) {
      return change(board, (entries, id) => {
        const e = entryOf(entries, id);
        if (!valid(e) || typeof e.solved !== "number") throw refused("not solved");
        const ms = e.solved - e.opened;
        entries[id] = { ...e, ms };
        return ms;
      });
    },
    async entry(board, id) {
      reload();
      const e = entryOf(entriesOf(board), id);
      return valid(e) ? { ...e } : undefined;
    },
    async page(board, after, size) {
      const rows = published(board);
      // The cursor's own row compares as 0 and is skipped. With rows (9000, a), (9000, b) and
      // (12000, c), a cursor of 9000 and a starts at b.
      const start = after ? rows.findIndex((r) => before(r, after[0], after[1]) > 0) : 0;
      return start < 0 ? [] : rows.slice(start, start + size);
    },
    async ahead(board, ms, id) {
      return published(board).filter((r) => before(r, ms, id) < 0).length;
    },
  };
}

function safeLocalStorage(): Storage | undefined {
  // Merely reading the property can throw when the browser blocks storage.
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

let shared: DailyBoardDatabase | undefined;

/** The one local daily board database of this page. */
export function localDailyBoard(): DailyBoardDatabase {
  // One shared instance matters when storage fails, since the entries then live only in its
  // memory.
  if (!shared) shared = createLocalDailyBoard(safeLocalStorage());
  return shared;
}
