/*
 * Drives the handlers for a solved or failed board, a hint and a skip, and checks what they do to
 * the coins, the score, the open dialogs and the dealt puzzle. Score, ads and navigation are
 * replaced by recorders in one hoisted object, while wallet, store and dealing run as they are.
 * game() reloads the modules, clears the recorders and deals a fixed seed, so a test starts from a
 * known board. The handlers are called without being awaited; flush() lets their pending promises
 * finish before the results are read.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "./memory_prefs";

// The economy after a solve, a hint and a skip, driven through the handlers the
// dialogs' buttons and the Back gesture call, with the real wallet and store.

const fakes = vi.hoisted(() => ({ score: [] as number[], interstitials: 0, navigated: [] as string[] }));
// vi.mock calls are lifted above the imports, which is why the recorder they write to is created
// in vi.hoisted.
vi.mock("../../src/resources/functions/firebase_functions", () => ({
  // Keeps the amounts in call order, so a reward paid twice shows up as a second entry.
  increaseScore: async (n: number) => {
    fakes.score.push(n);
  },
}));
vi.mock("../../src/resources/functions/ads", () => ({
  showInterstitialAd: () => {
    fakes.interstitials++;
  },
}));
vi.mock("../../src/resources/functions/navigation", () => ({
  navigate: (label: string) => fakes.navigated.push(label),
}));

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Resets the module registry first, so that the imports below share one new set of singletons, and
 * installs the preferences before the store and the handlers are loaded.
 */
async function game(key: 5 | 6 | 7, coins: number) {
  vi.resetModules();
  // The recorders outlive vi.resetModules, so counts of the previous test would leak into this
  // one.
  fakes.score.length = 0;
  fakes.interstitials = 0;
  fakes.navigated.length = 0;
  const services = await import("../../src/platform/services");
  const mem = memoryPrefs({ coin: coins });
  services.setPreferences(mem.prefs);
  const { ctl } = await import("../../src/resources/functions/store");
  const c = ctl();
  // The balance goes into the signal as well as the stored data, because no loader runs here to
  // copy one to the other.
  c.coins.value = coins;
  c.soundOn.value = false;
  const navigator = await import("../../src/platform/navigator");
  const outcome = await import("../../src/resources/functions/outcome");
  const hints = await import("../../src/resources/functions/hints");
  const { MODES } = await import("../../src/resources/functions/modes");
  const deal = await import("../../src/resources/functions/next_puzzle");
  navigator.routes.value = [];
  navigator.replaceAll({ name: "board", render: () => null });
  // The seed has to be queued before nextPuzzle takes it. Tests compare seed() with 1234 to see
  // whether a new puzzle was dealt.
  deal.queueSeed(key, 1234);
  deal.nextPuzzle(MODES[key]);
  const dialogs = () => navigator.routes.peek().flatMap((r) => (r.kind === "dialog" ? [r.name] : []));
  const seed = () => deal.currentPuzzle()?.seed;
  return { c, mem, navigator, outcome, hints, dialogs, seed, back: navigator.pop };
}

describe("the economy of each mode", () => {
  it.each([
    // mode, price, reward, score, hint steps
    [5, 1, 2, 1, 1],
    [6, 2, 3, 2, 2],
    [7, 3, 4, 3, 3],
  ] as const)(
    "MODE %i: price %i, reward %i, score %i, hint of %i steps",
    async (key, price, reward, score, steps) => {
      // One balance runs through the whole test. MODE 7 goes from 10 to 14 with the reward, to 11
      // with CONTINUE, to 8 with the hint and to 5 with the skip.
      const g = await game(key, 10);
      const solution = [...g.c.solutionSteps.peek()];

      g.outcome.settle("solved");
      await flush();
      expect(fakes.score).toEqual([score]);
      expect(g.c.coins.peek()).toBe(10 + reward);
      expect(g.dialogs()).toEqual(["outcome"]);

      // CONTINUE, tapped twice before the dialog is gone: one charge, one new puzzle.
      g.outcome.outcomePrimaryOnPressed(true);
      g.outcome.outcomePrimaryOnPressed(true);
      await flush();
      expect(g.c.coins.peek()).toBe(10 + reward - price);
      // The stored balance must follow the signal, or the charge would be gone at the next start.
      expect(g.mem.data.get("coin")).toBe(10 + reward - price);
      expect(g.seed()).not.toBe(1234);
      expect(fakes.interstitials).toBe(1);
      expect(g.dialogs()).toEqual([]);

      // A hint of the mode's steps, for the price.
      const before = g.c.coins.peek();
      const hinted = [...g.c.solutionSteps.peek()];
      g.hints.hintIconOnPressed();
      g.hints.hintOkOnPressed();
      await flush();
      expect(g.c.solutionText.peek()).toBe(hinted.slice(0, steps).join("\n"));
      // Empty lines are dropped before counting, so a blank step cannot pass for a revealed one.
      expect(g.c.solutionText.peek().split("\n").filter(Boolean)).toHaveLength(steps);
      expect(g.c.coins.peek()).toBe(before - price);
      g.hints.hintBackButtonOnPressed();

      // A skip, tapped twice: one charge, one new puzzle, the old solution shown.
      const skipped = g.seed();
      const skippedSteps = [...g.c.solutionSteps.peek()];
      g.hints.skipIconOnPressed();
      g.hints.skipOkOnPressed();
      g.hints.skipOkOnPressed();
      await flush();
      expect(g.c.coins.peek()).toBe(before - 2 * price);
      expect(g.seed()).not.toBe(skipped);
      // One ad came from CONTINUE and one from the skip; the hint in between added none.
      expect(fakes.interstitials).toBe(2);
      expect(g.dialogs()).toEqual(["solution"]);
      expect(skippedSteps).not.toEqual(solution);
    },
  );

  it.each([
    [5, "2 YOU WON A COIN!\nNEXT"],
    [6, "3 YOU WON COINS!\nNEXT"],
    [7, "4 YOU WON COINS!\nNEXT"],
  ] as const)("MODE %i tells its reward as %j", async (key, text) => {
    await game(key, 0);
    // Imported after game(), so it reads the same module set in which the mode's puzzle was dealt.
    const { getDialogExpString } = await import("../../src/resources/functions/outcome_texts");
    expect(getDialogExpString(true)).toBe(text);
    expect(getDialogExpString(false)).toBe("TRY AGAIN");
  });
});

describe("the guards", () => {
  it("a failed board pays nothing, and GO BACK charges nothing and leaves the board as it was", async () => {
    const g = await game(7, 10);
    // Marks the board, so that a clearing or a new deal would be noticed below.
    g.c.row5Result.value = "1";
    g.outcome.settle("failed");
    g.outcome.outcomePrimaryOnPressed(false);
    await flush();
    expect(fakes.score).toEqual([]);
    expect(g.c.coins.peek()).toBe(10);
    expect(g.c.row5Result.peek()).toBe("1");
    expect(g.seed()).toBe(1234);
    expect(g.dialogs()).toEqual([]);
  });

  it("a puzzle solved again (a sign spun round, the same drops replayed) pays once", async () => {
    const g = await game(6, 10);
    g.outcome.settle("solved");
    g.back(); // refused: the dialog stays
    expect(g.dialogs()).toEqual(["outcome"]);
    // The second settle arrives while the dialog is still open. The balance must stop at 10 + 3 =
    // 13 and not reach 16.
    g.outcome.settle("solved");
    await flush();
    expect(fakes.score).toEqual([2]);
    expect(g.c.coins.peek()).toBe(13);
    // The next puzzle pays again.
    g.outcome.outcomePrimaryOnPressed(true);
    // Payment is tied to the puzzle, not to the session: CONTINUE costs 2, the new puzzle pays 3,
    // and 13 becomes 14.
    g.outcome.settle("solved");
    await flush();
    expect(fakes.score).toEqual([2, 2]);
    expect(g.c.coins.peek()).toBe(13 - 2 + 3);
  });

  it("an incomplete board does nothing", async () => {
    const g = await game(5, 10);
    g.outcome.settle("incomplete");
    await flush();
    expect([fakes.score, g.c.coins.peek(), g.dialogs()]).toEqual([[], 10, []]);
  });

  it("GO BACK TO HOME after a success keeps the whole reward", async () => {
    const g = await game(7, 10);
    g.outcome.settle("solved");
    g.outcome.outcomeHomeOnPressed();
    await flush();
    expect(fakes.navigated).toEqual(["GO BACK TO HOME"]);
    // Leaving by this button takes no price: 10 + 4 stays 14, where CONTINUE would have left 11.
    expect(g.c.coins.peek()).toBe(14);
  });

  it("a hint with too few coins shows the steps anyway and charges nothing", async () => {
    // One coin is below this mode's price of 3, and the balance must neither change nor go
    // negative.
    const g = await game(7, 1);
    g.hints.hintIconOnPressed();
    g.hints.hintOkOnPressed();
    await flush();
    expect(g.c.coins.peek()).toBe(1);
    expect(g.c.hintRevealed.peek()).toBe(true);
    expect(g.c.solutionText.peek().split("\n").filter(Boolean)).toHaveLength(3);
  });
});
