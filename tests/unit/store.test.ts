import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import {
  Controller,
  Observable,
  ObservableList,
  Operation,
  operationToString,
  rowFields,
} from "../../src/resources/controller/controller";
import { init_controller } from "../../src/resources/functions/store";

function countNotifications<T>(o: Observable<T>): () => number {
  let n = -1; // the effect's first run is the subscription itself
  effect(() => {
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

  it("keeps exactly one store", () => {
    expect(init_controller()).toBe(init_controller());
  });

  it("names operations in their text form", () => {
    expect(operationToString(Operation.division)).toBe("Operation.division");
    expect(Operation.multiplication).toBe(2);
  });
});
