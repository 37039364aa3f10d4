import { localDailyBoard } from "./daily_board_local";
import type { DailyBoardDatabase } from "./daily_board_types";
import { firebaseSettings } from "./ranking_db";

let current: Promise<DailyBoardDatabase> | undefined;

/**
 * The daily board database: the cloud client comes in the same chunk as the
 * ranking's, fetched on first use; without a Firebase project it is the local one.
 */
export function dailyBoardDatabase(): Promise<DailyBoardDatabase> {
  if (!current) {
    const settings = firebaseSettings();
    const opening: Promise<DailyBoardDatabase> =
      import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && settings
        ? import("./ranking_firestore").then((m) => m.createFirestoreDailyBoard(settings))
        : Promise.resolve(localDailyBoard());
    opening.catch(() => {
      if (current === opening) current = undefined;
    });
    current = opening;
  }
  return current;
}

/** Puts a database of the caller's choosing in place of the build's own. */
export function setDailyBoardDatabase(db: DailyBoardDatabase | undefined): void {
  current = db ? Promise.resolve(db) : undefined;
}
