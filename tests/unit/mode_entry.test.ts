import { describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "./memory_prefs";

// The real navigation over stand-in screens whose code can be made to fail to arrive.
const nav = vi.hoisted(() => ({
  calls: [] as string[],
  offline: new Set<string>(),
  notices: [] as string[],
}));
const screen = (name: string) => ({ name, render: () => null, onCreate: () => nav.calls.push(name) });
/**
 * The export is a getter, so it checks `offline` at the time it is read: a test can make a screen
 * fail after the mocks are in place and bring it back later without reloading modules.
 */
function screenModule(name: string) {
  return {
    get [name]() {
      if (nav.offline.has(name)) throw new Error(`Failed to fetch dynamically imported module: ${name}`);
      return () => screen(name);
    },
  };
}
// Every mode's board is one screen, named by its entry in the mode table.
vi.mock("../../src/pages/game_pages/board", async () => {
  // Takes the screen's name from the mode table, so the log shows which mode's key was passed, for
  // example `GamePageForFive`.
  const { MODES } = await import("../../src/resources/functions/modes");
  return {
    get gameBoardPage() {
      if (nav.offline.has("board")) throw new Error("Failed to fetch dynamically imported module: board");
      return (key: keyof typeof MODES) => screen(MODES[key].pageName);
    },
  };
});
vi.mock("../../src/pages/coin_page/coin_page", () => screenModule("CoinPage"));
vi.mock("../../src/pages/game_modes_page/game_modes_page", () => screenModule("GameModesPage"));
vi.mock("../../src/pages/settings_page/settings_page", () => screenModule("SettingsPage"));
// The boards' share control and celebration are not what is under test here.
vi.mock("../../src/resources/widgets/solved_extras", () => ({ installSolvedExtras: () => {} }));
vi.mock("../../src/platform/notice", () => ({ showNotice: (text: string) => nav.notices.push(text) }));

async function fresh(coins: number) {
  // With new module copies, no double-tap lock or balance carries over from the previous test.
  vi.resetModules();
  nav.calls.length = 0;
  nav.notices.length = 0;
  nav.offline.clear();
  const services = await import("../../src/platform/services");
  const mem = memoryPrefs({ coin: coins });
  services.setPreferences(mem.prefs);
  const { ctl } = await import("../../src/resources/functions/store");
  // The balance is put in two places, the stored preference and the store's signal, and the tests
  // check both after a tap.
  ctl().coins.value = coins;
  // No audio in this environment.
  ctl().soundOn.value = false;
  const entry = await import("../../src/resources/functions/mode_entry");
  // The table is imported after the reset, so it belongs to the same module copies as the
  // navigation it is given to; it has to be in place before the first tap.
  (await import("../../src/resources/functions/navigation")).setRouteTable(
    (await import("../../src/routes")).ROUTES,
  );
  const navigator = await import("../../src/platform/navigator");
  navigator.routes.value = [];
  // This route has no `onCreate`, so the starting screen does not appear in `nav.calls`.
  navigator.replaceAll({ name: "GameModesPage", render: () => null });
  return { ...mem, c: ctl(), tap: entry.pageBodyGesturesOnTap, navigator };
}

/**
 * Waits on a short timer rather than a resolved promise, so the chain of wallet promises and
 * dynamic imports behind a tap can finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe("entering a mode", () => {
  // The modes cost 1, 2 and 3 coins. With 2 coins, MODE 6 leaves 2 - 2 = 0, but MODE 7 falls
  // short, so the coin screen opens and the 2 coins stay.
  it.each([
    [0, "MODE 5", "CoinPage", 0],
    [1, "MODE 5", "GamePageForFive", 0],
    [2, "MODE 7", "CoinPage", 2],
    [2, "MODE 6", "GamePageForSix", 0],
    [3, "MODE 7", "GamePageForSeven", 0],
  ])("with %i coins, %s opens %s and leaves %i", async (coins, label, opened, left) => {
    const { c, data, tap } = await fresh(coins);
    tap(label);
    // The handler returns before the wallet answers.
    expect(nav.calls).toEqual([]);
    await settle();
    expect(nav.calls).toEqual([opened]);
    expect(c.coins.peek()).toBe(left);
    expect(data.get("coin")).toBe(left);
  });

  it("opens every other label at once, without charging", async () => {
    const { c, tap } = await fresh(5);
    tap("START");
    tap("SETTINGS");
    await settle();
    // Both screens open although the second tap follows at once.
    expect(nav.calls).toEqual(["GameModesPage", "SettingsPage"]);
    expect(c.coins.peek()).toBe(5);
  });

  it("charges a double tap once, and charges again after coming back to the screen", async () => {
    const { c, tap, navigator } = await fresh(10);
    tap("MODE 7");
    tap("MODE 7");
    await settle();
    expect(nav.calls).toEqual(["GamePageForSeven"]);
    // 10 - 3 = 7: the second tap neither charges nor opens a second board.
    expect(c.coins.peek()).toBe(7);
    // The board is popped: the mode screen is live again.
    navigator.pop();
    tap("MODE 6");
    await settle();
    expect(nav.calls).toEqual(["GamePageForSeven", "GamePageForSix"]);
    // Coming back releases the lock, so MODE 6 takes its 2 coins from the remaining 7.
    expect(c.coins.peek()).toBe(5);
  });

  // In the second row 2 coins do not pay for MODE 7, so the screen that has to load, and cannot,
  // is the coin screen.
  it.each([
    ["the board", 10, "MODE 7", "board", "GamePageForSeven"],
    ["the coin screen", 2, "MODE 7", "CoinPage", "GamePageForSeven"],
  ])(
    "charges nothing when the code of %s cannot arrive, says so, and a later tap opens it",
    async (_, coins, label, missing, later) => {
      const { c, data, tap, navigator } = await fresh(coins);
      nav.offline.add(missing);
      tap(label);
      await settle();
      expect(nav.calls).toEqual([]);
      expect(navigator.routes.peek().map((r) => r.name)).toEqual(["GameModesPage"]);
      expect(nav.notices).toEqual(["This screen could not be loaded. Check your connection and try again."]);
      expect(c.coins.peek()).toBe(coins);
      expect(data.get("coin")).toBe(coins);
      // Back online, no need to wait for the double-tap lock to lapse.
      nav.offline.clear();
      // The wallet spends what is stored, which the other tabs share.
      c.coins.value = 10;
      data.set("coin", 10);
      tap(label);
      await settle();
      // With the balance raised to 10, the same tap can pay in both rows, so the board opens even
      // where the coin screen was wanted before, and 10 - 3 leaves 7.
      expect(nav.calls).toEqual([later]);
      expect(c.coins.peek()).toBe(7);
    },
  );
});
