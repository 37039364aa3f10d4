/*
 * Checks how the game loads, shows, pays for and releases advertisements, using a fake service
 * whose loads wait for the test's answer. fresh() resets the module registry, then wires the fake
 * service, in-memory preferences and a stack of three pages into newly imported modules, so slots
 * and failure counts do not leak between tests. A test usually asks for a load, settles it with
 * succeed or fail, shows the resulting FakeAd, and plays earn or dismiss on it. The last groups
 * cover the banner, a service whose code fails to arrive, and the choice of service by setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  AdError,
  AdRequest,
  AdService,
  AdSize,
  FullScreenCallbacks,
  InterstitialAd,
  LoadCallbacks,
  Reward,
  RewardedAd,
} from "../../src/platform/ads";
import { memoryPrefs } from "./memory_prefs";

// vi.mock is hoisted above the imports and stays registered through vi.resetModules, so the
// modules fresh() imports get this spy and no notice is drawn.
vi.mock("../../src/platform/notice", () => ({
  showNotice: vi.fn(),
  NOTICE_MS: 4000,
  NoticeHost: () => null,
}));

/**
 * One object serves both failure paths of show(): the callback and the rejected promise.
 */
const SHOW_FAILED: AdError = { code: 1, message: "released" };

/** An advertisement the test plays by hand: earn, dismiss. */
class FakeAd implements RewardedAd, InterstitialAd {
  /**
   * Starts empty, and callers use optional calls, so an event fired before any handlers are set
   * does nothing.
   */
  callbacks: FullScreenCallbacks = {};
  released = false;
  shows = 0;
  immersive = false;
  private onEarned?: (r: Reward) => void;
  constructor(readonly unitId: string) {}
  setFullScreenCallbacks(cb: FullScreenCallbacks) {
    this.callbacks = cb;
  }
  setImmersiveMode(on: boolean) {
    this.immersive = on;
  }
  release() {
    this.released = true;
  }
  /**
   * A released advertisement fails on both paths, through onFailedToShow and a rejection, and
   * leaves shows alone, so shows counts successful showings only. On success the reward handler is
   * kept for earn(), and onShown runs before the caller gets the promise.
   */
  show(onEarned?: (r: Reward) => void): Promise<void> {
    if (this.released) {
      this.callbacks.onFailedToShow?.(SHOW_FAILED);
      return Promise.reject(SHOW_FAILED);
    }
    this.shows++;
    this.onEarned = onEarned;
    this.callbacks.onShown?.();
    return Promise.resolve();
  }
  earn() {
    // The amount is 1 while the tests expect 30 more coins, so the reward's amount is not the
    // number of coins paid.
    this.onEarned?.({ type: "reward", amount: 1 });
  }
  /**
   * Does not look at whether earn() ran, which lets a test close the advertisement before or after
   * the reward.
   */
  dismiss() {
    this.callbacks.onDismissed?.();
  }
}

type Kind = "rewarded" | "interstitial";
interface Pending {
  kind: Kind;
  unitId: string;
  request: AdRequest;
  cb: LoadCallbacks<FakeAd>;
}

/** A service whose loads wait until the test answers them. */
function fakeService() {
  // Holds only unanswered loads. requests, below, keeps every call in order even after it is
  // answered, so retries can be counted there.
  const pending: Pending[] = [];
  const requests: Array<[Kind | "banner", string]> = [];
  const banners: Array<{ unitId: string; size: AdSize; loads: number; released: boolean }> = [];
  // Removes the oldest waiting load of the kind, so each load is answered once. It throws when
  // none is waiting, which stops a test from answering a load the game never asked for.
  const take = (kind: Kind) => {
    const i = pending.findIndex((p) => p.kind === kind);
    if (i < 0) throw new Error(`no ${kind} load is waiting`);
    return pending.splice(i, 1)[0]!;
  };
  const service: AdService = {
    loadRewarded(unitId, request, cb) {
      requests.push(["rewarded", unitId]);
      pending.push({ kind: "rewarded", unitId, request, cb: cb as LoadCallbacks<FakeAd> });
    },
    loadInterstitial(unitId, request, cb) {
      requests.push(["interstitial", unitId]);
      pending.push({ kind: "interstitial", unitId, request, cb: cb as LoadCallbacks<FakeAd> });
    },
    createBanner(unitId, size) {
      requests.push(["banner", unitId]);
      // The test reads this same object through banners, so calls on the returned handle show up
      // there as a higher load count or a set released flag.
      const b = { unitId, size, loads: 0, released: false };
      banners.push(b);
      return {
        unitId,
        size,
        status: () => "idle",
        load: () => {
          b.loads++;
        },
        release: () => {
          b.released = true;
        },
        view: () => null,
      };
    },
    covering: () => false,
    Host: () => null,
  };
  return {
    service,
    pending,
    requests,
    banners,
    waiting: (kind: Kind) => pending.filter((p) => p.kind === kind).length,
    succeed(kind: Kind): FakeAd {
      const p = take(kind);
      const ad = new FakeAd(p.unitId);
      p.cb.onLoaded(ad);
      return ad;
    },
    fail(kind: Kind) {
      // The load leaves the queue before its callback runs. A retry started inside the callback
      // therefore joins as a new entry, which the next fail() can answer.
      take(kind).cb.onFailedToLoad({ code: 3, message: "No fill." });
    },
  };
}

async function fresh(coins = 5) {
  // The reset must come before the dynamic imports below: they then share one new set of module
  // instances. A static import at the top would hold an older instance with its own state.
  vi.resetModules();
  const fake = fakeService();
  (await import("../../src/platform/ads")).setAdService(fake.service);
  const mem = memoryPrefs({ coin: coins });
  (await import("../../src/platform/services")).setPreferences(mem.prefs);
  const nav = await import("../../src/platform/navigator");
  const ads = await import("../../src/resources/functions/ads");
  const { showNotice } = await import("../../src/platform/notice");
  const { ctl } = await import("../../src/resources/functions/store");
  const c = ctl();
  // Sets the live balance to the same number as the stored one, so a test can compare both after a
  // payment.
  c.coins.value = coins;
  const page = (name: string) => nav.pushPage({ name, render: () => null });
  // The usual road: home, the mode screen, and the coin screen over it with its offer open.
  page("FirstPage");
  const modes = page("GameModesPage");
  const coinPage = page("CoinPage");
  // The dialog opens only when a test calls this. The returned route is the one showRewardedAd is
  // expected to close.
  const offer = () => nav.openDialog({ name: "coin-ad", render: () => null });
  const top = () => nav.topRoute()?.name;
  return { fake, mem, nav, ads, c, modes, coinPage, offer, top, notice: vi.mocked(showNotice) };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("rewarded advertisement", () => {
  let env: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    env = await fresh(5);
  });

  it("asks for the rewarded unit with a default request", () => {
    env.ads.loadRewardedAd();
    expect(env.fake.pending[0]).toMatchObject({ kind: "rewarded", unitId: "quorvel-rewarded", request: {} });
  });

  it("pays 30 once for a double tap, stores it, and closes only the coin screen", async () => {
    env.ads.loadRewardedAd();
    const ad = env.fake.succeed("rewarded");
    const dialog = env.offer();
    env.ads.showRewardedAd(dialog);
    // The first call has already taken the advertisement out of its slot, so the second finds
    // nothing to show and shows stays at 1.
    env.ads.showRewardedAd(dialog);
    expect(ad.shows).toBe(1);
    expect(env.top()).toBe("CoinPage");
    ad.earn();
    await flush();
    // 5 coins plus 30 make 35, both in the live balance and in the store.
    expect(env.c.coins.peek()).toBe(35);
    expect(env.mem.data.get("coin")).toBe(35);
    expect(env.top()).toBe("GameModesPage");
    // Closing it afterwards releases it and starts the next load.
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(env.fake.waiting("rewarded")).toBe(1);
  });

  it("pays nothing when closed before the reward, and loads the next one", async () => {
    env.ads.loadRewardedAd();
    const ad = env.fake.succeed("rewarded");
    env.ads.showRewardedAd(env.offer());
    // Dismissed without earn(), so the balance stays at 5 and the coin screen stays open for
    // another try.
    ad.dismiss();
    await flush();
    expect(env.c.coins.peek()).toBe(5);
    expect(env.top()).toBe("CoinPage");
    expect(ad.released).toBe(true);
    expect(env.fake.waiting("rewarded")).toBe(1);
    // The slot is empty now: WATCH only closes the offer.
    const dialog = env.offer();
    env.ads.showRewardedAd(dialog);
    expect(env.nav.isOpen(dialog)).toBe(false);
    expect(ad.shows).toBe(1);
  });

  it("only closes the offer when nothing has loaded", () => {
    env.ads.loadRewardedAd();
    const dialog = env.offer();
    // The load is still waiting at this point, so the slot is empty and only the dialog goes away.
    env.ads.showRewardedAd(dialog);
    expect(env.nav.isOpen(dialog)).toBe(false);
    expect(env.top()).toBe("CoinPage");
    expect(env.c.coins.peek()).toBe(5);
  });

  it("keeps the released handle on disposal: showing it fails, pays nothing and loads anew", async () => {
    env.ads.loadRewardedAd();
    const ad = env.fake.succeed("rewarded");
    env.ads.disposeRewardedAd();
    expect(ad.released).toBe(true);
    // The slot still holds the released handle, so show() takes its failure path. That failure,
    // not the disposal, is what starts the next load.
    env.ads.showRewardedAd(env.offer());
    await flush();
    expect(ad.shows).toBe(0);
    expect(env.fake.waiting("rewarded")).toBe(1);
    expect(env.c.coins.peek()).toBe(5);
    expect(env.top()).toBe("CoinPage");
    // The next successful load replaces the dead handle.
    const next = env.fake.succeed("rewarded");
    env.ads.showRewardedAd(env.offer());
    expect(next.shows).toBe(1);
  });

  it("pays but closes nothing when the player already left the coin screen", async () => {
    env.ads.loadRewardedAd();
    const ad = env.fake.succeed("rewarded");
    env.ads.showRewardedAd(env.offer());
    // Showing already closed the offer, so this pop removes the coin screen. The reward that
    // follows must not pop again, or it would take the mode screen away.
    env.nav.pop();
    ad.earn();
    await flush();
    expect(env.c.coins.peek()).toBe(35);
    expect(env.top()).toBe("GameModesPage");
  });

  it("keeps an advertisement that loaded while another played", () => {
    env.ads.loadRewardedAd();
    env.ads.loadRewardedAd();
    const first = env.fake.succeed("rewarded");
    env.ads.showRewardedAd(env.offer());
    // The second load fills the slot that the first showing emptied. Dismissing the first must
    // release only its own handle and leave this one to be shown.
    const second = env.fake.succeed("rewarded");
    first.dismiss();
    env.ads.showRewardedAd(env.offer());
    expect(second.shows).toBe(1);
  });

  it("tells the player in their language when no advertisement loads", () => {
    env.ads.loadRewardedAd();
    env.fake.fail("rewarded");
    // Changing the index between the two failures shows that the text is looked up anew for each
    // notice; index 3 gives the German one.
    env.c.languageIndex.value = 3;
    env.ads.loadRewardedAd();
    env.fake.fail("rewarded");
    expect(env.notice.mock.calls).toEqual([["No ads found"], ["Keine Anzeigen gefunden"]]);
    // A failed rewarded load is not retried by itself, unlike an interstitial one.
    expect(env.fake.waiting("rewarded")).toBe(0);
  });
});

describe("interstitial advertisement", () => {
  let env: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    env = await fresh();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("gives up after three failed loads in a row until it is asked again", () => {
    env.ads.createInterstitialAd();
    // The first request and two retries make three; the third failure in a row starts no fourth.
    for (let i = 0; i < 3; i++) env.fake.fail("interstitial");
    expect(env.fake.requests.filter(([k]) => k === "interstitial")).toHaveLength(3);
    expect(env.fake.waiting("interstitial")).toBe(0);
    // A new home screen asks once more; the streak is still unbroken, so no retry follows.
    env.ads.createInterstitialAd();
    env.fake.fail("interstitial");
    expect(env.fake.waiting("interstitial")).toBe(0);
    // A success ends the streak: the next failures are retried again.
    env.ads.createInterstitialAd();
    env.fake.succeed("interstitial");
    env.ads.createInterstitialAd();
    // One failure after a success leaves a retry waiting, while the single failure before that
    // success left none: the count went back to zero.
    env.fake.fail("interstitial");
    expect(env.fake.waiting("interstitial")).toBe(1);
  });

  it("shows once, immersive, warns on the console, and loads the next after it is closed", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    env.ads.createInterstitialAd();
    const ad = env.fake.succeed("interstitial");
    expect(ad.unitId).toBe("quorvel-interstitial");
    expect(ad.immersive).toBe(true);
    env.ads.showInterstitialAd();
    // Two moves in quick succession: the slot was emptied at once, so the second shows nothing.
    env.ads.showInterstitialAd();
    expect(ad.shows).toBe(1);
    expect(log).toHaveBeenCalledWith("Warning: attempt to show interstitial before.");
    // Neither the showing nor the empty second attempt starts a load. Only the dismissal below
    // does.
    expect(env.fake.waiting("interstitial")).toBe(0);
    ad.dismiss();
    expect(ad.released).toBe(true);
    expect(env.fake.waiting("interstitial")).toBe(1);
  });

  it("keeps the released handle on disposal: a later show fails, releases and loads anew", async () => {
    env.ads.createInterstitialAd();
    const ad = env.fake.succeed("interstitial");
    env.ads.disposeInterstitialAd();
    expect(ad.released).toBe(true);
    env.ads.showInterstitialAd();
    await flush();
    expect(ad.shows).toBe(0);
    expect(env.fake.waiting("interstitial")).toBe(1);
    // The failed show emptied the slot, so this call finds nothing and adds no second load to the
    // one waiting.
    env.ads.showInterstitialAd();
    expect(env.fake.waiting("interstitial")).toBe(1);
  });

  it("does nothing when none has loaded", () => {
    env.ads.showInterstitialAd();
    // Showing with an empty slot does not ask for a load either; that is left to
    // createInterstitialAd.
    expect(env.fake.requests).toEqual([]);
  });
});

describe("banner", () => {
  it("is a 468 x 60 banner of the banner unit that loads and is released when told", async () => {
    const env = await fresh();
    const banner = env.ads.createBanner();
    const b = env.fake.banners[0]!;
    expect(b).toMatchObject({ unitId: "quorvel-banner", size: { width: 468, height: 60 }, loads: 0 });
    banner.load();
    banner.dispose();
    expect(b).toMatchObject({ loads: 1, released: true });
  });
});

describe("advertising code that cannot arrive", () => {
  // Swaps the fake service for a lazy one whose loader throws until arrive() is called. The loader
  // reads the flag on each call, so after arrive() it hands over the same fake service, and
  // env.fake can answer the loads.
  async function withMissingCode() {
    const env = await fresh(5);
    const platform = await import("../../src/platform/ads");
    let missing = true;
    const load = vi.fn(async () => {
      if (missing) throw new TypeError("Failed to fetch dynamically imported module");
      return env.fake.service;
    });
    platform.setAdService(platform.lazyAdService(load));
    // Drops calls recorded earlier, so the checks on notices count only what the test itself
    // causes.
    env.notice.mockClear();
    return { ...env, load, arrive: () => (missing = false) };
  }

  it("is a rewarded load that failed: the notice shows, WATCH only closes, and a later load fetches again", async () => {
    const env = await withMissingCode();
    env.ads.loadRewardedAd();
    await flush();
    expect(env.notice).toHaveBeenCalledWith("No ads found");
    const dialog = env.offer();
    env.ads.showRewardedAd(dialog);
    expect([env.nav.isOpen(dialog), env.top(), env.c.coins.peek()]).toEqual([false, "CoinPage", 5]);
    env.arrive();
    env.ads.loadRewardedAd();
    await flush();
    // The failed fetch was not remembered: the second load ran the loader again, and its request
    // then reached the fake service.
    expect(env.load).toHaveBeenCalledTimes(2);
    expect(env.fake.waiting("rewarded")).toBe(1);
  });

  it("counts as a failed interstitial load, retried up to three times in a row", async () => {
    const env = await withMissingCode();
    env.ads.createInterstitialAd();
    // Five turns are more than three attempts need, so a fourth attempt would have time to show up
    // in the count.
    for (let i = 0; i < 5; i++) await flush();
    expect(env.load).toHaveBeenCalledTimes(3);
    // Unlike a rewarded load, a failed interstitial one tells the player nothing.
    expect(env.notice).not.toHaveBeenCalled();
  });

  it("leaves a banner failed, and draws nothing over the game", async () => {
    await withMissingCode();
    const platform = await import("../../src/platform/ads");
    // No module reset has happened since the lazy service was set, so this import yields the same
    // instance and adService() returns the lazy one.
    const banner = platform.adService().createBanner("b", platform.FULL_BANNER, platform.DEFAULT_REQUEST);
    banner.load();
    await flush();
    expect([banner.status(), banner.view()]).toEqual(["failed", null]);
    expect(platform.adService().covering()).toBe(false);
  });
});

describe("the service a build uses", () => {
  // A missing setting and "local" pass quietly. An unknown name such as "acme" also ends up as
  // local, but with one console error.
  it.each([
    [undefined, "local", false],
    ["local", "local", false],
    ["acme", "local", true],
  ])("for the setting %j is %s", async (setting, name, complains) => {
    const { chosenAdService } = await import("../../src/platform/ads");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(chosenAdService(setting)).toBe(name);
    expect(error).toHaveBeenCalledTimes(complains ? 1 : 0);
    error.mockRestore();
  });
});
