import type { AnimationController } from "../../platform/animation";
import {
  FINAL_ROW,
  NUMBER_BOX_COUNT,
  NUMBER_BOXES,
  type NumberBoxNumber,
  RESULT_BOX_COUNT,
  RESULT_BOXES,
  type ResultBoxNumber,
  ROWS,
  type RowNumber,
  SMALL_NUMBERS,
  type SmallNumber,
} from "./board_shape";
import { Observable, ObservableList } from "./observable";

export type { RowNumber } from "./board_shape";

export { Observable, ObservableList } from "./observable";
export { Operation, operationToString } from "./operation";

const text = (v = "") => new Observable<string>(v);
const flag = (v: boolean) => new Observable<boolean>(v);
const int = (v = 0) => new Observable<number>(v);

type Row = RowNumber;
type RowText = `row${Row}${"Left" | "Right" | "Result" | "Sign"}`;
type RowFlag = `row${Row}${"SignTurned" | "LeftVisible" | "RightVisible"}`;
type BoxFlag = `numberBox${NumberBoxNumber}Visible` | `resultBox${ResultBoxNumber}Visible`;
export type AnimationKey = `animationController${Row}`;

/** The fields of the board, one set per row, number box and result box of the board's shape. */
export type BoardFields = { [K in RowText]: Observable<string> } & {
  [K in RowFlag | BoxFlag]: Observable<boolean>;
} & { [K in `number${SmallNumber}`]: Observable<number> } & { [K in AnimationKey]?: AnimationController };

function boardFields(): BoardFields {
  const fields: Record<string, Observable<string> | Observable<boolean> | Observable<number>> = {};
  for (const r of ROWS) {
    fields[`row${r}Left`] = text();
    fields[`row${r}Right`] = text();
    fields[`row${r}Result`] = text();
    fields[`row${r}Sign`] = text("+");
    fields[`row${r}SignTurned`] = flag(true);
    fields[`row${r}LeftVisible`] = flag(true);
    fields[`row${r}RightVisible`] = flag(true);
  }
  for (const n of NUMBER_BOXES) fields[`numberBox${n}Visible`] = flag(true);
  for (const n of RESULT_BOXES) fields[`resultBox${n}Visible`] = flag(true);
  for (const n of SMALL_NUMBERS) fields[`number${n}`] = int();
  return fields as unknown as BoardFields;
}

// The board's fields come from its shape (board_shape.ts), so a bigger board changes one list;
// the constructor assigns every field this interface adds to the class.
export interface Controller extends BoardFields {}

/** The one store of all shared game state. Logic writes it; screens read it. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above.
export class Controller {
  rotateImageAnimationController?: AnimationController;

  solutionSteps = new ObservableList<string>([""]);
  stepBuffer = text();
  coins = int();
  bigNumber = int();
  targetNumber = int();
  gameNumbers = new ObservableList<number>([0]);

  neverShowInstruction = flag(false);

  operationRowsShown = flag(true);
  hintRevealed = flag(false);
  solutionText = text();
  modeTitle = text();
  /** The mode of the current puzzle (5, 6 or 7; 0 before the first), which identifies it in every language. */
  modeKey = int();
  /** The seed the current puzzle was dealt from; the same seed deals the same board again. */
  puzzleSeed = int();
  /** Whether the current puzzle has paid its score and reward; a puzzle pays once. */
  puzzlePaid = flag(false);

  worldRankings = new ObservableList<RankingRow | []>([[]]);
  /** The player's own place in the world ranking, known before its page is loaded; null while unknown. */
  worldRankingOwn = new Observable<OwnRanking | null>(null);
  userId = text();
  userName = text();
  pendingUserName = text();
  soundOn = flag(true);
  languageCode = text("en");
  languageIndex = int(1);
  pendingLanguageCode = text("tr");
  languageLoaded = flag(false);

  constructor() {
    Object.assign(this, boardFields());
  }
}

/** [name, score, document id], best first. */
export type RankingRow = [name: string, score: number, id: string];

/** [rank, name, score] of the player's own document. */
export type OwnRanking = [rank: number, name: string, score: number];

/** The fields of one equation row. Numbers of no row select the final row. */
export interface RowFields {
  left: Observable<string>;
  right: Observable<string>;
  result: Observable<string>;
  sign: Observable<string>;
  signTurned: Observable<boolean>;
  leftVisible: Observable<boolean>;
  rightVisible: Observable<boolean>;
  animation: AnimationKey;
}

export function rowNumber(n: number): RowNumber {
  return (ROWS as readonly number[]).includes(n) ? (n as RowNumber) : FINAL_ROW;
}

export function rowFields(c: Controller, n: number): RowFields {
  const r = rowNumber(n);
  return {
    left: c[`row${r}Left`],
    right: c[`row${r}Right`],
    result: c[`row${r}Result`],
    sign: c[`row${r}Sign`],
    signTurned: c[`row${r}SignTurned`],
    leftVisible: c[`row${r}LeftVisible`],
    rightVisible: c[`row${r}RightVisible`],
    animation: `animationController${r}`,
  };
}

const clampIndex = (index: number, count: number): number =>
  Math.min(Math.max(Math.trunc(index), 0), count - 1);

/** Visibility flag of number box 0 to NUMBER_BOX_COUNT - 1. */
export function numberBoxFlag(c: Controller, index: number): Observable<boolean> {
  return c[`numberBox${NUMBER_BOXES[clampIndex(index, NUMBER_BOX_COUNT)] as NumberBoxNumber}Visible`];
}

/** Visibility flag of result box 0 to RESULT_BOX_COUNT - 1 (the result of row index+1). */
export function resultBoxFlag(c: Controller, index: number): Observable<boolean> {
  return c[`resultBox${RESULT_BOXES[clampIndex(index, RESULT_BOX_COUNT)] as ResultBoxNumber}Visible`];
}
