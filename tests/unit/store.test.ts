/*
 * Checks the observable values that screens subscribe to, the starting state of the `Controller`
 * built from them, and that each mode fits the board. Notifications are counted with a signals
 * `effect`; most other checks read with `peek()`, which does not subscribe. The mode checks guard
 * the link between two separate tables, the modes and the board shape.
 */
import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import {
  FINAL_ROW,
  NUMBER_BOXES,
  RESULT_BOXES,
  ROWS,
  SMALL_NUMBERS,
} from "../../src/resources/controller/board_shape";
import {
  Controller,
  Observable,
  ObservableList,
  Operation,
  operationToString,
  rowFields,
} from "../../src/resources/controller/controller";
import { MODES } from "../../src/resources/functions/modes";
import { init_controller } from "../../src/resources/functions/store";

function countNotifications<T>(o: Observable<T>): () => number {
  let n = -1; // the effect's first run is the subscription itself
  effect(() => {
    // Reading `value` inside the effect is what subscribes it; without the read the count would
    // stay at 0.
    void o.value;
    n++;
  });
  return () => n;
}

describe("observable values", () => {
  it("notifies once when the same text is assigned twice", () => {
    const o = new Observable("");
    const count = countNotifications(o);
    o.value = "7";
    o.value = "7";
    expect(count()).toBe(1);
  });

  // Each of the four calls must notify once, including setting the length of a list that is
  // already empty. Lists therefore do not follow the rule for equal values tested above.
  it("notifies lists on their own operations and on an explicit refresh after an in-place write", () => {
    const list = new ObservableList<number>([3, 1, 2]);
    const count = countNotifications(list);
    list.add(4);
    list.setAt(0, 9);
    list.clear();
    list.length = 0;
    expect(count()).toBe(4);
    expect(list.peek()).toEqual([]);
  });
});

describe("the store", () => {
  it("starts with the documented initial values", () => {
    const c = new Controller();
    expect(c.gameNumbers.peek()).toEqual([0]);
    expect(c.solutionSteps.peek()).toEqual([""]);
    expect(c.worldRankings.peek()).toEqual([[]]);
    expect([
      c.coins.peek(),
      c.languageIndex.peek(),
      c.languageCode.peek(),
      c.pendingLanguageCode.peek(),
    ]).toEqual([0, 1, "en", "tr"]);
    expect([
      c.soundOn.peek(),
      c.languageLoaded.peek(),
      c.operationRowsShown.peek(),
      c.hintRevealed.peek(),
    ]).toEqual([true, false, true, false]);
    for (let r = 1; r <= 5; r++) {
      const row = rowFields(c, r);
      expect([row.left.peek(), row.right.peek(), row.result.peek(), row.sign.peek()]).toEqual([
        "",
        "",
        "",
        "+",
      ]);
      expect([row.signTurned.peek(), row.leftVisible.peek(), row.rightVisible.peek()]).toEqual([
        true,
        true,
        true,
      ]);
    }
    expect(c.animationController1).toBeUndefined();
  });

  // Numbers outside 1 to 5 fall back to the fields of row 5. `toBe` requires the very same
  // observable, so a write through `rowFields` reaches the store.
  it.each([
    [1, "row1Left"],
    [4, "row4Left"],
    [5, "row5Left"],
    [0, "row5Left"],
    [9, "row5Left"],
  ] as const)("maps row %i to %s", (n, field) => {
    const c = new Controller();
    expect(rowFields(c, n).left).toBe(c[field]);
  });

  // The field names are built from the board's number lists, so a box added there without a
  // matching field fails here.
  it("makes a visible flag for every number and result box and a field for every small number", () => {
    const c = new Controller();
    expect(NUMBER_BOXES.map((n) => c[`numberBox${n}Visible`].peek())).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(RESULT_BOXES.map((n) => c[`resultBox${n}Visible`].peek())).toEqual([true, true, true, true]);
    expect(SMALL_NUMBERS.map((n) => c[`number${n}`].peek())).toEqual([0, 0, 0, 0, 0]);
  });

  // A mode added or changed later is checked without editing this test. With six number boxes,
  // `smallCount + 1` allows at most five small numbers; with four result boxes a mode can have at
  // most five rows, since the final row needs no box.
  it.each(Object.values(MODES).map((m) => [m.key, m] as const))(
    "MODE %i fits the board's shape",
    (_, mode) => {
      // Its rows are rows of the board, ending on the final row; its numbers fit the number boxes.
      expect(mode.rows.every((r) => (ROWS as readonly number[]).includes(r))).toBe(true);
      expect(mode.rows.at(-1)).toBe(FINAL_ROW);
      expect(mode.smallCount).toBeLessThanOrEqual(SMALL_NUMBERS.length);
      expect(mode.smallCount + 1).toBeLessThanOrEqual(NUMBER_BOXES.length);
      expect(mode.targetIndex).toBe(mode.smallCount + 1);
      expect(mode.rows.length - 1).toBeLessThanOrEqual(RESULT_BOXES.length);
      expect(mode.hintSteps).toBeLessThanOrEqual(mode.smallCount);
    },
  );

  // Screens share state through this one object, so a second call must return the existing store
  // and not a new one.
  it("keeps exactly one store", () => {
    expect(init_controller()).toBe(init_controller());
  });

  it("names operations in their text form", () => {
    expect(operationToString(Operation.division)).toBe("Operation.division");
    expect(Operation.multiplication).toBe(2);
  });
});
