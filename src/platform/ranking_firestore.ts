import { initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
} from "firebase/auth";
import {
  collection,
  doc,
  type Firestore,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  getDocsFromServer,
  increment,
  initializeFirestore,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  setDoc,
  updateDoc,
  where,
} from "firebase/firestore";
import type { FirebaseSettings, RankingDatabase, RankingDoc } from "./ranking_db";

export const COLLECTION = "world_ranking";
/** The field naming the signed-in account allowed to change a document (see firestore.rules). */
export const OWNER_FIELD = "owner";

// Reads go to the server first; only when it cannot be reached does the device's
// cache answer. Any other refusal (rules, a bad query) is the answer itself.
async function serverThenCache<T>(server: () => Promise<T>, cache: () => Promise<T>): Promise<T> {
  try {
    return await server();
  } catch (e) {
    // Told by its code: the SDK's error objects do not all share the exported class.
    if ((e as { code?: unknown } | null)?.code === "unavailable") return cache();
    throw e;
  }
}

/**
 * The ranking on Cloud Firestore. Writes are made as the player's anonymous
 * account, which the security rules tie to the document on creation, so no
 * other device can rename the player or touch their score.
 */
export function firestoreRanking(db: Firestore, auth: Auth): RankingDatabase {
  const ref = (id: string) => doc(db, COLLECTION, id);
  let signingIn: ReturnType<typeof signInAnonymously> | undefined;

  // Sign-in happens on the first write, not at start-up: a player who never
  // finishes a puzzle never creates an account. Overlapping writes share one sign-in.
  const signedIn = async (): Promise<string> => {
    await auth.authStateReady();
    if (auth.currentUser) return auth.currentUser.uid;
    if (!signingIn) {
      signingIn = signInAnonymously(auth);
      signingIn
        .catch(() => {})
        .finally(() => {
          signingIn = undefined;
        });
    }
    return (await signingIn).user.uid;
  };

  return {
    async set(id, data) {
      const uid = await signedIn();
      await setDoc(ref(id), { ...data, [OWNER_FIELD]: uid });
    },
    async update(id, fields) {
      await signedIn();
      await updateDoc(ref(id), fields);
    },
    async increment(id, field, by) {
      await signedIn();
      await updateDoc(ref(id), { [field]: increment(by) });
    },
    async get(id) {
      const snap = await serverThenCache(
        () => getDocFromServer(ref(id)),
        () => getDocFromCache(ref(id)),
      );
      return snap.exists() ? (snap.data() as RankingDoc) : undefined;
    },
    async rankedByScore() {
      const q = query(collection(db, COLLECTION), where("score", "!=", 0), orderBy("score", "desc"));
      const snap = await serverThenCache(
        () => getDocsFromServer(q),
        () => getDocsFromCache(q),
      );
      return snap.docs.map((d) => [d.id, d.data() as RankingDoc] as [string, RankingDoc]);
    },
  };
}

/** The build's project with the offline cache on: a ranking read once is there without a network, and writes wait for one. */
export function createFirestoreRanking(settings: FirebaseSettings): RankingDatabase {
  const app = initializeApp(settings);
  const db = initializeFirestore(app, {
    // Several tabs of the game share one cache instead of all but the first running without it.
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  // The account must outlive reloads, or the player would lose the right to their own document.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  return firestoreRanking(db, auth);
}
