import type { Auth } from "firebase/auth";
import {
  collection,
  type DocumentSnapshot,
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
  startAfter,
  where,
} from "firebase/firestore";
import type { BoardKey, DailyBoardDatabase, DailyEntry, DailyRow } from "./daily_board_types";
import { isBoardKey, refused } from "./daily_board_types";
import { serverThenCache, signedIn } from "./firebase_client";

/** Each day and mode is a board of its own: daily_boards/<day>_<mode>/entries/<account>. */
export const DAILY_BOARDS = "daily_boards";
export const ENTRIES = "entries";

const millis = (v: unknown): number | undefined =>
  typeof (v as { toMillis?: unknown } | null)?.toMillis === "function"
    ? (v as { toMillis(): number }).toMillis()
    : undefined;

function entryOf(snap: DocumentSnapshot): DailyEntry | undefined {
  if (!snap.exists()) return undefined;
  const opened = millis(snap.get("opened"));
  if (opened === undefined) return undefined;
  const solved = millis(snap.get("solved"));
  const ms = snap.get("ms");
  return {
    name: String(snap.get("name") ?? ""),
    opened,
    ...(solved !== undefined ? { solved } : {}),
    ...(typeof ms === "number" ? { ms } : {}),
  };
}

/**
 * The daily boards on Cloud Firestore. Every entry is keyed by the player's
 * anonymous account, and its times are the server's own (`serverTimestamp`,
 * which the security rules hold to `request.time`), so neither the device's
 * clock nor another account can set them.
 */
export function firestoreDailyBoard(db: Firestore, auth: Auth): DailyBoardDatabase {
  // A board or id from outside (a damaged queue) must never become another path in the database.
  const checked = (board: BoardKey) => {
    if (!isBoardKey(board)) throw refused(`not a board: ${JSON.stringify(board.slice(0, 40))}`);
    return board;
  };
  const entries = (board: BoardKey) => collection(db, DAILY_BOARDS, checked(board), ENTRIES);
  const ref = (board: BoardKey, id: string) => {
    if (!/^[\w-]{1,128}$/.test(id)) throw refused(`not an entry id: ${JSON.stringify(id.slice(0, 40))}`);
    return doc(db, DAILY_BOARDS, checked(board), ENTRIES, id);
  };
  // The answer of a write is read back from the server, which alone knows the times it wrote.
  const readBack = async (board: BoardKey, id: string) => entryOf(await getDocFromServer(ref(board, id)));

  // Transactions fail when offline instead of waiting in the client's queue, where a write
  // would reach the server at some later moment and be timed then.
  const once = { maxAttempts: 2 };

  return {
    serverClock: true,
    async me() {
      await auth.authStateReady();
      return auth.currentUser?.uid;
    },
    async open(board, name) {
      const uid = await signedIn(auth);
      const made = await runTransaction(
        db,
        async (tx) => {
          const snap = await tx.get(ref(board, uid));
          if (snap.exists()) return false;
          tx.set(ref(board, uid), { name, opened: serverTimestamp() });
          return true;
        },
        once,
      );
      const entry = await readBack(board, uid);
      if (!entry) throw new Error(`${DAILY_BOARDS}/${board}: the opening did not land`);
      return { entry, made };
    },
    async solve(board) {
      const uid = await signedIn(auth);
      const found = await runTransaction(
        db,
        async (tx) => {
          const snap = await tx.get(ref(board, uid));
          if (!snap.exists()) return false;
          if (snap.get("solved") === undefined) tx.update(ref(board, uid), { solved: serverTimestamp() });
          return true;
        },
        once,
      );
      return found ? readBack(board, uid) : undefined;
    },
    async publish(board) {
      const uid = await signedIn(auth);
      return runTransaction(
        db,
        async (tx) => {
          const entry = entryOf(await tx.get(ref(board, uid)));
          if (entry?.solved === undefined) throw new Error(`${DAILY_BOARDS}/${board}: not solved`);
          const ms = entry.solved - entry.opened;
          if (entry.ms !== ms) tx.update(ref(board, uid), { ms });
          return ms;
        },
        once,
      );
    },
    async entry(board, id) {
      const snap = await serverThenCache(
        () => getDocFromServer(ref(board, id)),
        () => getDocFromCache(ref(board, id)),
      );
      return entryOf(snap);
    },
    async page(board, after, size) {
      const q = query(
        entries(board),
        orderBy("ms"),
        orderBy(documentId()),
        ...(after ? [startAfter(after[0], after[1])] : []),
        limit(size),
      );
      const snap = await serverThenCache(
        () => getDocsFromServer(q),
        () => getDocsFromCache(q),
      );
      return snap.docs.map((d) => [d.id, d.get("name"), d.get("ms")] as DailyRow);
    },
    async ahead(board, ms, id) {
      const [faster, tied] = await Promise.all([
        getCountFromServer(query(entries(board), where("ms", "<", ms))),
        getCountFromServer(query(entries(board), where("ms", "==", ms), where(documentId(), "<", id))),
      ]);
      return faster.data().count + tied.data().count;
    },
  };
}
