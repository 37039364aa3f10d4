/*
 * Checks the sentences that describe the board to a player who hears it: names of rows, slots and
 * signs, reasons for refusing a number, and reports of moves and hints. The functions under test
 * take row and slot numbers and read the rest from the shared controller, so each case first
 * writes a position with board() and then asks for the text. They describe the position as it
 * stands and do not make the move themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { rowFields } from "../../src/resources/controller/controller";
import {
  hintText,
  overSlotText,
  placedText,
  refusalReason,
  rowName,
  signChangedText,
  signName,
  slotName,
  spokenStep,
} from "../../src/resources/functions/board_speech";
import { ctl } from "../../src/resources/functions/store";
import { setRows } from "./board_fixture";

const EMPTY = "_ + _";

/** A MODE 5 board with target 350 and the given rows (1, 2 and 5 are on the board). */
function board(rows: Record<number, string>, language = 1) {
  const c = ctl();
  c.languageIndex.value = language;
  c.modeKey.value = 5;
  // The target is the last number in the list; the four before it are the ones to play with.
  c.gameNumbers.value = [7, 5, 2, 50, 350];
  // Later keys win in the spread, so a row passed in replaces its empty default and the rows left
  // out are cleared of whatever an earlier position held.
  setRows(c, { 1: EMPTY, 2: EMPTY, 3: EMPTY, 4: EMPTY, 5: EMPTY, ...rows });
}

// The controller outlives a test, so the rows and the language are put back before each one; the
// German and Korean cases would otherwise carry over.
beforeEach(() => board({}));

describe("the board's names", () => {
  it.each([
    // rows, row, its group's name
    [{}, 1, "Row 1: empty"],
    [{ 1: "7 + _" }, 1, "Row 1: 7 plus empty"],
    [{ 2: "_ x 5" }, 2, "Row 2: empty times 5"],
    [{ 1: "1 x 7 = 7" }, 1, "Row 1: 1 times 7 equals 7"],
    [{ 5: "7 / 2 = 3.5" }, 5, "Row 5: 7 divided by 2 equals 3.5"],
    [{ 2: "5 - 50 = -45" }, 2, "Row 2: 5 minus 50 equals -45"],
  ] as const)("%o: row %i is %s", (rows, row, name) => {
    board(rows);
    expect(rowName(row)).toBe(name);
  });

  it("names slots by row, place and content, and signs by row and word, in the player's language", () => {
    board({ 1: "7 x _" });
    expect([slotName(1, 1), slotName(1, 2), signName(1)]).toEqual([
      "Row 1, first number, 7",
      "Row 1, second number, empty",
      "Row 1 sign: times, tap to change",
    ]);
    board({ 1: "7 x _" }, 3);
    expect([slotName(1, 1), slotName(1, 2), signName(1)]).toEqual([
      "Zeile 1, erste Zahl, 7",
      "Zeile 1, zweite Zahl, leer",
      "Zeichen von Zeile 1: mal, zum Ändern tippen",
    ]);
    board({ 2: "_ / 5" }, 7);
    expect(rowName(2)).toBe("2번째 줄: 비어 있음 나누기 5");
  });
});

describe("why a slot refuses", () => {
  it.each([
    // row 2, slot kind, value, reason (undefined: the slot takes it)
    ["_ + _", 1, "7", undefined],
    ["_ / 4", 1, "12", undefined],
    ["10 / _", 2, "7", "7 does not divide 10"],
    ["_ / 4", 1, "10", "10 is not divisible by 4"],
    ["7 / _", 2, "0", "No division by 0"],
    ["_ / 0", 1, "5", "No division by 0"],
    ["5 + _", 1, "3", "Row 2, first number already holds 5"],
    ["9 / _", 2, "2.5", undefined], // 2.5 counts as 3
  ] as const)("%s with %s in slot %i: %s", (row, kind, value, reason) => {
    board({ 2: row });
    // The value is not yet on the board: with "_ / 4" in row 2, 12 is accepted because 12 / 4 = 3
    // is whole, while 10 would leave 2.5.
    expect(refusalReason(2, kind, value)).toBe(reason);
  });

  it("tells a keyboard player which slot the box is over, and why it would be refused", () => {
    board({ 2: "10 / _", 1: "3 + _" });
    expect(overSlotText(2, 2, "7")).toBe("Over Row 2, second number, empty. 7 does not divide 10");
    expect(overSlotText(2, 2, "5")).toBe("Over Row 2, second number, empty");
    // A filled slot's name says what it holds; that is the reason.
    expect(overSlotText(1, 1, "5")).toBe("Over Row 1, first number, 3");
  });
});

describe("what a move says", () => {
  it("a placement names where it went, then the full row, then a complete board's outcome", () => {
    board({ 1: "_ + 7" });
    // The position already contains the placed 7, but the first slot is still empty, so there is
    // no row result to read out.
    expect(placedText(1, 2, "7")).toBe("7 placed in row 1, second number.");
    board({ 1: "1 x 7 = 7" });
    expect(placedText(1, 1, "1")).toBe("1 placed in row 1, first number. 1 times 7 equals 7.");
    board({ 1: "7 x 50 = 350", 2: "5 - 2 = 3", 5: "350 x 1 = 350" });
    expect(placedText(5, 2, "1")).toBe(
      "1 placed in row 5, second number. 350 times 1 equals 350. All rows filled: 350, the target. Solved!",
    );
    // Row 1 still holds 350 here, yet the outcome is "Not solved": it is row 5's result, 353, that
    // is compared with the target.
    board({ 1: "7 x 50 = 350", 2: "5 - 2 = 3", 5: "350 + 3 = 353" });
    expect(placedText(5, 2, "3")).toBe(
      "3 placed in row 5, second number. 350 plus 3 equals 353. All rows filled: 353, target 350. Not solved.",
    );
  });

  it("a sign change names the new sign and the row's new result", () => {
    board({ 1: "7 x 5 = 35" });
    expect(signChangedText(1)).toBe("Row 1 sign: times. 7 times 5 equals 35.");
    board({ 2: "_ - _" });
    expect(signChangedText(2)).toBe("Row 2 sign: minus.");
    // Changes only the sign of the row that board() filled, which shows that the text follows the
    // current sign and not the one first set.
    rowFields(ctl(), 2).sign.value = "/";
    expect(signChangedText(2)).toBe("Row 2 sign: divided by.");
  });

  it("a hint reads the recorded steps as words", () => {
    expect(spokenStep("8x7=56\n")).toBe("8 times 7 equals 56");
    expect(spokenStep("56-6=50")).toBe("56 minus 6 equals 50");
    expect(spokenStep("9/2=4.5")).toBe("9 divided by 2 equals 4.5");
    // The line breaks at the end of steps are dropped and the empty last step adds nothing, so no
    // stray full stop follows the second sentence.
    expect(hintText(["8x7=56\n", "56+4=60\n", ""])).toBe("Hint: 8 times 7 equals 56. 56 plus 4 equals 60");
  });
});
