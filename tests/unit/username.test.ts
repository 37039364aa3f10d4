/*
 * Checks how a player's name is filtered, stored and passed on to the ranking, with preferences
 * held in memory and the ranking calls replaced by counters. Each test starts from fresh(), which
 * loads the modules anew and hands back the store, the saved data and the name functions. A test
 * then sets the name signals, runs one of those functions, and compares the name in memory with
 * the one in the store.
 */
import { describe, expect, it, vi } from "vitest";
import type { PrefKey } from "../../src/platform/preferences";
import { memoryPrefs } from "./memory_prefs";

/**
 * Mock factories are lifted above the imports, so the counters they use must be created up there
 * too.
 */
const ranking = vi.hoisted(() => ({ add: vi.fn(), update: vi.fn() }));
vi.mock("../../src/resources/functions/firebase_functions", () => ({
  // The arguments are dropped: tests can count ranking calls but not see what was sent.
  addPlayerData: async () => ranking.add(),
  updateNameField: async () => ranking.update(),
}));

const ID = "AbCdEfGhIjKlMnOpQrStUvWxYz0123";

async function fresh(initial: Partial<Record<PrefKey, unknown>> = {}) {
  // Makes the imports below run their modules again, so signal values from one test do not reach
  // the next. The mocks outlive this reset, which is why their counts are cleared by hand.
  vi.resetModules();
  ranking.add.mockClear();
  ranking.update.mockClear();
  const services = await import("../../src/platform/services");
  const mem = memoryPrefs(initial);
  // Set before the name and store modules load, so any read they make while loading already finds
  // the initial values.
  services.setPreferences(mem.prefs);
  const username = await import("../../src/resources/functions/username");
  const { ctl } = await import("../../src/resources/functions/store");
  const c = ctl();
  c.userId.value = ID;
  return { ...mem, username, c };
}

describe("checkBadWords", () => {
  // A listed word counts anywhere in the name and in any case, and a hit replaces the whole name
  // with the id: "Classic" holds "ass", so all of it goes.
  it.each([
    ["Classic", ID, "contains ass"],
    ["Diego", ID, "contains Die"],
    ["ARSE", ID, "capitals are caught"],
    ["xXxPlayer", ID, "xxx in any case"],
    ["golden shower\u2020\u2020\u2020", ID, "the listed phrase with its signs"],
    ["golden shower", "golden shower", "the phrase without its signs"],
    ["Tester", "Tester", "an ordinary name"],
    ["Ayşe Yılmaz", "Ayşe Yılmaz", "a name in Turkish letters"],
    ["김민준", "김민준", "a name in Hangul"],
    ["", "", "an empty name"],
  ])("%s becomes %s (%s)", async (name, expected) => {
    const { username, c } = await fresh();
    c.userName.value = name;
    username.checkBadWords();
    expect(c.userName.peek()).toBe(expected);
  });

  it("handles a name of 10,000 characters", async () => {
    const { username, c } = await fresh();
    const long = "ab".repeat(5000);
    c.userName.value = long;
    username.checkBadWords();
    expect(c.userName.peek()).toBe(long);
    // The listed word sits after 10,000 harmless characters, so a search that stopped early would
    // miss it.
    c.userName.value = `${long}Damn`;
    username.checkBadWords();
    expect(c.userName.peek()).toBe(ID);
  });
});

describe("first-start dialog", () => {
  it("stores a clean name as typed, creates the ranking record and closes", async () => {
    const { username, c, data } = await fresh();
    c.userName.value = "Kemal";
    const close = vi.fn();
    await username.userIdDialogOnPress(close);
    expect(data.get("userName")).toBe("Kemal");
    expect(ranking.add).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("stores the id instead of a name with a listed word", async () => {
    const { username, c, data } = await fresh();
    c.userName.value = "Classic";
    await username.userIdDialogOnPress();
    expect(data.get("userName")).toBe(ID);
    expect(c.userName.peek()).toBe(ID);
  });

  it.each([
    ["an empty name", ""],
    ["a name that draws nothing", "\u2065\ufff0\u{e0080}"],
  ])("makes %s the id's first five characters, in the store and then in memory", async (_what, name) => {
    const { username, c, data } = await fresh();
    c.userName.value = name;
    const close = vi.fn();
    await username.userIdDialogOnPress(close);
    // The ranking record is requested while the name is still empty (it takes the same five).
    expect(ranking.add).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalled();
    // Five characters here, where a listed word gives all thirty of the id.
    expect(data.get("userName")).toBe("AbCdE");
    // Memory may follow the store after the dialog's promise has settled, so this polls.
    await vi.waitFor(() => expect(c.userName.peek()).toBe("AbCdE"));
  });
});

describe("settings Save of the name", () => {
  it.each([
    ["unchanged", "Tester"],
    ["empty", ""],
    ["invisible", "\u200b\u2065\u{e0080}"],
  ])("writes nothing and calls no ranking for an %s pending name", async (_what, pending) => {
    const { username, c, writes } = await fresh({ userName: "Tester" });
    c.userName.value = "Tester";
    c.pendingUserName.value = pending;
    await username.setUserName();
    // Saving "Tester" again would leave the data looking the same; only the list of writes shows
    // it.
    expect(writes).toEqual([]);
    expect(ranking.update).not.toHaveBeenCalled();
    expect(c.userName.peek()).toBe("Tester");
  });

  it("applies a new name, filtered, and updates the ranking", async () => {
    const { username, c, data } = await fresh({ userName: "Tester" });
    c.userName.value = "Tester";
    c.pendingUserName.value = "Nilufer";
    await username.setUserName();
    expect(data.get("userName")).toBe("Nilufer");
    // Counted before the second save, so the figure covers the first alone.
    expect(ranking.update).toHaveBeenCalledTimes(1);

    c.pendingUserName.value = "Killer Queen";
    await username.setUserName();
    expect(c.userName.peek()).toBe(ID);
    expect(data.get("userName")).toBe(ID);
  });
});
