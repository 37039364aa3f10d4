/*
 * Checks what tapping a label on the mode screen charges and opens, with navigation replaced by a
 * recorder and preferences by a map in memory. `fresh` gives each case newly loaded modules and a
 * chosen coin balance; the cases then tap labels and compare the recorded calls with the coins
 * left.
 */
import { describe, expect, it, vi } from "vitest";
import { isValueOf, type PrefEntries, type Preferences } from "../../platform/preferences";

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted too.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock("./navigation", () => ({ navigate: (label: string) => nav.calls.push(label) }));

function memoryPrefs(initial: PrefEntries) {
  const data = new Map<string, unknown>(Object.entries(initial));
  const prefs: Preferences = {
    ready: Promise.resolve(),
    get: (key) => {
      const v = data.get(key);
      return isValueOf(key, v) ? v : undefined;
    },
    set: async (key, value) => {
      data.set(key, value);
    },
    onExternalChange: () => () => {},
  };
  return { prefs, data };
}

async function fresh(coins: number) {
  // Later imports share one new module graph, so the preferences set here are those `mode_entry`
  // sees.
  vi.resetModules();
  nav.calls.length = 0;
  const services = await import("../../platform/services");
  const mem = memoryPrefs({ coin: coins });
  services.setPreferences(mem.prefs);
  const { ctl } = await import("./store");
  ctl().coins.value = coins;
  const entry = await import("./mode_entry");
  const navigator = await import("../../platform/navigator");
  navigator.routes.value = [];
  navigator.replaceAll({ name: "GameModesPage", render: () => null });
  return { ...mem, c: ctl(), tap: entry.pageBodyGesturesOnTap, navigator };
}

/**
 * A zero timer fires after the queued promise callbacks, letting a charge on the in-memory store
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("entering a mode", () => {
  // The exact price is enough: 3 coins open MODE 7 and leave 0, while 2 lead to COINS untouched.
  it.each([
    [0, "MODE 5", "COINS", 0],
    [1, "MODE 5", "MODE 5", 0],
    [2, "MODE 7", "COINS", 2],
    [2, "MODE 6", "MODE 6", 0],
    [3, "MODE 7", "MODE 7", 0],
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
    expect(nav.calls).toEqual(["START", "SETTINGS"]);
    expect(c.coins.peek()).toBe(5);
  });

  it("charges a double tap once, and charges again after coming back to the screen", async () => {
    const { c, tap, navigator } = await fresh(10);
    tap("MODE 7");
    tap("MODE 7");
    await settle();
    // Still ignored although the first charge has settled, because the mode screen has not been
    // returned to: 10 - 3 = 7, then MODE 6 leaves 5.
    tap("MODE 7");
    await settle();
    expect(nav.calls).toEqual(["MODE 7"]);
    expect(c.coins.peek()).toBe(7);
    // The board was pushed and popped: the mode screen is live again.
    navigator.pushPage({ name: "GamePageForSeven", render: () => null });
    navigator.pop();
    tap("MODE 6");
    await settle();
    expect(nav.calls).toEqual(["MODE 7", "MODE 6"]);
    expect(c.coins.peek()).toBe(5);
  });
});
