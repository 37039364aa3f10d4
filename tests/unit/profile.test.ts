/*
 * Tests the player's stored profile, meaning coins, id, name and sound switch, from the loaders at
 * start to charges and credits. fresh() reloads the modules and installs in-memory preferences
 * before the profile is imported, so a test has its own wallet and store. Results are checked in
 * the controller's signals and in the stored data, which must agree. The first-start dialog is
 * replaced by a counter and animation frames by timers, so the start can run in Node.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PrefKey } from "../../src/platform/preferences";
import { fakeStorage, memoryPrefs } from "./memory_prefs";

const dialog = vi.hoisted(() => ({ shown: 0 }));
vi.mock("../../src/resources/widgets/username_dialogs", () => ({
  showUserNameDialog: () => {
    dialog.shown++;
  },
}));

// Node draws no frames; the first-start dialog loads after home's first one.
vi.stubGlobal("requestAnimationFrame", (frame: () => void) => setTimeout(frame, 0));
// Must be stubbed along with the request, because the handle given out there is a timer and not a
// frame number.
vi.stubGlobal("cancelAnimationFrame", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));

/**
 * The values are typed unknown so that a test can store one of the wrong kind.
 */
async function fresh(initial: Partial<Record<PrefKey, unknown>> = {}) {
  vi.resetModules();
  // The counter lives outside the reloaded modules and has to be cleared by hand.
  dialog.shown = 0;
  const services = await import("../../src/platform/services");
  const mem = memoryPrefs(initial);
  services.setPreferences(mem.prefs);
  const profile = await import("../../src/resources/functions/profile");
  const { ctl } = await import("../../src/resources/functions/store");
  return { ...mem, profile, c: ctl() };
}

describe("coin wallet", () => {
  let env: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    env = await fresh({ coin: 3 });
    // Brings the stored 3 into the coin signal without writing, so the write lists below hold only
    // what the charges and credits wrote.
    await env.profile.createOrGetCoins();
  });

  it("charges down to exactly 0", async () => {
    // A charge equal to the balance is still allowed.
    expect(await env.profile.decreaseCoins(3)).toBe(true);
    expect(env.c.coins.peek()).toBe(0);
    expect(env.data.get("coin")).toBe(0);
  });

  it("refuses a charge larger than the balance and writes nothing", async () => {
    expect(await env.profile.decreaseCoins(4)).toBe(false);
    expect(env.c.coins.peek()).toBe(3);
    // Not even the unchanged balance is written back after a refusal.
    expect(env.writes).toEqual([]);
  });

  it("credits without an upper bound and stores every change", async () => {
    await env.profile.increaseCoins(30);
    await env.profile.increaseCoins(4);
    expect(env.c.coins.peek()).toBe(37);
    // One write for each credit, in order: 3 + 30 = 33, then 33 + 4 = 37.
    expect(env.writes).toEqual([
      ["coin", 33],
      ["coin", 37],
    ]);
  });
});

describe("loaders", () => {
  it("creates 60 coins and a fresh id on a first start", async () => {
    const env = await fresh();
    await env.profile.createOrGetCoins();
    await env.profile.generateOrGetUserId();
    expect(env.c.coins.peek()).toBe(60);
    expect(env.c.userId.peek()).toMatch(/^[a-zA-Z0-9]{30}$/);
  });

  it("replaces a coin value of the wrong type with 60", async () => {
    const env = await fresh({ coin: "12" });
    await env.profile.createOrGetCoins();
    expect(env.c.coins.peek()).toBe(60);
    // The text "12" is not converted to a number; the default replaces it in storage too.
    expect(env.data.get("coin")).toBe(60);
  });

  it("leaves the sound switch alone when the key is absent", async () => {
    const env = await fresh();
    // Set to false first, so that a loader filling in true for the absent key would be noticed.
    env.c.soundOn.value = false;
    await env.profile.getSoundSettings();
    expect(env.c.soundOn.peek()).toBe(false);
  });
});

describe("player id", () => {
  it("draws 30 characters from the 62-character alphabet, all of them reachable", async () => {
    const { generateUserId, ID_ALPHABET } = await import("../../src/resources/functions/profile");
    const seen = new Set<string>();
    const ids = new Set<string>();
    // 400 ids of 30 give 12,000 characters, about 194 for each of the 62, so a reachable one is
    // practically certain to turn up.
    for (let i = 0; i < 400; i++) {
      const id = generateUserId();
      expect(id).toHaveLength(30);
      for (const ch of id) seen.add(ch);
      ids.add(id);
    }
    expect(ids.size).toBe(400);
    // Equality works both ways: no character of the alphabet is missing and none comes from
    // outside it.
    expect([...seen].sort().join("")).toBe([...ID_ALPHABET].sort().join(""));
  });

  it("redraws bytes that would bias the choice", async () => {
    const { generateUserId } = await import("../../src/resources/functions/profile");
    // Every byte of the first draw is 255 (unusable), the next draw is all 0s ("a").
    let call = 0;
    // 62 fits into the 256 values of a byte four times, up to 248, with 8 left over that would
    // favour some characters. 255 is one of those, so the first draw must be thrown away and the
    // whole id come from the zeros.
    const id = generateUserId((b) => b.fill(call++ === 0 ? 255 : 0));
    expect(id).toBe("a".repeat(30));
  });
});

const ID = "AbCdEfGhIjKlMnOpQrStUvWxYz0123";

describe("a returning player", () => {
  /** The home screen's loaders, in their order, each started without waiting. */
  async function start(env: Awaited<ReturnType<typeof fresh>>) {
    await Promise.all([
      env.profile.createOrGetCoins(),
      env.profile.generateOrGetUserId(),
      env.profile.createOrGetUserName(),
      env.profile.getSoundSettings(),
    ]);
    // Loads the mocked dialog module ahead of time, so that the import made during the start can
    // resolve within the few timer turns waited below.
    await import("../../src/resources/widgets/username_dialogs");
    // The frame, the task after it that asks for the dialog's code, and the dialog.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  }

  it.each([
    ["a missing sound switch", { userID: ID, userName: "Kemal" }],
    ["a damaged sound switch", { userID: ID, userName: "Kemal", sound: "yes" }],
  ])("with %s gets it back switched on and no first-start dialog", async (_what, stored) => {
    const env = await fresh({ coin: 40, ...stored });
    await start(env);
    expect(dialog.shown).toBe(0);
    expect([env.c.userId.peek(), env.c.userName.peek(), env.c.coins.peek()]).toEqual([ID, "Kemal", 40]);
    // A value that is not a boolean counts as absent, and the switch is restored in storage and
    // signal alike.
    expect([env.data.get("sound"), env.c.soundOn.peek()]).toEqual([true, true]);
  });

  it.each([
    ["a first start", {}],
    ["a start after leaving the first dialog unanswered", { userID: ID, sound: false }],
  ])("is told apart from %s, which asks for a name", async (_what, stored) => {
    // The second case has an id and a sound setting but no name, so the missing name is what
    // brings up the dialog. The mock gives no answer, which is why userName stays absent.
    const env = await fresh(stored);
    await start(env);
    expect(dialog.shown).toBe(1);
    expect(env.data.get("sound")).toBe(true);
    expect(env.data.get("userName")).toBeUndefined();
  });

  it("keeps coins and id in storage when storage cannot be read", async () => {
    vi.resetModules();
    const storage = fakeStorage(
      { "quorvel.coin": "500", "quorvel.userID": JSON.stringify(ID), "quorvel.userName": '"Kemal"' },
      { failReads: true },
    );
    // Taken from the map directly, because reads through the storage object are made to fail.
    const before = Object.fromEntries(storage.map);
    const services = await import("../../src/platform/services");
    const { createLocalPreferences } = await import("../../src/platform/preferences");
    services.setPreferences(createLocalPreferences(storage, undefined));
    const profile = await import("../../src/resources/functions/profile");
    const { ctl } = await import("../../src/resources/functions/store");
    await profile.createOrGetCoins();
    await profile.generateOrGetUserId();
    // An unreadable balance looks like a first start, so the run begins with 60 coins and this
    // charge leaves 57, while the stored 500 must stay untouched.
    await profile.decreaseCoins(3);
    // This run plays on from memory; storage keeps what it could not show.
    expect(ctl().coins.peek()).toBe(57);
    expect(ctl().userId.peek()).toMatch(/^[a-zA-Z0-9]{30}$/);
    expect(Object.fromEntries(storage.map)).toEqual(before);
  });
});
