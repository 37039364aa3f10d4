/*
 * Tests dropping numbers into the rows of the board: which values a slot takes, what an accepted
 * drop changes, how the dropped text blinks, and when number and result boxes hide. Modules are
 * loaded anew before each test, so the placement functions and the controller share one fresh
 * state. Rows are written and read as text such as "7 + 8 = 15". The last group plays generated
 * puzzles through the same accept and drop calls, which ties the recorded solutions to the drop
 * rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Controller } from "../../src/resources/controller/controller";
import { seeded, setRows, showRow } from "./board_fixture";

vi.mock("../../src/resources/functions/sounds", () => ({
  playDragDropSound: vi.fn(() => Promise.resolve()),
}));

type Placement = typeof import("../../src/resources/functions/placement");
let p: Placement;
let c: Controller;
let playDragDropSound: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Placement and store must come from the same module graph. A controller left over from an older
  // one would not see what the placement functions write.
  vi.resetModules();
  p = await import("../../src/resources/functions/placement");
  c = (await import("../../src/resources/functions/store")).ctl();
  playDragDropSound = vi.mocked((await import("../../src/resources/functions/sounds")).playDragDropSound);
  // vi.resetModules does not reset the mocks, so the spy may still carry calls from an earlier
  // test.
  playDragDropSound.mockClear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undone here and not in the tests, so that a failing test cannot leave the fake clock running
  // for the next one.
  vi.useRealTimers();
});

describe("which values a slot accepts", () => {
  // Kind 1 is the number before the sign, kind 2 the one after it. A filled slot takes nothing. A
  // division with both numbers known must come out even after rounding, halves away from zero: 12
  // / 4 is taken, 10 / 4 is not, and 9 / 2.5 counts as 9 / 3.
  it.each([
    // row on the board, slot kind, dragged value, accepted
    ["5 + _", 1, "3", false],
    ["_ + 5", 2, "3", false],
    ["_ x 7", 1, "5", true],
    ["_ - _", 2, "-4", true],
    ["_ / _", 1, "7", true],
    ["_ / _", 2, "3", true],
    ["_ / 4", 1, "12", true],
    ["_ / 4", 1, "10", false],
    ["_ / -4", 1, "12", true],
    ["-12 / _", 2, "4", true],
    ["7 / _", 2, "2", false],
    ["7 / _", 2, "7", true],
    ["7 / _", 2, "1", true],
    ["9 / _", 2, "2.5", true], // 2.5 counts as 3
    ["_ / 2.5", 1, "9", true],
    ["10 / _", 2, "-2.5", false], // -2.5 counts as -3
    ["_ / 3", 1, "-2.5", true],
    ["3.5 / _", 2, "2", true],
    ["0 / _", 2, "4", true],
    ["7 / _", 2, "0", false], // no row shows a division by zero
    ["_ / 0", 1, "5", false],
    ["_ / 0", 1, "0", false],
    ["7 / _", 2, "0.4", false], // 0.4 counts as 0
  ] as const)("%s takes %s in slot %i: %s", (row, kind, value, accepted) => {
    setRows(c, { 2: row });
    expect(p.dragTargetOnWillAcceptFunction(kind, 2, value)).toBe(accepted);
  });

  it("tests a row whose sign became / after its operands only when the next value arrives", () => {
    setRows(c, { 5: "7 x _" });
    // Multiplication has no such rule, so 7 x 2 is taken; with the sign turned to / the same 2 is
    // refused, because 7 / 2 leaves a remainder.
    expect(p.dragTargetOnWillAcceptFunction(2, 5, "2")).toBe(true);
    setRows(c, { 5: "7 / _" });
    expect(p.dragTargetOnWillAcceptFunction(2, 5, "2")).toBe(false);
  });
});

describe("an accepted drop", () => {
  it("plays the drop sound, writes the slot and evaluates the rows", () => {
    p.dragTargetOnAcceptFunction(1, 5, "7");
    p.dragTargetOnAcceptFunction(2, 5, "8");
    expect(playDragDropSound).toHaveBeenCalledTimes(2);
    expect(showRow(c, 5)).toBe("7 + 8 = 15");
    expect(p.secretHiddenBox(3)).toBe(false); // row 5 has no result box
  });

  it("never overwrites a filled slot", () => {
    setRows(c, { 1: "4 x 5" });
    // Both writers are called directly, past the accept check, so the refusal has to come from
    // them.
    p.operations1stNoDrop(1, "9");
    p.operations2stNoDrop(1, "9");
    expect(showRow(c, 1)).toBe("4 x 5 = 20");
  });

  it("refuses another value while the slot's value is still blinking", () => {
    vi.useFakeTimers();
    p.dragTargetOnAcceptFunction(2, 3, "6");
    p.startBlinking(2, 3);
    vi.advanceTimersByTime(100);
    // The text is hidden at this moment but the slot still holds 6. Acceptance must therefore go
    // by the value and not by the visibility.
    expect(p.getIsVisible(2, 3).peek()).toBe(false);
    expect(p.dragTargetOnWillAcceptFunction(2, 3, "5")).toBe(false);
  });
});

describe("the blink of a dropped value", () => {
  // Moves the fake clock to each of the given times and reads the flag there. Times count from the
  // call and must not fall, because the clock advances by the difference: 0, 100, 200 moves it by
  // 0, 100 and 100 ms.
  const at = (kind: number, row: number, times: number[]) => {
    const flag = p.getIsVisible(kind, row);
    let now = 0;
    return times.map((t) => {
      vi.advanceTimersByTime(t - now);
      now = t;
      return flag.peek();
    });
  };

  it("hides and shows the text four times in 100 ms steps and ends visible", () => {
    vi.useFakeTimers();
    p.startBlinking(1, 4);
    // The flag flips at 100, 200, 300 and 400 ms; the reading at 1000 shows that it then stays on.
    expect(at(1, 4, [0, 100, 200, 300, 400, 1000])).toEqual([true, false, true, false, true, true]);
    // A count of zero proves that the blink ended its own timer.
    expect(vi.getTimerCount()).toBe(0);
    expect(c.row4LeftVisible.peek()).toBe(true);
  });

  it("starts over when the same slot blinks again, leaving no stray timer", () => {
    vi.useFakeTimers();
    p.startBlinking(2, 1);
    vi.advanceTimersByTime(100);
    // Restarted while the text is hidden, so the flag has to come back on at once. If the first
    // timer lived on, its flips would mix with the new ones.
    p.startBlinking(2, 1);
    expect(at(2, 1, [0, 100, 200, 300, 400])).toEqual([true, false, true, false, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs the two slots of a row independently", () => {
    vi.useFakeTimers();
    p.startBlinking(1, 2);
    vi.advanceTimersByTime(200);
    p.startBlinking(2, 2);
    vi.advanceTimersByTime(100);
    // At 300 ms the left slot is in its third step and the right one, started at 200, in its
    // first; both steps are hidden. By 600 ms both blinks are over.
    expect([c.row2LeftVisible.peek(), c.row2RightVisible.peek()]).toEqual([false, false]);
    vi.advanceTimersByTime(300);
    expect([c.row2LeftVisible.peek(), c.row2RightVisible.peek()]).toEqual([true, true]);
  });

  it("hands out the store's own flags", () => {
    expect(p.getIsVisible(1, 3)).toBe(c.row3LeftVisible);
    // Row 9 is not on the board and is answered with row 5's flag.
    expect(p.getIsVisible(2, 9)).toBe(c.row5RightVisible);
  });
});

describe("number and result boxes", () => {
  it("hide when used, and return with clearOperations while result boxes wait for results", async () => {
    const { clearOperations } = await import("../../src/resources/functions/rows");
    p.hideBox(2);
    // hideBoxCheck answers true while the box is still shown, so the used box 2 is the one false
    // entry.
    expect([0, 1, 2, 3, 4, 5].map(p.hideBoxCheck)).toEqual([true, true, false, true, true, true]);

    expect(p.secretHiddenBox(0)).toBe(false);
    setRows(c, { 1: "6 / 4", 4: "1 - 3" });
    // The slot already holds 6, so the numbers stay as they are. Boxes 0 and 3 belong to rows 1
    // and 4 and carry 6 / 4 = 1.5 and 1 - 3 = -2; boxes 1 and 2 have no result to show.
    p.operations1stNoDrop(1, "6");
    expect([0, 1, 2, 3].map(p.secretHiddenBox)).toEqual([true, false, false, true]);
    expect([0, 3].map(p.getHiddenBoxString)).toEqual(["1.5", "-2"]);
    p.hideSecretBoxes(0);
    expect(p.secretHiddenBox(0)).toBe(false);

    clearOperations();
    expect([0, 1, 2, 3, 4, 5].every(p.hideBoxCheck)).toBe(true);
    // The result boxes are absent now because no row has a result, while the visibility flag
    // checked below is on again for the next one.
    expect([0, 1, 2, 3].some(p.secretHiddenBox)).toBe(false);
    expect(c.resultBox1Visible.peek()).toBe(true);
  });
});

describe("playing a generated puzzle", () => {
  // Each recorded step becomes one row: the first number, or the previous
  // row's result, then the step's sign and number.
  it.each([5, 6, 7] as const)("MODE %i: dropping the recorded solution solves the board", async (key) => {
    const { generatePuzzle } = await import("../../src/resources/functions/puzzle");
    const { MODES } = await import("../../src/resources/functions/modes");
    const { changeOperationSign, clearOperations } = await import("../../src/resources/functions/rows");
    const mode = MODES[key];
    for (let seed = 1; seed <= 300; seed++) {
      clearOperations();
      generatePuzzle(mode, seeded(seed));
      const steps = c.solutionSteps.peek();
      const verdicts: string[] = [];
      let carried = "";
      steps.forEach((step, i) => {
        // A step such as 12x3=36 gives left 12, sign x and right 3. The first number may be
        // negative, the second may not.
        const [, left = "", sign = "", right = ""] = /^(-?\d+)([-+x/])(\d+)=/.exec(step) ?? [];
        const row = mode.rows[i]!;
        // Later rows take the result the board itself showed, not the number in the recorded step,
        // so a wrong result would surface in the next row.
        const first = i === 0 ? left : carried;
        // The sign is turned before the numbers go in, because the accept check depends on it.
        while (c[`row${row as 1}Sign`].peek() !== sign) changeOperationSign(row);
        for (const [kind, value] of [
          [1, first],
          [2, right],
        ] as const) {
          expect(p.dragTargetOnWillAcceptFunction(kind, row, value), `${seed}: ${step}`).toBe(true);
          verdicts.push(p.dragTargetOnAcceptFunction(kind, row, value));
        }
        // From "7 + 8 = 15" this keeps "15" for the next row.
        carried = showRow(c, row).split(" = ")[1] ?? "";
      });
      // Only the last drop completes the board, and it is solved.
      expect(
        verdicts.filter((v) => v !== "incomplete"),
        steps.join(""),
      ).toEqual(["solved"]);
      // The check above allows one verdict other than incomplete; this one places it at the last
      // drop.
      expect(verdicts.at(-1)).toBe("solved");
    }
  });
});
