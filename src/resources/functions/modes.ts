import { ctl } from "./store";
import {
  getHintText1bString,
  getHintText1cString,
  getHintText1String,
  getHintText2bString,
  getHintText2cString,
  getHintText2String,
  getMode5String,
  getMode6String,
  getMode7String,
  getWinCoinString,
  getWinSingleCoinString,
} from "./strings";

export type ModeKey = 5 | 6 | 7;

/** Everything that differs between the three modes. */
export interface Mode {
  key: ModeKey;
  /** The name of the mode's board screen in the navigation stack, which Back and the tests read. */
  pageName: string;
  /** The MODE title in the current language; it is also the mode's identity. */
  title: () => string;
  /** Small numbers drawn (the target search uses these, then the large number). */
  smallCount: number;
  /** Equation rows in use, top to bottom; row 5 is always last. */
  rows: readonly number[];
  /** Index of the target in `gameNumbers`. */
  targetIndex: number;
  /** Entering the mode, the next puzzle after a solve, a hint and a skip each cost this. */
  price: number;
  /** Coins credited for a solved puzzle. */
  reward: number;
  /** Ranking points for a solved puzzle. */
  score: number;
  /** Solution steps a hint reveals. */
  hintSteps: number;
  /** The hint dialog's question, naming `hintSteps`. */
  hintQuestion: () => string;
  /** The hint dialog's warning, naming `price`. */
  hintPriceText: () => string;
  /** The coin sentence after `reward` on success; MODE 5 has the catalogue's singular one. */
  winCoinsText: () => string;
}

export const MODES: Record<ModeKey, Mode> = {
  5: {
    key: 5,
    pageName: "GamePageForFive",
    title: getMode5String,
    smallCount: 3,
    rows: [1, 2, 5],
    targetIndex: 4,
    price: 1,
    reward: 2,
    score: 1,
    hintSteps: 1,
    hintQuestion: getHintText1cString,
    hintPriceText: getHintText2cString,
    winCoinsText: getWinSingleCoinString,
  },
  6: {
    key: 6,
    pageName: "GamePageForSix",
    title: getMode6String,
    smallCount: 4,
    rows: [1, 2, 3, 5],
    targetIndex: 5,
    price: 2,
    reward: 3,
    score: 2,
    hintSteps: 2,
    hintQuestion: getHintText1bString,
    hintPriceText: getHintText2bString,
    winCoinsText: getWinCoinString,
  },
  7: {
    key: 7,
    pageName: "GamePageForSeven",
    title: getMode7String,
    smallCount: 5,
    rows: [1, 2, 3, 4, 5],
    targetIndex: 6,
    price: 3,
    reward: 4,
    score: 3,
    hintSteps: 3,
    hintQuestion: getHintText1String,
    hintPriceText: getHintText2String,
    winCoinsText: getWinCoinString,
  },
};

/** Identification order wherever a title is matched: the largest mode first (MODE 7, then 6, then 5). */
export const MODE_MATCH_ORDER: readonly Mode[] = Object.values(MODES).sort((a, b) => b.key - a.key);

/** The mode whose title in the current language equals `title`, if any. */
export function modeByTitle(title: string): Mode | undefined {
  return MODE_MATCH_ORDER.find((m) => m.title() === title);
}

export const isModeKey = (k: unknown): k is ModeKey => typeof k === "number" && Object.hasOwn(MODES, k);

/**
 * The mode of the current puzzle, by the key stored when it was dealt. The
 * stored title is only its text: a language applied while a board is open
 * must not make the board forget its mode.
 */
export function currentMode(): Mode | undefined {
  const key = ctl().modeKey.value;
  return isModeKey(key) ? MODES[key] : undefined;
}
