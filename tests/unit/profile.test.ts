import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PrefKey } from "../../src/platform/preferences";
import { memoryPrefs } from "./memory_prefs";

async function fresh(initial: Partial<Record<PrefKey, unknown>> = {}) {
  vi.resetModules();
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
    await env.profile.createOrGetCoins();
  });

  it("charges down to exactly 0", async () => {
    expect(await env.profile.decreaseCoins(3)).toBe(true);
    expect(env.c.coins.peek()).toBe(0);
    expect(env.data.get("coin")).toBe(0);
  });

  it("refuses a charge larger than the balance and writes nothing", async () => {
    expect(await env.profile.decreaseCoins(4)).toBe(false);
    expect(env.c.coins.peek()).toBe(3);
    expect(env.writes).toEqual([]);
  });

  it("credits without an upper bound and stores every change", async () => {
    await env.profile.increaseCoins(30);
    await env.profile.increaseCoins(4);
    expect(env.c.coins.peek()).toBe(37);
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
    expect(env.data.get("coin")).toBe(60);
  });

  it("leaves the sound switch alone when the key is absent", async () => {
    const env = await fresh();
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
    for (let i = 0; i < 400; i++) {
      const id = generateUserId();
      expect(id).toHaveLength(30);
      for (const ch of id) seen.add(ch);
      ids.add(id);
    }
    expect(ids.size).toBe(400);
    expect([...seen].sort().join("")).toBe([...ID_ALPHABET].sort().join(""));
  });

  it("redraws bytes that would bias the choice", async () => {
    const { generateUserId } = await import("../../src/resources/functions/profile");
    // Every byte of the first draw is 255 (unusable), the next draw is all 0s ("a").
    let call = 0;
    const id = generateUserId((b) => b.fill(call++ === 0 ? 255 : 0));
    expect(id).toBe("a".repeat(30));
  });
});
