// The size of the largest board, written once: the store's fields, the rows'
// loops and the board's boxes are all made from these lists. A mode uses a
// part of them (its rows and its count of small numbers, in the mode table).

/** Equation rows, top to bottom; the last is every mode's final row. */
export const ROWS = [1, 2, 3, 4, 5] as const;
/** Small numbers of the largest mode (the store's `number1`, `number2`, ...). */
export const SMALL_NUMBERS = [1, 2, 3, 4, 5] as const;
/** Number boxes: one per small number, then the large number's (one more than SMALL_NUMBERS). */
export const NUMBER_BOXES = [1, 2, 3, 4, 5, 6] as const;
/** Result boxes: one for the result of each row but the last. */
export const RESULT_BOXES = [1, 2, 3, 4] as const;

export type RowNumber = (typeof ROWS)[number];
export type SmallNumber = (typeof SMALL_NUMBERS)[number];
export type NumberBoxNumber = (typeof NUMBER_BOXES)[number];
export type ResultBoxNumber = (typeof RESULT_BOXES)[number];

export const NUMBER_BOX_COUNT = NUMBER_BOXES.length;
export const RESULT_BOX_COUNT = RESULT_BOXES.length;
/** The last row, whose result is compared with the target. */
export const FINAL_ROW = ROWS[ROWS.length - 1]!;
