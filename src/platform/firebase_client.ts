import { initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
} from "firebase/auth";
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import type { FirebaseSettings } from "./ranking_db";

export const codeOf = (e: unknown): unknown => (e as { code?: unknown } | null)?.code;

// Reads go to the server first; only when it cannot be reached does the device's
// cache answer. Any other refusal (rules, a bad query) is the answer itself.
export async function serverThenCache<T>(server: () => Promise<T>, cache: () => Promise<T>): Promise<T> {
  try {
    return await server();
  } catch (e) {
    // Told by its code: the SDK's error objects do not all share the exported class.
    if (codeOf(e) === "unavailable") return cache();
    throw e;
  }
}

/** Where the build's emulators listen, for a build made to try the cloud locally. */
function emulatorHosts(): { firestore: string; auth: string } | undefined {
  const firestore = import.meta.env.VITE_FIREBASE_EMULATOR_HOST as string | undefined;
  const auth = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST as string | undefined;
  return firestore && auth ? { firestore, auth } : undefined;
}

let client: { db: Firestore; auth: Auth } | undefined;

/**
 * The build's one Firebase app, with the offline cache on: a page read once is
 * there without a network. The world ranking and the daily boards share it,
 * and with it the player's one anonymous account.
 */
export function firebaseClient(settings: FirebaseSettings): { db: Firestore; auth: Auth } {
  if (client) return client;
  const app = initializeApp(settings);
  const db = initializeFirestore(app, {
    // Several tabs of the game share one cache instead of all but the first running without it.
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  // The account must outlive reloads, or the player would lose the right to their own documents.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const emulators = emulatorHosts();
  if (emulators) {
    const [host, port] = emulators.firestore.split(":");
    connectFirestoreEmulator(db, host!, Number(port));
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  }
  client = { db, auth };
  return client;
}

const signingIn = new WeakMap<Auth, ReturnType<typeof signInAnonymously>>();

/**
 * The signed-in account's uid, signing in anonymously when there is none.
 * Overlapping callers (the ranking and a daily board at once) share one
 * sign-in, so a device never makes two accounts.
 */
export async function signedIn(auth: Auth): Promise<string> {
  await auth.authStateReady();
  if (auth.currentUser) return auth.currentUser.uid;
  let pending = signingIn.get(auth);
  if (!pending) {
    pending = signInAnonymously(auth);
    signingIn.set(auth, pending);
    pending
      .catch(() => {})
      .finally(() => {
        signingIn.delete(auth);
      });
  }
  return (await pending).user.uid;
}
