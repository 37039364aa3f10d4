/*
 * Plays the number board in a real browser, as a player would, and checks what the page then
 * shows. A test opens its own phone, goes through the start screen to a board and reads the target
 * and numbers out of the page. It then drags numbers and row results into slots; filling the last
 * row brings up the outcome dialog. Coins are compared with the count read after the board opened,
 * and new puzzles with a JSON snapshot of the old one. The tests end by expecting an empty list of
 * page errors.
 */
import { describe, expect, it } from "vitest";
import {
  boardDrawn,
  boardPlainSumsMiss,
  type ModeKey,
  plainSum,
  ROWS,
  SIGNS,
  type Sign,
  type Step,
  solve,
} from "../browser/board_helpers";
import { dialogSel, ENGINE, Phone, tid, useRig } from "./phone";

/**
 * The holder is empty until the rig's `beforeAll` has run, so `files.rig` may be read only inside
 * a test.
 */
const files = useRig();
/**
 * Coins taken when CONTINUE moves on to the next board, not when the current one is solved.
 */
const PRICE: Record<ModeKey, number> = { 5: 1, 6: 2, 7: 3 };
/**
 * One coin above the price in each mode, so a solved board followed by a new one nets +1: mode 7
 * goes to start + 4, then start + 1.
 */
const REWARD: Record<ModeKey, number> = { 5: 2, 6: 3, 7: 4 };
const MODE_PAGE: Record<ModeKey, string> = {
  5: "GamePageForFive",
  6: "GamePageForSix",
  7: "GamePageForSeven",
};

/**
 * Needs a phone still on its first screen. The board must be drawn before its page name is
 * checked, so callers can read boxes and coins straight away.
 */
async function openBoard(phone: Phone, mode: ModeKey): Promise<void> {
  await phone.onPage("FirstPage");
  await phone.tap(tid("start-button"));
  await phone.tap(tid(`mode-button-${mode}`));
  await phone.waitFor(boardDrawn(mode));
  await phone.onPage(MODE_PAGE[mode]);
}

/**
 * Reads the counter once, without waiting for a pending change; after a charge or reward use
 * `coinsReach`.
 */
const coins = async (phone: Phone): Promise<number> => Number(await phone.text(tid("coin-counter")));
/** Waits for the counter to show `n`: a charge or a reward reaches it once the wallet's write is in. */
const coinsReach = (phone: Phone, n: number) => phone.textIs(tid("coin-counter"), new RegExp(`^${n}$`));

/** The target and the number boxes still on the board. */
async function readBoard(
  phone: Phone,
): Promise<{ target: number; numbers: { index: number; value: number }[] }> {
  // Runs inside the page, so it can use nothing from this module. Absent boxes are skipped while
  // `index` keeps the box's own number: with boxes 0, 2 and 3 present, position 1 of the array has
  // index 2.
  return phone.evaluate(`(() => {
    const text = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? null;
    const numbers = [];
    for (let i = 0; i < 6; i++) { const t = text("number-box-" + i); if (t !== null) numbers.push({ index: i, value: Number(t) }); }
    return { target: Number(text("target-box")), numbers };
  })()`);
}

/**
 * A tap moves the sign on to another one, so this taps until the wanted sign shows, at most
 * `SIGNS.length` times; a sign that is already right gets no tap.
 */
async function setSign(phone: Phone, row: number, sign: Sign): Promise<void> {
  for (let i = 0; i < SIGNS.length && (await phone.text(tid(`sign-${row}`))) !== sign; i++) {
    const before = await phone.text(tid(`sign-${row}`));
    await phone.tap(tid(`sign-${row}`));
    // Without this wait the loop could read the old sign again and tap once too often, past the
    // wanted one.
    await phone.until(
      `document.querySelector('${tid(`sign-${row}`)}').textContent !== ${JSON.stringify(before)}`,
    );
  }
}

/** Solves the board on screen by dragging every operand into its slot. */
async function solveByDrag(phone: Phone, mode: ModeKey): Promise<void> {
  const { target, numbers } = await readBoard(phone);
  const steps: Step[] | undefined = solve(
    numbers.map((n) => n.value),
    target,
  );
  if (!steps) throw new Error(`no solution for ${numbers.map((n) => n.value)} -> ${target}`);
  const rows = ROWS[mode];
  // An operand is either a number, given by its position in the array passed to `solve` and mapped
  // back to its box's own number, or the result of an earlier step. Result boxes count from 0 and
  // rows from 1, so the result of row 1 is in `result-box-0`.
  const source = (op: Step["a"]) =>
    "box" in op ? tid(`number-box-${numbers[op.box]!.index}`) : tid(`result-box-${rows[op.step]! - 1}`);
  for (const [s, step] of steps.entries()) {
    const row = rows[s]!;
    // The sign goes first because the board is judged as soon as it is full; set after the last
    // operand, it would come too late for that verdict.
    await setSign(phone, row, step.sign);
    for (const [k, op] of [step.a, step.b].entries()) {
      await phone.drag(source(op), tid(`slot-${row}-${k + 1}`));
      // Any character counts as landed. The next drag starts only then, as it may need the result
      // this operand completes.
      await phone.textIs(tid(`slot-${row}-${k + 1}`), /./);
    }
  }
}

/** Closes the interstitial that moving on shows; reports whether one showed. */
async function closeInterstitial(phone: Phone): Promise<boolean> {
  // Running out of time here means that no interstitial came, which is an answer and not a
  // failure.
  try {
    await phone.waitFor(tid("ad-interstitial"), 2500);
  } catch {
    return false;
  }
  // `count` does not wait, so the choice rests on which button exists at this moment; the close
  // button wins over the skip button.
  const close = (await phone.count(tid("ad-close"))) ? tid("ad-close") : tid("ad-skip");
  await phone.tap(close);
  await phone.waitGone(tid("ad-interstitial"));
  return true;
}

/**
 * True when both slots of each row are blank and each sign is back at "+", the state of a fresh
 * board.
 */
const boardIsEmpty = (phone: Phone, mode: ModeKey) =>
  phone.evaluate<boolean>(
    `${JSON.stringify(ROWS[mode])}.every((r) => [1, 2].every((k) => document.querySelector('[data-testid="slot-' + r + '-' + k + '"]').textContent === "") && document.querySelector('[data-testid="sign-' + r + '"]').textContent === "+")`,
  );

describe(`the board in ${ENGINE}`, () => {
  it.each([5, 6, 7] as ModeKey[])(
    "MODE %i solved by drag: outcome, CONTINUE and the interstitial",
    async (mode) => {
      const phone = await Phone.open(files.rig, { query: "?adMs=1000" });
      await openBoard(phone, mode);
      const start = await coins(phone);
      const before = JSON.stringify(await readBoard(phone));
      await solveByDrag(phone, mode);
      await phone.waitFor(dialogSel("outcome"));
      expect(await phone.text(tid("outcome-title"))).toBe("SUCCESS!");
      // The reward has to show before CONTINUE is tapped, or it would blur into the next board's
      // charge. In mode 5 the counter reaches start + 2 here and start + 1 below.
      await coinsReach(phone, start + REWARD[mode]);
      await phone.shot(`board-${mode}-solved`);
      await phone.tap(tid("outcome-primary"));
      await phone.waitGone(dialogSel("outcome"));
      expect(await closeInterstitial(phone)).toBe(true);
      await coinsReach(phone, start + REWARD[mode] - PRICE[mode]);
      expect(await boardIsEmpty(phone, mode)).toBe(true);
      expect(JSON.stringify(await readBoard(phone))).not.toBe(before);
      expect(await phone.errors()).toEqual([]);
    },
  );

  it("a wrong board shows FAILED, GO BACK keeps the rows, and Back closes the outcome again", async () => {
    const phone = await Phone.open(files.rig);
    await openBoard(phone, 5);
    // About one board in forty is solved by plain sums: such a board is left for the next one.
    const board = await boardPlainSumsMiss(
      () => readBoard(phone),
      async () => {
        await phone.tap(tid("back-button"));
        await phone.tap(tid("mode-button-5"));
        await phone.waitFor(boardDrawn(5));
      },
    );
    // Read only once the board is settled on, so nothing that happened while swapping boards
    // counts.
    const start = await coins(phone);
    const { target, numbers } = board;
    const sum = plainSum(board);
    expect(sum).not.toBe(target);
    const [a, b, c, d] = numbers.map((n) => tid(`number-box-${n.index}`));
    // With the signs left at "+", rows 1 and 2 add two numbers each and row 5 adds their results:
    // 3, 8, 5 and 2 give 11 and 7, then 18. The result boxes come last because they depend on the
    // filled rows.
    const moves: [string, string][] = [
      [a!, "slot-1-1"],
      [b!, "slot-1-2"],
      [c!, "slot-2-1"],
      [d!, "slot-2-2"],
      [tid("result-box-0"), "slot-5-1"],
      [tid("result-box-1"), "slot-5-2"],
    ];
    for (const [from, to] of moves) {
      await phone.drag(from, tid(to));
      await phone.textIs(tid(to), /./);
    }
    await phone.waitFor(dialogSel("outcome"));
    expect(await phone.text(tid("outcome-title"))).toBe("FAILED :(");
    expect(await phone.text(tid("outcome-primary"))).toBe("GO BACK");
    await phone.shot("board-failed");
    await phone.tap(tid("outcome-primary"));
    await phone.waitGone(dialogSel("outcome"));
    expect(await phone.text(tid("row-result-5"))).toBe(String(sum));
    expect(await coins(phone)).toBe(start);
    // A sign tap on the full board judges it again; Back closes that dialog and keeps the board.
    await phone.tap(tid("sign-5"));
    await phone.waitFor(dialogSel("outcome"));
    await phone.back();
    await phone.waitGone(dialogSel("outcome"));
    expect(await phone.topPage()).toBe("GamePageForFive");
    expect(await phone.text(tid("slot-5-1"))).not.toBe("");
    expect(await phone.errors()).toEqual([]);
  });

  it("a hint shows the first step for the price; a skip shows the old solution over a new puzzle, and Back closes it", async () => {
    const phone = await Phone.open(files.rig, { query: "?adMs=1000" });
    await openBoard(phone, 5);
    const start = await coins(phone);
    await phone.tap(tid("hint-icon"));
    await phone.waitFor(dialogSel("hint"));
    await phone.tap(tid("hint-ok"));
    // The dialog stays open after paying; only its OK button goes, and the body then holds the
    // step.
    await phone.waitGone(tid("hint-ok"));
    await coinsReach(phone, start - 1);
    const hint = (await phone.text(tid("hint-body"))).trim();
    // One operation on whole numbers with a whole result: "12-5=7" and "8/2=4.0" match, "7/2=3.5"
    // does not.
    expect(hint).toMatch(/^-?\d+[-+x/]-?\d+=-?\d+(\.0)?$/);
    await phone.shot("board-hint");
    await phone.tap(tid("hint-back"));
    await phone.waitGone(dialogSel("hint"));

    const old = JSON.stringify(await readBoard(phone));
    await phone.tap(tid("skip-icon"));
    await phone.waitFor(dialogSel("skip"));
    await phone.tap(tid("skip-ok"));
    await phone.waitFor(dialogSel("solution"));
    // The answer is ignored, since this test accepts a skip with or without an interstitial.
    await closeInterstitial(phone);
    const steps = await phone.evaluate<string[]>(
      `[...document.querySelectorAll('${tid("solution-step")}')].map((e) => e.textContent.trim())`,
    );
    expect(steps).toHaveLength(3);
    // The paid hint must be the very first step of the solution shown for the same puzzle.
    expect(steps[0]).toBe(hint);
    // One coin for the hint and one for the skip.
    await coinsReach(phone, start - 2);
    await phone.shot("board-solution");
    // Back closes the solution as its button would, over the new puzzle.
    await phone.back();
    await phone.waitGone(dialogSel("solution"));
    expect(await phone.topPage()).toBe("GamePageForFive");
    expect(JSON.stringify(await readBoard(phone))).not.toBe(old);
    expect(await phone.errors()).toEqual([]);
  });

  it("a quick flick lands where the finger lifts: two large moves and an immediate release", async () => {
    const phone = await Phone.open(files.rig);
    await openBoard(phone, 7);
    const { numbers } = await readBoard(phone);
    const slots = ["slot-1-1", "slot-1-2", "slot-2-1", "slot-2-2", "slot-3-1", "slot-3-2"];
    const expected: string[] = [];
    const landed: string[] = [];
    // Twelve flicks: the six numbers, then again after clearing the rows.
    for (let round = 0; round < 2; round++) {
      for (const [i, slot] of slots.entries()) {
        const n = numbers[i]!;
        await phone.flick(tid(`number-box-${n.index}`), tid(slot));
        // A refused drop flies back; a landing shows within the drop's short animation.
        const ok = await phone.textIs(tid(slot), /./, 2000).then(
          () => true,
          () => false,
        );
        landed.push(ok ? `${slot}=${await phone.text(tid(slot))}` : `${slot} refused`);
        expected.push(`${slot}=${n.value}`);
      }
      await phone.tap(tid("clear-icon"));
      await phone.until(`!document.querySelector('${tid("slot-1-1")}').textContent`, "the rows to clear");
    }
    expect(landed).toEqual(expected);
    expect(await phone.errors()).toEqual([]);
  });
});
