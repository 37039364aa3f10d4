import { type RankingCursor, type RankingDatabase, rankingDatabase } from "../../platform/ranking_db";
import { preferences } from "../../platform/services";
import { generateUserId } from "./player_id";
import { ctl } from "./store";
import { visibleName } from "./visible_name";

export { visibleName } from "./visible_name";

// The world ranking: one document per player in "world_ranking", keyed by the
// player's id, holding "name" and "score". Every operation reports on the
// console only; callers start them and never wait.

/**
 * The longest name, in characters, a ranking document holds. Usernames have no
 * limit on the device, but every opening of the ranking reads every document,
 * so one enormous name would make every page of it heavy for everybody; the list
 * shows about fifteen characters of a name anyway. The security rules accept twice
 * this, whatever way the server counts characters.
 */
export const RANKING_NAME_LIMIT = 100;

/** The name as the ranking stores it: at most the limit, never cutting a letter from its accents. */
export function rankingName(name: string): string {
  if (name.length <= RANKING_NAME_LIMIT) return name;
  let out = "";
  let count = 0;
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    for (const { segment } of new Segmenter(undefined, { granularity: "grapheme" }).segment(name)) {
      const n = [...segment].length;
      if (count + n > RANKING_NAME_LIMIT) break;
      out += segment;
      count += n;
    }
  }
  if (out !== "") return out;
  // No segmenter, or a first cluster longer than the limit: cut between code points.
  for (const ch of name) {
    if (count++ === RANKING_NAME_LIMIT) break;
    out += ch;
  }
  return out;
}

// Player ids are 30 letters and digits. Anything else (a hand-edited storage)
// must not become a path in the database, so it is refused before any call.
const PLAYER_ID = /^[A-Za-z0-9]{5,128}$/;

function checkedId(id: string): string {
  if (!PLAYER_ID.test(id)) throw new Error(`not a player id: ${JSON.stringify(id.slice(0, 40))}`);
  return id;
}

function playerId(): string {
  return checkedId(ctl().userId.peek());
}

/** The name a document gets: the username, or the first five characters of the id while there is none. */
function displayName(id: string): string {
  const name = visibleName(ctl().userName.peek());
  return rankingName(name !== "" ? name : id.slice(0, 5));
}

/** Creates (or replaces) the player's document with score 0. */
export async function addPlayerData(): Promise<void> {
  try {
    const id = playerId();
    const name = displayName(id);
    const db = await rankingDatabase();
    await db.set(id, { name, score: 0 });
  } catch (error) {
    console.log(`Error adding player data: ${error}`);
  }
}

/** Renames the player's existing document; a document never created is reported, not made. */
export async function updateNameField(): Promise<void> {
  try {
    const id = playerId();
    const name = displayName(id);
    const db = await rankingDatabase();
    await db.update(id, { name });
    console.log("Name field updated successfully.");
  } catch (error) {
    console.log(`Error updating name field: ${error}`);
  }
}

// Points of solved puzzles that the ranking has not confirmed yet, kept across
// reloads: one entry per solve, oldest first. The first entry reads "3@40" once
// its write has been sent from a score of 40, so after a lost answer (offline, a
// reload) the document itself tells whether it landed: a score of at least 43.
export const PENDING_SCORE_KEY = "rankingPending" as const;

interface Pending {
  points: number;
  from?: number;
}

function decode(raw: readonly string[] | undefined): Pending[] {
  const out: Pending[] = [];
  for (const entry of raw ?? []) {
    const m = /^([123])(?:@(\d+))?$/.exec(entry);
    if (m) out.push({ points: Number(m[1]), from: m[2] === undefined ? undefined : Number(m[2]) });
  }
  return out;
}

/**
 * The most solves kept waiting. Sending stops only while the ranking cannot be
 * reached (its pace, 3 points every 5 s, is faster than anyone solves), so only
 * a stretch offline lengthens the list, and 5,000 solves are hours of play
 * without a pause. A longer list was written by hand: it would be sent entry by
 * entry and rewritten whole at each one.
 */
export const PENDING_LIMIT = 5000;

/**
 * The list within the limit: the entry on its way is kept, and the newest
 * after it, so a solve made now is never the one left out. Only the first
 * entry is ever sent, so only it can name the score it was sent from.
 */
function bounded(list: Pending[]): Pending[] {
  const head = list[0];
  const sent = head?.from !== undefined;
  const unsent = (sent ? list.slice(1) : list)
    .slice(-(sent ? PENDING_LIMIT - 1 : PENDING_LIMIT))
    .map((p) => (p.from === undefined ? p : { points: p.points }));
  return sent && head ? [head, ...unsent] : unsent;
}

const readPending = (): Pending[] => bounded(decode(preferences().get(PENDING_SCORE_KEY)));

// Every tab of the game shares the list, and solves add to it while a write is on its way,
// so each change is made on the list as stored at that moment.
function changePending(change: (list: Pending[]) => Pending[]): Promise<unknown> {
  return preferences().update(PENDING_SCORE_KEY, (stored) =>
    bounded(change(decode(stored))).map((p) =>
      p.from === undefined ? String(p.points) : `${p.points}@${p.from}`,
    ),
  );
}

const setHead = (head: Pending) =>
  changePending((list) => (list.length > 0 ? [head, ...list.slice(1)] : list));
const dropHead = () => changePending((list) => list.slice(1));

/** Points of solves the ranking has not confirmed yet. */
export function pendingPoints(): number {
  return readPending().reduce((sum, p) => sum + p.points, 0);
}

// When sending stops short (offline, a refusal, the pace), it is tried again later.
const RETRY_MS = 15_000;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** Drops a planned retry (the points stay waiting for the next solve, start or reconnection). */
export function cancelScoreRetry(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
}

function retryIn(ms: number): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void sendPendingScore();
  }, ms);
}

/** The id to send under: the store's, or before the home screen has loaded it, the stored one. */
function senderId(): string {
  return checkedId(ctl().userId.peek() || preferences().get("userID") || "");
}

/**
 * The device's account no longer owns the player's document (its storage was
 * cleared): nobody can ever write that document again, so the player goes on
 * under a new id with a fresh document. The old one stays in the ranking as it was.
 */
async function startOver(db: RankingDatabase): Promise<string> {
  const id = generateUserId();
  await preferences().set("userID", id);
  ctl().userId.value = id;
  await db.set(id, { name: displayName(id), score: 0 });
  return id;
}

/**
 * Sends the waiting points, one solve at a time, oldest first. Returns when
 * all are confirmed, or when sending must wait (offline, the pace, a refusal),
 * after arranging to try again.
 */
async function drainPending(): Promise<void> {
  await preferences().ready;
  try {
    let id = senderId();
    const db = await rankingDatabase();
    let created = false;
    for (;;) {
      const head = readPending()[0];
      if (!head) return;
      if (head.from !== undefined) {
        // A write whose answer never came: the score tells whether it landed.
        const doc = await db.get(id);
        const score = doc?.score;
        const landed = typeof score === "number" && score >= head.from + head.points;
        if (landed) {
          await dropHead();
          console.log("Score increased successfully");
          continue;
        }
        await setHead({ points: head.points });
      }
      // The mark is in memory at once; the write to storage follows in a moment.
      const result = await db.addPoints(
        id,
        head.points,
        (from) => void setHead({ points: head.points, from }),
      );
      switch (result.kind) {
        case "added":
          await dropHead();
          console.log("Score increased successfully");
          break;
        case "missing":
          console.log("Document not found");
          // Never created (the first start was offline, or its write was refused): made now,
          // so the points still count. Once per pass, in case the creation itself was refused.
          if (created) return retryIn(RETRY_MS);
          created = true;
          await db.set(id, { name: displayName(id), score: 0 });
          break;
        case "null":
          console.log("Score data is null");
          return;
        case "wait":
          return retryIn(result.ms);
        case "foreign":
          console.log(
            `Error increasing score: ${new Error(`world_ranking/${id} belongs to another account`)}`,
          );
          id = await startOver(db);
          break;
      }
    }
  } catch (error) {
    console.log(`Error increasing score: ${error}`);
    retryIn(RETRY_MS);
  }
}

// One sender at a time in this page, and with the browser's locks one across tabs,
// since every tab of the game shares the waiting points.
let sending: Promise<void> = Promise.resolve();

/** Sends whatever points are waiting; resolves when this pass is over. */
export function sendPendingScore(): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  const pass = (): Promise<void> =>
    locks ? locks.request("quorvel-ranking-score", () => drainPending()).then(() => {}) : drainPending();
  sending = sending.then(pass, pass);
  return sending;
}

/**
 * Adds the points of a solved puzzle. They are kept on the device first and
 * sent from there, so a solve offline, refused for the moment, or beyond the
 * pace the ranking allows is sent later, also after a reload, and never twice.
 */
export async function increaseScore(points: number): Promise<void> {
  try {
    playerId();
    if (![1, 2, 3].includes(points)) throw new RangeError(`not the points of a puzzle: ${points}`);
    await preferences().ready;
    await changePending((list) => [...list, { points }]);
  } catch (error) {
    console.log(`Error increasing score: ${error}`);
    return;
  }
  await sendPendingScore();
}

let resuming = false;
/** At start-up: sends points left waiting by an earlier run, and again whenever the network returns. */
export function resumePendingScore(): void {
  if (resuming) return;
  resuming = true;
  void preferences().ready.then(() => {
    if (readPending().length > 0) void sendPendingScore();
  });
  globalThis.addEventListener?.("online", () => {
    if (readPending().length > 0) void sendPendingScore();
  });
}

/** Rows per page of the ranking: what one opening reads first, and what the security rules allow a query. */
export const RANKING_PAGE_SIZE = 50;

// Each opening is numbered; when a newer one has started (the screen was opened
// again) an older one stops appending, so two openings never mix their rows.
let fetchNumber = 0;
let cursor: RankingCursor | undefined;
let hasMore = false;
let loading: Promise<void> | undefined;

/**
 * Runs one load of rows as the current load, so the screen asks for no second page meanwhile;
 * a failure is the operation's console line, unless a newer opening has started since.
 */
async function loadRows(mine: number, work: (db: RankingDatabase) => Promise<void>): Promise<void> {
  const run = (async () => {
    try {
      await work(await rankingDatabase());
    } catch (error) {
      if (mine === fetchNumber) console.log(`Error fetching world rankings: ${error}`);
    }
  })();
  loading = run;
  await run;
  if (loading === run) loading = undefined;
}

async function appendPage(db: RankingDatabase, mine: number): Promise<void> {
  const list = ctl().worldRankings;
  const docs = await db.rankingPage(cursor, RANKING_PAGE_SIZE);
  if (mine !== fetchNumber) return;
  hasMore = docs.length === RANKING_PAGE_SIZE;
  for (const [id, data] of docs) {
    if (mine !== fetchNumber) return;
    const { name, score } = data;
    if (typeof name !== "string" || typeof score !== "number" || !Number.isInteger(score)) {
      hasMore = false;
      throw new TypeError(
        `document ${id}: ${typeof name !== "string" ? '"name" is not a text' : '"score" is not an integer'}`,
      );
    }
    list.add([name, score, id]);
    cursor = [score, id];
  }
  if (mine === fetchNumber) console.log(list.peek());
}

// The player's own place, counted by the database, so it shows at once even far below the first page.
async function findOwnPlace(db: RankingDatabase, mine: number): Promise<void> {
  try {
    const id = playerId();
    const doc = await db.get(id);
    const { name, score } = doc ?? {};
    if (typeof name !== "string" || typeof score !== "number" || !Number.isInteger(score) || score === 0)
      return;
    const ahead = await db.rankedAhead(score, id);
    if (mine === fetchNumber && ctl().userId.peek() === id)
      ctl().worldRankingOwn.value = [ahead + 1, name, score];
  } catch (error) {
    if (mine === fetchNumber) console.log(`Error fetching world rankings: ${error}`);
  }
}

/** Empties `worldRankings` at once, then fills it with the first page, best score first, one row at a time. */
export async function getWorldRankings(): Promise<void> {
  const c = ctl();
  const mine = ++fetchNumber;
  c.worldRankings.clear();
  c.worldRankingOwn.value = null;
  cursor = undefined;
  hasMore = false;
  await loadRows(mine, (db) => {
    // Not waited for: the rows never wait on the count.
    void findOwnPlace(db, mine);
    return appendPage(db, mine);
  });
}

/** Appends the next page, when there is one and none is on its way; the screen calls it as the list nears its end. */
export async function loadMoreWorldRankings(): Promise<void> {
  if (!hasMore || loading) return;
  const mine = fetchNumber;
  await loadRows(mine, (db) => appendPage(db, mine));
}

/** Whether another page may follow the rows loaded so far. */
export function moreWorldRankings(): boolean {
  return hasMore;
}
