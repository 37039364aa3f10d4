import { rankingDatabase } from "../../platform/ranking_db";
import { ctl } from "./store";

// The world ranking: one document per player in "world_ranking", keyed by the
// player's id, holding "name" and "score". Every operation reports on the
// console only; callers start them and never wait.

/**
 * The longest name, in characters, a ranking document holds. Usernames have no
 * limit on the device, but every opening of the ranking reads every document,
 * so one enormous name would slow the screen for everybody; the list shows
 * about fifteen characters of a name anyway. The security rules accept twice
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

function playerId(): string {
  const id = ctl().userId.peek();
  if (!PLAYER_ID.test(id)) throw new Error(`not a player id: ${JSON.stringify(id.slice(0, 40))}`);
  return id;
}

/** The name a document gets: the username, or the first five characters of the id while there is none. */
function displayName(id: string): string {
  const name = ctl().userName.peek();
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

/**
 * Adds the points of a solved puzzle. The sum is made by the database itself,
 * so two solves in quick succession both count; the read before it only
 * decides which line the console gets.
 */
export async function increaseScore(points: number): Promise<void> {
  try {
    const id = playerId();
    const db = await rankingDatabase();
    const doc = await db.get(id);
    if (!doc) {
      console.log("Document not found");
      return;
    }
    const score = doc.score;
    if (score === undefined || score === null) {
      console.log("Score data is null");
      return;
    }
    if (!Number.isInteger(score)) throw new TypeError(`"score" is not an integer: ${JSON.stringify(score)}`);
    await db.increment(id, "score", points);
    console.log("Score increased successfully");
  } catch (error) {
    console.log(`Error increasing score: ${error}`);
  }
}

// Each fetch is numbered; when a newer one has started (the screen was opened
// again) an older one stops appending, so two openings never mix their rows.
let fetchNumber = 0;

/** Empties `worldRankings` at once, then fills it row by row, best score first. */
export async function getWorldRankings(): Promise<void> {
  const list = ctl().worldRankings;
  const mine = ++fetchNumber;
  list.clear();
  try {
    const db = await rankingDatabase();
    const docs = await db.rankedByScore();
    for (const [id, data] of docs) {
      if (mine !== fetchNumber) return;
      const { name, score } = data;
      if (typeof name !== "string") throw new TypeError(`document ${id}: "name" is not a text`);
      if (typeof score !== "number" || !Number.isInteger(score)) {
        throw new TypeError(`document ${id}: "score" is not an integer`);
      }
      list.add([name, score, id]);
    }
    if (mine === fetchNumber) console.log(list.peek());
  } catch (error) {
    if (mine === fetchNumber) console.log(`Error fetching world rankings: ${error}`);
  }
}
