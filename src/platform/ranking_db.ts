import { localRanking } from "./ranking_local";

/** The fields of one ranking document, as stored. Values are unchecked: readers validate them. */
export type RankingDoc = Record<string, unknown>;

/** Where a page of the ranking continues: after this score and document id. */
export type RankingCursor = [score: unknown, id: string];

/** The outcome of one attempt to add a solved puzzle's points. */
export type AddPointsResult =
  | { kind: "added"; from: number }
  /** The document's reserve is short; `ms` from now it will have refilled enough. */
  | { kind: "wait"; ms: number }
  | { kind: "missing" }
  | { kind: "null" }
  /** The document belongs to another account (this device's account was lost). */
  | { kind: "foreign" };

/**
 * The ranking database: one collection of documents keyed by player id.
 * Cloud Firestore when the build has a Firebase project, otherwise a database
 * kept in this browser's storage. Both behave alike, so the logic above never
 * knows which one it talks to.
 */
export interface RankingDatabase {
  /** Writes the whole document, replacing whatever it held. */
  set(id: string, data: RankingDoc): Promise<void>;
  /** Changes the given fields of an existing document; rejects when the document does not exist. */
  update(id: string, fields: RankingDoc): Promise<void>;
  /**
   * Adds `points` to the document's integer "score" in one step, read and
   * written together, at the pace the database allows. `sending` is called with
   * the score the write starts from just before it is sent, so a caller can tell
   * afterwards whether a write whose answer never came has landed. Rejects when
   * the score is not an integer.
   */
  addPoints(id: string, points: number, sending?: (from: number) => void): Promise<AddPointsResult>;
  /** The document's fields, or undefined when there is no such document. */
  get(id: string): Promise<RankingDoc | undefined>;
  /**
   * Up to `size` documents whose "score" is present and not 0, highest score
   * first (equal scores by id, descending), continuing after `after`.
   */
  rankingPage(after: RankingCursor | undefined, size: number): Promise<Array<[string, RankingDoc]>>;
  /** How many ranked documents come before the one with this score and id. */
  rankedAhead(score: number, id: string): Promise<number>;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

/** The build's Firebase project, or undefined when it has none (then the local database serves). */
export function firebaseSettings(): FirebaseSettings | undefined {
  // Each setting is read by its full name so the build replaces it by its value,
  // and a build without a project drops the cloud client altogether.
  const apiKey = import.meta.env.VITE_FIREBASE_API_KEY as string | undefined;
  const projectId = import.meta.env.VITE_FIREBASE_PROJECT_ID as string | undefined;
  if (!apiKey || !projectId) return undefined;
  const opt = (v: unknown) => (typeof v === "string" && v !== "" ? v : undefined);
  return {
    apiKey,
    projectId,
    authDomain: opt(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: opt(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: opt(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: opt(import.meta.env.VITE_FIREBASE_APP_ID),
  };
}

// Without a cloud project the local database is opened with the page, so it
// reads the stored documents once, before anything can write them.
let current: Promise<RankingDatabase> | undefined = firebaseSettings()
  ? undefined
  : Promise.resolve(localRanking());

/**
 * The ranking database. The cloud client is its own chunk, fetched the first
 * time a ranking operation runs: no screen waits for it, and a build without a
 * Firebase project never downloads it.
 */
export function rankingDatabase(): Promise<RankingDatabase> {
  if (!current) {
    const settings = firebaseSettings();
    // Tested on the settings themselves, which the build replaces by constants:
    // without a project the import below is removed before chunks are made.
    const opening: Promise<RankingDatabase> =
      import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && settings
        ? import("./ranking_firestore").then((m) => m.createFirestoreRanking(settings))
        : Promise.resolve(localRanking());
    // A chunk that failed to arrive (offline before it was cached) is asked for again next time.
    opening.catch(() => {
      if (current === opening) current = undefined;
    });
    current = opening;
  }
  return current;
}

/** Puts a database of the caller's choosing in place of the build's own. */
export function setRankingDatabase(db: RankingDatabase | undefined): void {
  current = db ? Promise.resolve(db) : undefined;
}
