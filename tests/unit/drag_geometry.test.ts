/*
 * Exercises the hit test, the drag threshold and the keyboard steps on plain numbers, without a
 * page. The slot and keyboard tests share one board, where a slot is named by its array index and
 * -1 stands for none. A keyboard move returns a carry with the slot and its centre, which is the
 * starting point of the next step.
 */
import { describe, expect, it } from "vitest";
import {
  hasTravelled,
  isPickUpKey,
  type KeyCarry,
  keyboardStep,
  nextSlot,
  type Rect,
  slotAt,
} from "../../src/platform/drag_geometry";

/**
 * With the default size, rect(10, 10) spans 10 to 50 on both axes and has its centre at (30, 30).
 */
const rect = (left: number, top: number, size = 40): Rect => ({
  left,
  top,
  right: left + size,
  bottom: top + size,
});

// Two rows of two slots, 40 px squares 60 px apart, as on a small board:
//   0 (10,10)   1 (110,10)
//   2 (10,110)  3 (110,110)
const board: Rect[] = [rect(10, 10), rect(110, 10), rect(10, 110), rect(110, 110)];

describe("slotAt", () => {
  // Edges belong to the slot, so (50, 50) still hits slot 0, while (54, 30) hits nothing: there is
  // no snapping to a near slot.
  it.each([
    ["the centre", { x: 30, y: 30 }, 0],
    ["the top left corner", { x: 10, y: 10 }, 0],
    ["the bottom right corner", { x: 50, y: 50 }, 0],
    ["the second row", { x: 130, y: 140 }, 3],
    ["4 px left of a slot", { x: 106, y: 30 }, -1],
    ["4 px right of a slot", { x: 54, y: 30 }, -1],
    ["4 px above a slot", { x: 30, y: 106 }, -1],
    ["18 px below a slot", { x: 30, y: 68 }, -1],
    ["between the rows and columns", { x: 80, y: 80 }, -1],
  ])("finds the slot under the pointer only: %s", (_, p, expected) => {
    expect(slotAt(board, p)).toBe(expected);
  });

  // An element that is not laid out measures as all zeros. With edges included, that rectangle
  // would contain (0, 0) and hide the real slot behind it.
  it("skips a slot that is not laid out", () => {
    expect(slotAt([{ left: 0, top: 0, right: 0, bottom: 0 }, rect(0, 0)], { x: 0, y: 0 })).toBe(1);
  });
});

describe("hasTravelled", () => {
  // (2, 2) is about 2.8 px away and still a press; (3, 0) is 3 px away and a drag.
  it.each([
    [{ x: 2, y: 2 }, false],
    [{ x: 3, y: 0 }, true],
    [{ x: -2, y: -3 }, true],
  ])("a press moved by %o is a drag: %s", (to, expected) => {
    expect(hasTravelled({ x: 0, y: 0 }, to)).toBe(expected);
  });
});

describe("nextSlot", () => {
  it.each([
    ["down from a box above the board", { x: 30, y: -100 }, "down", 0],
    ["right along a row", { x: 30, y: 30 }, "right", 1],
    ["down a column", { x: 130, y: 30 }, "down", 3],
    ["left along the second row", { x: 130, y: 130 }, "left", 2],
    ["up with nothing above", { x: 30, y: 30 }, "up", -1],
    ["right at the row's end", { x: 130, y: 130 }, "right", -1],
  ] as const)("%s", (_, from, direction, expected) => {
    expect(nextSlot(board, from, direction)).toBe(expected);
  });

  // The centres are (60, 60) and (0, 100). By plain distance the first would win, about 85 against
  // 100, so sideways offset has to weigh more.
  it("prefers the slot straight ahead over a nearer one off to the side", () => {
    // From (0,0) going down: a slot 100 below beats one 60 below but 60 to the side.
    const slots = [rect(40, 40), rect(-20, 80)];
    expect(nextSlot(slots, { x: 0, y: 0 }, "down")).toBe(1);
  });
});

describe("keyboardStep", () => {
  // Slot -1 means the box is still at its home, here above the board.
  const home: KeyCarry = { slot: -1, at: { x: 30, y: -100 } };

  it("walks a box from its home to a slot and on to the next, then drops it there", () => {
    const first = keyboardStep(home, "ArrowDown", board);
    expect(first).toEqual({ kind: "move", carry: { slot: 0, at: { x: 30, y: 30 } } });
    // The expectation above already fails for another kind; this return only narrows the type so
    // that carry can be read.
    if (first.kind !== "move") return;
    const second = keyboardStep(first.carry, "ArrowRight", board);
    expect(second).toEqual({ kind: "move", carry: { slot: 1, at: { x: 130, y: 30 } } });
    if (second.kind !== "move") return;
    expect(keyboardStep(second.carry, "ArrowRight", board)).toEqual({ kind: "stay" });
    expect(keyboardStep(second.carry, "Enter", board)).toEqual({ kind: "drop" });
  });

  // A held key repeats, so a repeated Space must not drop the box that the same press picked up.
  // Escape cancels either way.
  it.each([
    [" ", false, "drop"],
    ["Enter", false, "drop"],
    ["Tab", false, "drop"],
    [" ", true, "stay"],
    ["Escape", false, "cancel"],
    ["Escape", true, "cancel"],
    ["a", false, "ignore"],
    ["Shift", false, "ignore"],
  ])("key %j (repeated: %s) gives %s", (key, repeated, kind) => {
    expect(keyboardStep(home, key, board, repeated).kind).toBe(kind);
  });

  // Tab drops a carried box but must not pick one up.
  it("picks up with Space or Enter only", () => {
    expect([" ", "Enter", "Tab", "ArrowDown", "x"].map(isPickUpKey)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
