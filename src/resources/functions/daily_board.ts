import { signal } from "@preact/signals";
import { dailyBoardDatabase } from "../../platform/daily_board_db";
import type { BoardKey, DailyBoardDatabase, DailyCursor, DailyRow } from "../../platform/daily_board_types";
import { REFUSED } from "../../platform/daily_board_types";
import { preferences } from "../../platform/services";
import { addDays, noteServerTime, todayUtc } from "./daily";
import { rankingName, visibleName } from "./firebase_functions";
import type { ModeKey } from "./modes";
import { openScreenOf } from "./navigation";
import { ctl } from "./store";

// The daily world board: for each UTC day and mode, the players who solved that
// day's puzzle, fastest first. Its times are the database's: an entry records
// when the daily was opened and when it was solved by the database's clock, and
// the time on the board is the one between. The device only says when each
// happened, through a queue kept in its preferences, so a daily played offline
// reaches the board once the game is online again, and nothing is sent twice.

/** The board of a day and mode, as the databases name it. */
export const boardKey = (day: string, mode: ModeKey): BoardKey => `${day}_${mode}`;

/** Rows per page of a board, as on the world ranking. */
export const DAILY_PAGE_SIZE = 50;

/**
 * How far the database's time to solve may fall short of the game's own and
 * still be believed: the opening reaches the database a moment after the
 * board appears (a sign-in, the cloud client's code). An opening that arrived
 * much later (it waited offline while the player played) would make the time
 * look faster than it was.
 */
export const BELIEVABLE_SHORTER_MS = 10_000;
/**
 * How far it may exceed the game's own: a solve that waited offline reaches the
 * database long after it happened, and the time between says nothing of the play.
 */
export const BELIEVABLE_LONGER_MS = 30_000;

/** Whether the database's time to solve tells the play the game measured. */
export function believable(serverMs: number, playedMs: number): boolean {
  return serverMs >= playedMs - BELIEVABLE_SHORTER_MS && serverMs <= playedMs + BELIEVABLE_LONGER_MS;
}

// ---- The queue ----

export const DAILY_PENDING_KEY = "dailyBoardPending" as const;

interface Pending {
  /** The board. */
  b: BoardKey;
  /** 1 once the database has the opening. */
  o?: 1;
  /** The time to solve the game measured, once solved. */
  e?: number;
  /** Solves the database refused so far (too soon after the opening). */
  t?: number;
  /** 1 when the daily was solved before the database had its opening (offline). */
  l?: 1;
}

const BOARD = /^(\d{4}-\d{2}-\d{2})_([567])$/;

function decode(raw: readonly string[] | undefined): Pending[] {
  const out: Pending[] = [];
  for (const text of raw ?? []) {
    try {
      const p = JSON.parse(text) as Partial<Pending>;
      if (typeof p.b !== "string" || !BOARD.test(p.b)) continue;
      const e = typeof p.e === "number" && Number.isFinite(p.e) && p.e >= 0 ? Math.round(p.e) : undefined;
      out.push({
        b: p.b,
        ...(p.o === 1 ? { o: 1 as const } : {}),
        ...(e !== undefined ? { e } : {}),
        ...(typeof p.t === "number" ? { t: p.t } : {}),
        ...(p.l === 1 ? { l: 1 as const } : {}),
      });
    } catch {
      // A damaged entry is dropped rather than stopping every other board.
    }
  }
  return out;
}

const readPending = (): Pending[] => decode(preferences().get(DAILY_PENDING_KEY));

// Every tab shares the queue: each change is made on the list as stored at that moment.
function changePending(change: (list: Pending[]) => Pending[]): Promise<unknown> {
  return preferences().update(DAILY_PENDING_KEY, (stored) =>
    change(decode(stored)).map((p) => JSON.stringify(p)),
  );
}

const changeOne = (board: BoardKey, change: (p: Pending) => Pending | undefined) =>
  changePending((list) =>
    list.flatMap((p) => {
      if (p.b !== board) return [p];
      const next = change(p);
      return next ? [next] : [];
    }),
  );

/** Boards this device has still to send something to. */
export function pendingBoards(): BoardKey[] {
  return readPending().map((p) => p.b);
}

/**
 * The first try of a day's daily has started (the game need not wait for the answer). Only today's board takes
 * openings (the database refuses other days), and a day is opened once.
 */
export function dailyOpened(day: string, mode: ModeKey): Promise<void> {
  if (day !== todayUtc()) return Promise.resolve();
  const b = boardKey(day, mode);
  return preferences()
    .ready.then(() => changePending((list) => (list.some((p) => p.b === b) ? list : [...list, { b }])))
    .then(() => sendDailyBoard())
    .catch((e) => console.log(`Error opening the daily board: ${e}`));
}

/** That day's daily was solved for the first time, in `elapsedMs` of play as the game measured it. */
export function dailySolved(day: string, mode: ModeKey, elapsedMs: number): Promise<void> {
  if (!Number.isFinite(elapsedMs) || elapsedMs < 0) return Promise.resolve();
  const b = boardKey(day, mode);
  return preferences()
    .ready.then(() =>
      changeOne(b, (p) =>
        p.e === undefined ? { ...p, e: Math.round(elapsedMs), ...(p.o === 1 ? {} : { l: 1 as const }) } : p,
      ),
    )
    .then(() => sendDailyBoard())
    .catch((e) => console.log(`Error sending the daily solve: ${e}`));
}

function playerName(): string {
  const id = ctl().userId.peek() || preferences().get("userID") || "";
  const name = visibleName(ctl().userName.peek() || preferences().get("userName") || "");
  return rankingName(name !== "" ? name : id.slice(0, 5) || "?");
}

const codeOf = (e: unknown): unknown => (e as { code?: unknown } | null)?.code;

// A solve refused this many times (each a few seconds apart) is given up: the
// opening reached the database too late for the solve to be believed.
const MOST_SOLVE_TRIES = 3;
const RETRY_MS = 15_000;
const SOON_RETRY_MS = 6_000;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function retryIn(ms: number): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void sendDailyBoard();
  }, ms);
}

/** Drops a planned retry (what waits goes out at the next start, reconnection or daily). */
export function cancelDailyBoardRetry(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
}

/** What became of one board's turn: done with it, waiting for the player, or stop for now. */
type Step = "next" | "stop";

async function sendOne(db: DailyBoardDatabase, p: Pending): Promise<Step> {
  const seen = (ms: number) => {
    if (db.serverClock) noteServerTime(ms);
  };
  if (p.o !== 1) {
    try {
      const { entry, made } = await db.open(p.b, playerName());
      seen(entry.opened);
      if (made && p.l === 1) {
        // Solved before the database knew of the opening: the time between the two would be
        // the database's guess, not the play. The daily counts for the player, off the board.
        await changeOne(p.b, () => undefined);
        console.log(`Daily board ${p.b}: opened after it was solved, kept off the board`);
        return "next";
      }
    } catch (e) {
      // Not today's board any more (the day ended before the network came back): nothing to send.
      if (codeOf(e) === REFUSED) {
        await changeOne(p.b, () => undefined);
        console.log(`Daily board ${p.b}: the opening was refused`);
        return "next";
      }
      throw e;
    }
    p = { ...p, o: 1 };
    await changeOne(p.b, (q) => ({ ...q, o: 1 }));
  }
  // Opened, still being played: the entry waits for its solve.
  if (p.e === undefined) return "next";
  let entry: Awaited<ReturnType<DailyBoardDatabase["solve"]>>;
  try {
    entry = await db.solve(p.b);
  } catch (e) {
    if (codeOf(e) !== REFUSED) throw e;
    const tries = (p.t ?? 0) + 1;
    if (tries >= MOST_SOLVE_TRIES) {
      await changeOne(p.b, () => undefined);
      console.log(`Daily board ${p.b}: the solve was refused, kept off the board`);
      return "next";
    }
    await changeOne(p.b, (q) => ({ ...q, t: tries }));
    retryIn(SOON_RETRY_MS);
    return "stop";
  }
  if (!entry?.solved) {
    // The database lost the opening (or never had it): open again.
    await changeOne(p.b, ({ o: _, ...q }) => q);
    return "stop";
  }
  seen(entry.solved);
  const serverMs = entry.solved - entry.opened;
  if (entry.ms === undefined && believable(serverMs, p.e)) {
    await db.publish(p.b);
    console.log(`Daily board ${p.b}: on the board`);
    // A player looking at this board sees their own line arrive.
    const shown = dailyBoardShown.peek();
    if (boardOnScreen && boardKey(shown.day, shown.mode) === p.b) void loadDailyBoard(shown.mode, shown.day);
  } else if (entry.ms === undefined) {
    // The daily still counts for the player; only the board leaves it out.
    console.log(`Daily board ${p.b}: the time could not be measured, kept off the board`);
  }
  await changeOne(p.b, () => undefined);
  return "next";
}

async function drain(): Promise<void> {
  await preferences().ready;
  // Boards of days long gone take nothing any more.
  const oldest = addDays(todayUtc(), -1);
  await changePending((list) => list.filter((p) => (BOARD.exec(p.b)?.[1] ?? "") >= oldest));
  const list = readPending();
  if (list.length === 0) return;
  try {
    const db = await dailyBoardDatabase();
    for (const p of list) {
      // Another tab may have sent it meanwhile.
      const now = readPending().find((q) => q.b === p.b);
      if (!now) continue;
      if ((await sendOne(db, now)) === "stop") return;
    }
  } catch (error) {
    console.log(`Error sending the daily board: ${error}`);
    retryIn(RETRY_MS);
  }
}

let sending: Promise<void> = Promise.resolve();

/** Sends whatever the daily boards are waiting for; one sender across this browser's tabs. */
export function sendDailyBoard(): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  const pass = (): Promise<void> =>
    locks ? locks.request("quorvel-daily-board", () => drain()).then(() => {}) : drain();
  sending = sending.then(pass, pass);
  return sending;
}

let resuming = false;
/** At start-up: sends what an earlier run left waiting, and again whenever the network returns. */
export function resumeDailyBoard(): void {
  if (resuming) return;
  resuming = true;
  void preferences().ready.then(() => {
    if (readPending().length > 0) void sendDailyBoard();
  });
  globalThis.addEventListener?.("online", () => {
    if (readPending().length > 0) void sendDailyBoard();
  });
}

// ---- The board screen's rows ----

/** The player's own place: [place, name, time to solve]. */
export type OwnPlace = [place: number, name: string, ms: number];

/** The mode whose board the screen shows, and its day. */
export const dailyBoardShown = signal<{ mode: ModeKey; day: string }>({ mode: 5, day: "" });
/** Rows loaded so far, fastest first. */
export const dailyBoardRows = signal<DailyRow[]>([]);
/** The player's own place, once known; null when the player is not on this board. */
export const dailyBoardOwn = signal<OwnPlace | null>(null);
/** Whether the player solved this board's daily but the time could not be measured. */
export const dailyBoardUnranked = signal(false);
/** "loading" until the first page has come, then "ready", or "failed" when it could not. */
export const dailyBoardState = signal<"loading" | "ready" | "failed">("loading");
/** This device's entry id on the board, for marking its own row. */
export const dailyBoardMe = signal<string | undefined>(undefined);

let boardOnScreen = false;
/** The board screen tells when it opens and closes, so a line sent meanwhile shows on it. */
export function dailyBoardOnScreen(open: boolean): void {
  boardOnScreen = open;
}

let fetchNumber = 0;
let cursor: DailyCursor | undefined;
let hasMore = false;
let loading: Promise<void> | undefined;

const goodRow = (r: DailyRow): boolean =>
  typeof r[0] === "string" && typeof r[1] === "string" && Number.isInteger(r[2]) && r[2] >= 0;

async function appendPage(db: DailyBoardDatabase, board: BoardKey, mine: number): Promise<void> {
  const rows = await db.page(board, cursor, DAILY_PAGE_SIZE);
  if (mine !== fetchNumber) return;
  hasMore = rows.length === DAILY_PAGE_SIZE;
  // A damaged entry ends the board where it is, as on the ranking: its place cannot be known.
  const bad = rows.findIndex((r) => !goodRow(r));
  const kept = bad < 0 ? rows : rows.slice(0, bad);
  if (bad >= 0) hasMore = false;
  dailyBoardRows.value = [...dailyBoardRows.peek(), ...kept];
  const last = kept.at(-1);
  if (last) cursor = [last[2], last[0]];
  if (bad >= 0) throw new TypeError(`entry ${rows[bad]![0]} of ${board} is damaged`);
}

async function findOwnPlace(db: DailyBoardDatabase, board: BoardKey, mine: number): Promise<void> {
  try {
    const me = await db.me();
    if (mine !== fetchNumber) return;
    dailyBoardMe.value = me;
    if (!me) return;
    const entry = await db.entry(board, me);
    if (mine !== fetchNumber || !entry) return;
    if (entry.ms === undefined || !Number.isInteger(entry.ms)) {
      // Solved but left off the board (its time could not be believed), and no longer waiting to go.
      dailyBoardUnranked.value = entry.solved !== undefined && !pendingBoards().includes(board);
      return;
    }
    const ahead = await db.ahead(board, entry.ms, me);
    if (mine === fetchNumber) dailyBoardOwn.value = [ahead + 1, entry.name, entry.ms];
  } catch (error) {
    if (mine === fetchNumber) console.log(`Error fetching the daily board: ${error}`);
  }
}

/** Empties the board's rows, then loads its first page and the player's own place. */
export async function loadDailyBoard(mode: ModeKey, day: string = todayUtc()): Promise<void> {
  const mine = ++fetchNumber;
  dailyBoardShown.value = { mode, day };
  dailyBoardRows.value = [];
  dailyBoardOwn.value = null;
  dailyBoardUnranked.value = false;
  dailyBoardState.value = "loading";
  cursor = undefined;
  hasMore = false;
  const board = boardKey(day, mode);
  const run = (async () => {
    try {
      // What this device still owes the board goes first, so the player's own line is there.
      if (pendingBoards().includes(board)) await Promise.race([sendDailyBoard(), pause(3000)]);
      const db = await dailyBoardDatabase();
      if (mine !== fetchNumber) return;
      const own = findOwnPlace(db, board, mine);
      await appendPage(db, board, mine);
      await own;
      if (mine === fetchNumber) dailyBoardState.value = "ready";
    } catch (error) {
      if (mine !== fetchNumber) return;
      console.log(`Error fetching the daily board: ${error}`);
      dailyBoardState.value = dailyBoardRows.peek().length > 0 ? "ready" : "failed";
    }
  })();
  loading = run;
  await run;
  if (loading === run) loading = undefined;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Appends the next page when there is one and none is on its way. */
export async function loadMoreDailyBoard(): Promise<void> {
  if (!hasMore || loading) return;
  const mine = fetchNumber;
  const { mode, day } = dailyBoardShown.peek();
  const run = (async () => {
    try {
      await appendPage(await dailyBoardDatabase(), boardKey(day, mode), mine);
    } catch (error) {
      if (mine === fetchNumber) console.log(`Error fetching the daily board: ${error}`);
    }
  })();
  loading = run;
  await run;
  if (loading === run) loading = undefined;
}

/** Whether another page may follow the rows loaded so far. */
export function moreDailyBoard(): boolean {
  return hasMore;
}

/** A time to solve as the board shows it: "0:07.3", "12:41.0", "1:02:03.4" (rounded down to a tenth). */
export function boardTime(ms: number): string {
  const tenths = Math.floor(ms / 100);
  const s = Math.floor(tenths / 10);
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) % 60;
  const ss = String(s % 60).padStart(2, "0");
  const tail = `${ss}.${tenths % 10}`;
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${tail}` : `${m}:${tail}`;
}

/** Opens today's board of a mode; resolves with whether the screen opened. */
export function openDailyBoard(mode: ModeKey): Promise<boolean> {
  dailyBoardShown.value = { mode, day: todayUtc() };
  return openScreenOf("dailyBoard");
}
