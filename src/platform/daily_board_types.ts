/**
 * A daily board's name: the UTC day and the mode, "2026-12-21_6". Each board is
 * its own collection of entries, one per account.
 */
export type BoardKey = string;

const BOARD_KEY = /^\d{4}-\d{2}-\d{2}_[567]$/;

/** Whether text names a board, and only a board: never a path into another collection. */
export const isBoardKey = (text: string): boolean => BOARD_KEY.test(text);

/** One entry as the database holds it, its times in ms since 1970 by the database's clock. */
export interface DailyEntry {
  name: string;
  /** When the daily was opened, by the database's clock. */
  opened: number;
  /** When it was solved, by the database's clock. */
  solved?: number;
  /** Time to solve, solved − opened, once published on the board. */
  ms?: number;
}

/** A row of the board: entry id, name and time to solve. */
export type DailyRow = [id: string, name: string, ms: number];

/** Where a page of a board continues: after this time and entry id. */
export type DailyCursor = [ms: number, id: string];

/** The code a refused write carries, as the cloud database's errors do. */
export const REFUSED = "permission-denied";

export function refused(why: string): Error {
  return Object.assign(new Error(`refused: ${why}`), { code: REFUSED });
}

/**
 * The daily world boards: per day and mode, one entry per player, timed by the
 * database's own clock, never by the device's. Cloud Firestore when the build
 * has a Firebase project, otherwise a database kept in this browser. Both
 * refuse the same writes (with the code {@link REFUSED}): an opening of a day
 * other than the database's today, a second opening, a solve sooner than
 * {@link SOONEST_SOLVE_MS} after the opening or a second one, a published time
 * other than solved − opened.
 */
export interface DailyBoardDatabase {
  /**
   * Whether the times it answers come from a server. The local database's come from this
   * device's own clock, which must never vouch for itself as a server's would.
   */
  readonly serverClock: boolean;
  /** The id of this device's own entries, when it already has one (nothing is created to learn it). */
  me(): Promise<string | undefined>;
  /**
   * Opens the daily at the database's time; an entry opened before is left as it is. Answers the
   * entry, and whether this call made it.
   */
  open(board: BoardKey, name: string): Promise<{ entry: DailyEntry; made: boolean }>;
  /** Records the solve at the database's time; answers the entry, or undefined when it was never opened. */
  solve(board: BoardKey): Promise<DailyEntry | undefined>;
  /** Puts the solved entry on the board with its time to solve; answers that time. */
  publish(board: BoardKey): Promise<number>;
  /** One entry, or undefined. */
  entry(board: BoardKey, id: string): Promise<DailyEntry | undefined>;
  /** Up to `size` published entries, fastest first (equal times by id), continuing after `after`. */
  page(board: BoardKey, after: DailyCursor | undefined, size: number): Promise<DailyRow[]>;
  /** How many published entries come before the one with this time and id. */
  ahead(board: BoardKey, ms: number, id: string): Promise<number>;
}

/** The soonest a solve may follow its opening, by the database's clock. */
export const SOONEST_SOLVE_MS = 5000;
