import { type Auth, signOut } from "firebase/auth";
import {
  collection,
  type DocumentData,
  doc,
  documentId,
  type Firestore,
  getCountFromServer,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { firestoreDailyBoard } from "./daily_board_firestore";
import { codeOf, firebaseClient, serverThenCache, signedIn as signedInAs } from "./firebase_client";
import type { AddPointsResult, FirebaseSettings, RankingDatabase, RankingDoc } from "./ranking_db";

export const COLLECTION = "world_ranking";
/** One mark per account, naming the one ranking document it owns (see firestore.rules). */
export const OWNERS = "ranking_owners";
/** The field naming the signed-in account allowed to change a document. */
export const OWNER_FIELD = "owner";

// The pace the security rules allow: a reserve of points that refills by 3 every 5 s of server
// time up to 15, spent by each raise. The document keeps the reserve and when it was counted.
export const CREDIT_CAP = 15;
const POINTS_PER_MS = 3 / 5000;
const CLOCK_MARGIN_MS = 1000;

/** The reserve a document has now by this device's clock, or undefined when the clock cannot tell. */
function estimatedCredit(data: DocumentData, now: number): number | undefined {
  const { credit, at } = data;
  if (typeof credit !== "number" || typeof at?.toMillis !== "function") return CREDIT_CAP;
  const elapsed = now - (at.toMillis() as number);
  // A clock behind the server's cannot tell the refill; the server then decides.
  if (elapsed < 0) return undefined;
  // A second less than this clock says leaves room for one a little ahead of the server's.
  return Math.min(CREDIT_CAP, credit + Math.floor(Math.max(0, elapsed - CLOCK_MARGIN_MS) * POINTS_PER_MS));
}

/**
 * The ranking on Cloud Firestore. Writes are made as the player's anonymous
 * account, which the security rules tie to the document on creation, so no
 * other device can rename the player or touch their score.
 */
export function firestoreRanking(db: Firestore, auth: Auth, clock: () => number = Date.now): RankingDatabase {
  const ranking = collection(db, COLLECTION);
  const ref = (id: string) => doc(db, COLLECTION, id);
  const markRef = (uid: string) => doc(db, OWNERS, uid);

  // Sign-in happens on the first write, not at start-up: a player who never
  // finishes a puzzle never creates an account.
  const signedIn = () => signedInAs(auth);

  // The document this account owns, if the server (or the cache) knows one.
  const ownedBy = async (uid: string): Promise<string | undefined> => {
    try {
      const mark = await serverThenCache(
        () => getDocFromServer(markRef(uid)),
        () => getDocFromCache(markRef(uid)),
      );
      const player = mark.exists() ? mark.get("player") : undefined;
      return typeof player === "string" ? player : undefined;
    } catch {
      // Offline with nothing cached: the write below tells, and a refused one is made again later.
      return undefined;
    }
  };

  // A document written before the marks existed has none, so its account could make a second
  // one and is refused its count of the players ahead. Its account's next write (or count) gives
  // it the mark first, once a run, when the server says there is none and the document is its own.
  const markedThisRun = new Set<string>();
  const markOwnDocument = async (uid: string, id: string) => {
    if (markedThisRun.has(uid)) return;
    try {
      if (!(await getDocFromServer(markRef(uid))).exists()) {
        const own = await getDocFromServer(ref(id));
        if (own.exists() && own.get(OWNER_FIELD) === uid) await setDoc(markRef(uid), { player: id });
      }
      markedThisRun.add(uid);
    } catch {
      // Offline, or refused: the step itself goes on, and the next write asks again.
    }
  };

  const freshDoc = (data: RankingDoc, uid: string) => ({
    ...data,
    [OWNER_FIELD]: uid,
    credit: CREDIT_CAP,
    at: serverTimestamp(),
  });

  const tryAdd = (
    id: string,
    uid: string,
    points: number,
    cautious: boolean,
    sending?: (from: number) => void,
  ) =>
    runTransaction(
      db,
      async (tx): Promise<AddPointsResult> => {
        const snap = await tx.get(ref(id));
        if (!snap.exists()) return { kind: "missing" };
        const data = snap.data();
        if (data[OWNER_FIELD] !== uid) return { kind: "foreign" };
        const from = data.score;
        if (from === undefined || from === null) return { kind: "null" };
        if (typeof from !== "number" || !Number.isInteger(from)) {
          throw new TypeError(`"score" is not an integer: ${JSON.stringify(from)}`);
        }
        const credit = estimatedCredit(data, clock());
        if (!cautious && credit !== undefined && credit < points) {
          return { kind: "wait", ms: Math.ceil((points - credit) / POINTS_PER_MS) + 250 };
        }
        sending?.(from);
        // A refused estimate (a clock far ahead) is tried once more keeping no reserve.
        const kept = cautious || credit === undefined ? 0 : Math.max(0, credit - points);
        tx.update(ref(id), { score: from + points, credit: kept, at: serverTimestamp() });
        return { kind: "added", from };
      },
      // Offline, a transaction fails instead of waiting in a queue that would outlive a reload.
      { maxAttempts: 2 },
    );

  return {
    async set(id, data) {
      let uid = await signedIn();
      const owned = await ownedBy(uid);
      if (owned === id) {
        await setDoc(ref(id), freshDoc(data, uid));
        return;
      }
      if (owned !== undefined) {
        // This account already has its one document under another id (the game's own storage
        // was cleared, the account's was not): the player goes on under a fresh account.
        await signOut(auth);
        uid = await signedIn();
      }
      const batch = writeBatch(db);
      batch.set(ref(id), freshDoc(data, uid));
      batch.set(markRef(uid), { player: id });
      await batch.commit();
    },
    async update(id, fields) {
      await markOwnDocument(await signedIn(), id);
      await updateDoc(ref(id), fields);
    },
    async addPoints(id, points, sending) {
      const uid = await signedIn();
      await markOwnDocument(uid, id);
      try {
        return await tryAdd(id, uid, points, false, sending);
      } catch (e) {
        if (codeOf(e) !== "permission-denied") throw e;
        return tryAdd(id, uid, points, true, sending);
      }
    },
    async get(id) {
      const snap = await serverThenCache(
        () => getDocFromServer(ref(id)),
        () => getDocFromCache(ref(id)),
      );
      return snap.exists() ? (snap.data() as RankingDoc) : undefined;
    },
    async rankingPage(after, size) {
      const q = query(
        ranking,
        where("score", "!=", 0),
        orderBy("score", "desc"),
        orderBy(documentId(), "desc"),
        ...(after ? [startAfter(after[0], after[1])] : []),
        limit(size),
      );
      const snap = await serverThenCache(
        () => getDocsFromServer(q),
        () => getDocsFromCache(q),
      );
      return snap.docs.map((d) => [d.id, d.data() as RankingDoc] as [string, RankingDoc]);
    },
    async rankedAhead(score, id) {
      // Counts are answered by the server's index alone: one billed read per thousand players.
      await markOwnDocument(await signedIn(), id);
      const [above, tied] = await Promise.all([
        getCountFromServer(query(ranking, where("score", ">", score))),
        getCountFromServer(query(ranking, where("score", "==", score), where(documentId(), ">", id))),
      ]);
      return above.data().count + tied.data().count;
    },
  };
}

/** The build's project with the offline cache on: a ranking read once is there without a network, and writes wait for one. */
export function createFirestoreRanking(settings: FirebaseSettings): RankingDatabase {
  const { db, auth } = firebaseClient(settings);
  return firestoreRanking(db, auth);
}

/** The daily boards on the build's project, over the same app and account as the ranking. */
export function createFirestoreDailyBoard(settings: FirebaseSettings) {
  const { db, auth } = firebaseClient(settings);
  return firestoreDailyBoard(db, auth);
}
