import type { AnimationController } from "../../platform/animation";
import { Observable, ObservableList } from "./observable";

export { Observable, ObservableList } from "./observable";
export { Operation, operationToString } from "./operation";

const text = (v = "") => new Observable<string>(v);
const flag = (v: boolean) => new Observable<boolean>(v);
const int = (v = 0) => new Observable<number>(v);

/** The one store of all shared game state. Logic writes it; screens read it. */
export class Controller {
  animationController1?: AnimationController;
  animationController2?: AnimationController;
  animationController3?: AnimationController;
  animationController4?: AnimationController;
  animationController5?: AnimationController;
  rotateImageAnimationController?: AnimationController;

  solutionSteps = new ObservableList<string>([""]);
  stepBuffer = text();
  coins = int();
  number1 = int();
  number2 = int();
  number3 = int();
  number4 = int();
  number5 = int();
  bigNumber = int();
  targetNumber = int();
  gameNumbers = new ObservableList<number>([0]);

  row1Left = text();
  row1Right = text();
  row1Result = text();
  row2Left = text();
  row2Right = text();
  row2Result = text();
  row3Left = text();
  row3Right = text();
  row3Result = text();
  row4Left = text();
  row4Right = text();
  row4Result = text();
  row5Left = text();
  row5Right = text();
  row5Result = text();

  row1Sign = text("+");
  row2Sign = text("+");
  row3Sign = text("+");
  row4Sign = text("+");
  row5Sign = text("+");

  neverShowInstruction = flag(false);

  row1SignTurned = flag(true);
  row2SignTurned = flag(true);
  row3SignTurned = flag(true);
  row4SignTurned = flag(true);
  row5SignTurned = flag(true);

  numberBox1Visible = flag(true);
  numberBox2Visible = flag(true);
  numberBox3Visible = flag(true);
  numberBox4Visible = flag(true);
  numberBox5Visible = flag(true);
  numberBox6Visible = flag(true);

  resultBox1Visible = flag(true);
  resultBox2Visible = flag(true);
  resultBox3Visible = flag(true);
  resultBox4Visible = flag(true);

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

  row1LeftVisible = flag(true);
  row2LeftVisible = flag(true);
  row3LeftVisible = flag(true);
  row4LeftVisible = flag(true);
  row5LeftVisible = flag(true);
  row1RightVisible = flag(true);
  row2RightVisible = flag(true);
  row3RightVisible = flag(true);
  row4RightVisible = flag(true);
  row5RightVisible = flag(true);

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
}

/** [name, score, document id], best first. */
export type RankingRow = [name: string, score: number, id: string];

/** [rank, name, score] of the player's own document. */
export type OwnRanking = [rank: number, name: string, score: number];

export type RowNumber = 1 | 2 | 3 | 4 | 5;

/** The fields of one equation row. Numbers 1-4 select rows 1-4; anything else is row 5. */
export interface RowFields {
  left: Observable<string>;
  right: Observable<string>;
  result: Observable<string>;
  sign: Observable<string>;
  signTurned: Observable<boolean>;
  leftVisible: Observable<boolean>;
  rightVisible: Observable<boolean>;
  animation:
    | "animationController1"
    | "animationController2"
    | "animationController3"
    | "animationController4"
    | "animationController5";
}

export function rowNumber(n: number): RowNumber {
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 5;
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

/** Visibility flag of number box 0-5. */
export function numberBoxFlag(c: Controller, index: number): Observable<boolean> {
  const n = Math.min(Math.max(Math.trunc(index), 0), 5) + 1;
  return c[`numberBox${n as 1 | 2 | 3 | 4 | 5 | 6}Visible`];
}

/** Visibility flag of result box 0-3 (the result of row index+1). */
export function resultBoxFlag(c: Controller, index: number): Observable<boolean> {
  const n = Math.min(Math.max(Math.trunc(index), 0), 3) + 1;
  return c[`resultBox${n as 1 | 2 | 3 | 4}Visible`];
}
