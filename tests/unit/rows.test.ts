/*
 * Tests the arithmetic rows of the board: evaluating them, judging the puzzle, turning signs,
 * clearing, and the sign animations. The row functions take little or no input and work on the
 * shared controller, so a test fills the controller, calls a function and reads the rows back as
 * text. Modules are reloaded before each test, which gives every test an untouched controller. A
 * full pass over the rows returns solved, failed or incomplete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "../../src/platform/animation";
import type { Controller } from "../../src/resources/controller/controller";
import { setRows, showRow } from "./board_fixture";

type Rows = typeof import("../../src/resources/functions/rows");
let rows: Rows;
let c: Controller;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // After the reset, rows and the store are loaded from the same fresh set of modules, so c is the
  // very controller that the row functions change.
  vi.resetModules();
  rows = await import("../../src/resources/functions/rows");
  c = (await import("../../src/resources/functions/store")).ctl();
  // The spy keeps the output quiet and also lets tests check whether an evaluation pass ran, since
  // each pass logs the solution.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A puzzle of the mode whose target sits at the mode's index. */
function puzzle(mode: 5 | 6 | 7, target: number): void {
  // Mode 5 takes three small numbers, giving [3, 4, 5, 50, target]; modes 6 and 7 take four and
  // five. The target is therefore at position mode - 1, counted from 0.
  const small = [3, 4, 5, 6, 7].slice(0, mode - 2);
  c.modeKey.value = mode;
  c.modeTitle.value = `MODE ${mode}`;
  c.gameNumbers.value = [...small, 50, target];
}

describe("operand values", () => {
  // Halves round away from zero, so -2.5 becomes -3, where Math.round would give -2. A value such
  // as -0.3 must become a plain 0, not a negative zero.
  it.each([
    ["57", 57],
    ["3.5", 4],
    ["-2.5", -3],
    ["2.4", 2],
    ["-3.3", -3],
    ["-0.3", 0],
    ["0", 0],
  ])("%s counts as %i", (text, value) => {
    expect(rows.operandValue(text)).toBe(value);
  });
});

describe("evaluating a row", () => {
  // Operands are rounded before the sum: 3.5 / 2 is worked out as 4 / 2 = 2, and -2.5 x 2 as -3 x
  // 2 = -6. Only results that are not whole show one decimal, so 0 / 5 gives 0 but 1 / 30 gives
  // 0.0. A row with an unknown sign or a missing operand keeps the result it had.
  it.each([
    ["7 + 3", "7 + 3 = 10"],
    ["3 - 9", "3 - 9 = -6"],
    ["12 x 25", "12 x 25 = 300"],
    ["0 x -3", "0 x -3 = 0"],
    ["12 / 4", "12 / 4 = 3"],
    ["-12 / 4", "-12 / 4 = -3"],
    ["0 / 5", "0 / 5 = 0"],
    ["7 / 2", "7 / 2 = 3.5"],
    ["-5 / 2", "-5 / 2 = -2.5"],
    ["10 / 3", "10 / 3 = 3.3"],
    ["1 / 4", "1 / 4 = 0.3"],
    ["-1 / 4", "-1 / 4 = -0.3"],
    // 7/20 is 0.35 exactly, though its nearest double lies just below it.
    ["7 / 20", "7 / 20 = 0.4"],
    ["1 / 30", "1 / 30 = 0.0"],
    ["-1 / 30", "-1 / 30 = 0.0"],
    ["3.5 / 2", "3.5 / 2 = 2"],
    ["-2.5 x 2", "-2.5 x 2 = -6"],
    ["7 ? 2 = 5", "7 ? 2 = 5"],
    ["7 + _", "7 + _ = _"],
    ["_ + 7 = 1", "_ + 7 = 1"],
  ])("%s gives %s", (row, shown) => {
    setRows(c, { 3: row });
    rows.doOperations();
    expect(showRow(c, 3)).toBe(shown);
  });

  it("writes the recorded solution to the console on every pass", () => {
    c.solutionSteps.value = ["7+3=10\n"];
    rows.doOperations();
    expect(log).toHaveBeenCalledWith(["7+3=10\n"]);
  });

  it("stops the pass at a zero divisor, keeping that row's result and leaving later rows alone", () => {
    puzzle(5, 7);
    // Row 3 is complete but has no result yet, so whether it gets one shows how far the pass went.
    // Row 5 already equals the target of 7.
    setRows(c, { 1: "3 + 4", 2: "5 / 0 = 9", 3: "2 x 3", 5: "3 + 4 = 7" });
    expect(rows.doOperations()).toBe("incomplete");
    expect([1, 2, 3].map((n) => showRow(c, n))).toEqual(["3 + 4 = 7", "5 / 0 = 9", "2 x 3 = _"]);

    // Division turns into addition, so row 2 becomes 5 + 0 = 5. The pass now reaches row 3, and
    // rows 1, 2 and 5 are enough to solve mode 5.
    expect(rows.changeOperationSign(2)).toBe("solved");
    expect([2, 3].map((n) => showRow(c, n))).toEqual(["5 + 0 = 5", "2 x 3 = 6"]);
  });
});

describe("the completion test", () => {
  const full = "500 + 23";
  // Mode 5 needs rows 1, 2 and 5, mode 6 also row 3, and mode 7 also row 4. Row 5 hits the target
  // in every case, so the filled rows alone decide the verdict.
  it.each([
    [5, { 1: full, 2: full, 5: full }, true],
    [5, { 1: full, 5: full }, false],
    [5, { 1: full, 2: "500 + _", 5: full }, false],
    [6, { 1: full, 2: full, 5: full }, false],
    [6, { 1: full, 2: full, 3: full, 5: full }, true],
    [7, { 1: full, 2: full, 3: full, 5: full }, false],
    [7, { 1: full, 2: full, 3: full, 4: full, 5: full }, true],
  ] as const)("MODE %i with rows %o filled: complete %s", (mode, filled, complete) => {
    puzzle(mode, 523);
    setRows(c, filled);
    expect(rows.doOperations()).toBe(complete ? "solved" : "incomplete");
  });

  // 522.5 would round to 523 as an operand, but the result of row 5 is compared without rounding.
  // All rows needed here are filled, so a miss is failed and not incomplete.
  it.each([
    ["1045 / 2", 523, false], // 522.5 never equals a target
    ["1046 / 2", 523, true],
    ["500 + 22", 523, false],
  ])("row 5 %s against target %i: solved %s", (row5, target, solved) => {
    puzzle(5, target);
    setRows(c, { 1: "1 + 1", 2: "1 + 1", 5: row5 });
    expect(rows.doOperations()).toBe(solved ? "solved" : "failed");
  });

  it("reads the target at the mode's own index", () => {
    c.modeKey.value = 6;
    // Mode 6 has its target at position 5, which is 600. Row 5 makes 523, the value at position 4,
    // so the board must fail.
    c.gameNumbers.value = [1, 2, 3, 4, 523, 600]; // 523 is the large number here
    setRows(c, { 1: "1 + 1", 2: "1 + 1", 3: "1 + 1", 5: "500 + 23" });
    expect(rows.doOperations()).toBe("failed");
  });

  it("knows the mode by its key, whatever language the board was dealt in", () => {
    c.languageIndex.value = 0;
    puzzle(5, 523); // an English title while the game speaks Turkish
    setRows(c, { 1: "1 + 1", 2: "1 + 1", 5: "500 + 23" });
    expect(rows.doOperations()).toBe("solved");
  });
});

describe("changing a sign", () => {
  function spins(): string[] {
    const seen: string[] = [];
    const spin = new AnimationController(500);
    // The spinning methods are replaced by recorders, so the directions can be checked without
    // running an animation.
    spin.forward = () => seen.push("forward");
    spin.reverse = () => seen.push("reverse");
    c.animationController2 = spin;
    return seen;
  }

  it("cycles through four signs, spinning in alternating directions, testing the board each time", () => {
    puzzle(5, 523);
    setRows(c, { 1: "1 + 1", 2: "20 + 3", 5: "500 + 23" });
    const seen = spins();
    const signs: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Row 5 stays at 523 and row 2 stays filled, so every turn ends as solved; the value in row
      // 2 does not matter for that.
      const verdict = rows.changeOperationSign(2);
      signs.push(`${showRow(c, 2)} ${c.row2SignTurned.peek()} ${verdict}`);
    }
    // The turned flag starts as true and flips each time; forward goes with false and reverse with
    // true.
    expect(signs).toEqual([
      "20 - 3 = 17 false solved",
      "20 x 3 = 60 true solved",
      "20 / 3 = 6.7 false solved",
      "20 + 3 = 23 true solved",
    ]);
    expect(seen).toEqual(["forward", "reverse", "forward", "reverse"]);
  });

  // A sign outside the cycle is left as it is.
  it.each([
    ["+", "-"],
    ["-", "x"],
    ["x", "/"],
    ["/", "+"],
    ["?", "?"],
  ])("%s turns into %s", (from, to) => {
    expect(rows.nextSign(from)).toBe(to);
  });

  it("without a board's animations still changes the sign", () => {
    setRows(c, { 4: "6 + 3" });
    // No animation has been set on this fresh controller, so turning the sign must cope with there
    // being none.
    rows.changeOperationSign(4);
    expect(showRow(c, 4)).toBe("6 - 3 = 3");
  });

  it("of a row that does not exist only re-evaluates the board", () => {
    setRows(c, { 5: "6 x 3" });
    // Reading row 0 falls back to row 5, but turning its sign must not: row 5 keeps its x and its
    // flag, and is only evaluated.
    rows.changeOperationSign(0);
    expect(showRow(c, 5)).toBe("6 x 3 = 18");
    expect(c.row5SignTurned.peek()).toBe(true);
  });
});

describe("the board around the rows", () => {
  it("clears operands, results, signs and used boxes, and nothing else", () => {
    puzzle(7, 523);
    setRows(c, { 1: "1 x 2 = 2", 2: "3 / 4 = 0.8", 3: "5 - _", 4: "_ + _ = 9", 5: "7 + 8 = 15" });
    // Every flag is set to false first. The two box flags must return to true, while the other
    // four must stay false, which shows that clearing does not touch them.
    c.numberBox3Visible.value = false;
    c.resultBox2Visible.value = false;
    c.row1SignTurned.value = false;
    c.row4LeftVisible.value = false;
    c.row2RightVisible.value = false;
    c.operationRowsShown.value = false;

    rows.clearOperations();

    expect([1, 2, 3, 4, 5].map((n) => showRow(c, n))).toEqual(Array(5).fill("_ + _ = _"));
    expect([c.numberBox3Visible.peek(), c.resultBox2Visible.peek()]).toEqual([true, true]);
    expect(
      [c.row1SignTurned, c.row4LeftVisible, c.row2RightVisible, c.operationRowsShown].map((o) => o.peek()),
    ).toEqual([false, false, false, false]);
    expect(c.gameNumbers.peek()).toEqual([3, 4, 5, 6, 7, 50, 523]);
    // An evaluation pass would have logged the solution, so silence means that clearing does not
    // run one.
    expect(log).not.toHaveBeenCalled();
  });

  it("maps row numbers outside 1-4 to row 5", () => {
    setRows(c, { 2: "1 x 2 = 2", 5: "7 / 8 = 0.9" });
    // Joins the first operand, sign, second operand and result, so one text shows that all four
    // getters choose the same row.
    const read = (n: number) =>
      [
        rows.getOperations1stNoString,
        rows.getOperationSign,
        rows.getOperations2ndNoString,
        rows.getOperationsResult,
      ]
        .map((get) => get(n))
        .join(" ");
    expect([2, 5, 0, 9].map(read)).toEqual(["1 x 2 2", "7 / 8 0.9", "7 / 8 0.9", "7 / 8 0.9"]);
  });

  // The titles for modes 7 and 6 pick positions 6 and 5; any other title falls back to position 4,
  // as mode 5 does.
  it.each([
    ["MODE 7", "700"],
    ["MODE 6", "600"],
    ["MODE 5", "500"],
    ["anything", "500"],
  ])("shows the target for the title %s", (title, target) => {
    c.gameNumbers.value = [1, 2, 3, 4, 500, 600, 700];
    expect(rows.getResultOutput(title)).toBe(target);
  });

  it("shows no target before a puzzle exists", () => {
    // A fresh controller has no target number, and that must give empty text, not "undefined".
    expect(rows.getResultOutput("MODE 5")).toBe("");
  });

  it("switches between the rows and the free-try area", () => {
    rows.changeOperationBody();
    expect(c.operationRowsShown.peek()).toBe(false);
    rows.changeOperationBody();
    expect(c.operationRowsShown.peek()).toBe(true);
  });

  it("gives each opened board five fresh sign spins and disposes them", () => {
    rows.animationInit();
    const first = [1, 2, 3, 4, 5].map((n) => c[`animationController${n as 1 | 2 | 3 | 4 | 5}`]);
    expect(first.every((a) => a?.durationMs === 500 && !a.isDisposed)).toBe(true);
    // Opening a board again disposes the old five animations before they are replaced, so none is
    // left running without an owner.
    rows.animationInit();
    expect(first.every((a) => a?.isDisposed)).toBe(true);
    expect(c.animationController1).not.toBe(first[0]);
    // After closing, the disposed animations remain on the controller, which is why they can still
    // be read here.
    rows.animationDispose();
    expect([1, 2, 3, 4, 5].every((n) => c[`animationController${n as 1 | 2 | 3 | 4 | 5}`]?.isDisposed)).toBe(
      true,
    );
  });
});
