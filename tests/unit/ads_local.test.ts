/*
 * Checks the local advertising service: how it reads its query settings, how loads succeed or
 * fail, and what happens while an advertisement is on screen. The service tests run on fake
 * timers, so a load settles and a countdown moves only when the test advances the clock. show()
 * places the advertisement in shownAd, and closing it there empties that slot again. shownAd is
 * module state shared by the tests, so it has to be emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InterstitialAd, RewardedAd } from "../../src/platform/ads";
import { createLocalAdService, readAdSettings, shownAd } from "../../src/platform/ads_local";

const CAPTIONS = () => ({ ad: "Ad", skip: "Skip", close: "Close", earned: "Earned", rewardIn: "Reward in" });

describe("query settings of the local service", () => {
  // Unknown modes fall back to "ok". "-5" and "1e3" are refused and leave the default of 3000, 0
  // is accepted, and 99999999 is cut to 120000.
  it.each([
    ["", { mode: "ok", rewardMs: 3000 }],
    ["?ads=fail&adMs=300", { mode: "fail", rewardMs: 300 }],
    ["?ads=fail-rewarded", { mode: "fail-rewarded", rewardMs: 3000 }],
    ["?ads=fail-interstitial&adMs=0", { mode: "fail-interstitial", rewardMs: 0 }],
    ["?ads=nonsense&adMs=-5", { mode: "ok", rewardMs: 3000 }],
    ["?adMs=1e3", { mode: "ok", rewardMs: 3000 }],
    ["?adMs=99999999", { mode: "ok", rewardMs: 120000 }],
  ])("reads %j", (query, expected) => {
    expect(readAdSettings(query)).toEqual(expected);
  });
});

describe("local advertising service", () => {
  beforeEach(() => {
    // Must be in place before a test starts a load, or the delay would run on the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    // An advertisement left on screen would make the next test's show() fail with code 2. It is
    // closed while the fake timers are still installed.
    shownAd.peek()?.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Returns at once with an empty result. ad or failed is filled in only when the test advances
  // the clock past the load delay.
  const loadRewarded = (mode: "ok" | "fail" = "ok", rewardMs = 1000) => {
    const service = createLocalAdService(CAPTIONS, { mode, rewardMs });
    const result: { ad?: RewardedAd; failed?: boolean } = {};
    service.loadRewarded(
      "unit",
      {},
      {
        onLoaded: (ad) => {
          result.ad = ad;
        },
        onFailedToLoad: () => {
          result.failed = true;
        },
      },
    );
    return result;
  };

  it("answers a load after a short real delay, 100 to 500 ms", () => {
    const r = loadRewarded();
    vi.advanceTimersByTime(99);
    expect(r.ad).toBeUndefined();
    // 99 + 401 reaches the upper bound of 500 ms, by which any delay in the range has run out.
    vi.advanceTimersByTime(401);
    expect(r.ad).toBeDefined();
  });

  it.each([
    ["ok", { rewarded: true, interstitial: true, banner: "loaded" }],
    ["fail", { rewarded: false, interstitial: false, banner: "failed" }],
    ["fail-rewarded", { rewarded: false, interstitial: true, banner: "loaded" }],
    ["fail-interstitial", { rewarded: true, interstitial: false, banner: "loaded" }],
  ] as const)("with ads=%s fills %j", (mode, fills) => {
    const service = createLocalAdService(CAPTIONS, { mode, rewardMs: 0 });
    // A kind gets an entry only when its load is answered, so a load that never settles fails the
    // comparison as well.
    const got: Record<string, boolean> = {};
    const cb = (kind: string) => ({
      onLoaded: () => {
        got[kind] = true;
      },
      onFailedToLoad: () => {
        got[kind] = false;
      },
    });
    service.loadRewarded("r", {}, cb("rewarded"));
    service.loadInterstitial("i", {}, cb("interstitial"));
    const banner = service.createBanner("b", { width: 468, height: 60 }, {});
    banner.load();
    vi.advanceTimersByTime(500);
    expect({ ...got, banner: banner.status() }).toEqual(fills);
  });

  it("grants the reward when the countdown ends on screen, and only then offers to close", () => {
    const r = loadRewarded("ok", 1000);
    // Uses up the load delay. The countdown has not begun yet: it runs from show(), not from the
    // load.
    vi.advanceTimersByTime(500);
    const earned = vi.fn();
    const dismissed = vi.fn();
    r.ad!.setFullScreenCallbacks({ onDismissed: dismissed });
    void r.ad!.show(earned);
    expect(shownAd.peek()?.kind).toBe("rewarded");
    vi.advanceTimersByTime(999);
    expect(earned).not.toHaveBeenCalled();
    expect(shownAd.peek()?.earned.peek()).toBe(false);
    // 999 + 1 completes the 1000 ms, which pins the reward to the exact end of the countdown.
    vi.advanceTimersByTime(1);
    expect(earned).toHaveBeenCalledTimes(1);
    expect(shownAd.peek()?.earned.peek()).toBe(true);
    shownAd.peek()!.close();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(shownAd.peek()).toBeNull();
  });

  it("grants nothing when closed during the countdown", () => {
    const r = loadRewarded("ok", 1000);
    vi.advanceTimersByTime(500);
    const earned = vi.fn();
    void r.ad!.show(earned);
    shownAd.peek()!.close();
    // Five times the countdown passes after the close, so a timer left running would have paid by
    // now.
    vi.advanceTimersByTime(5000);
    expect(earned).not.toHaveBeenCalled();
  });

  it("plays an advertisement once; a released one fails to show", async () => {
    const service = createLocalAdService(CAPTIONS, { mode: "ok", rewardMs: 0 });
    const ads: InterstitialAd[] = [];
    const cb = { onLoaded: (ad: InterstitialAd) => void ads.push(ad), onFailedToLoad: () => {} };
    service.loadInterstitial("i", {}, cb);
    service.loadInterstitial("i", {}, cb);
    vi.advanceTimersByTime(500);
    const [a, b] = ads as [InterstitialAd, InterstitialAd];
    const failed = vi.fn();
    a.setFullScreenCallbacks({ onFailedToShow: failed });
    // The promise resolves once the advertisement is on screen, not when it closes, so a is still
    // showing when b tries.
    await a.show();
    // Another one cannot cover it while it is on screen.
    b.setFullScreenCallbacks({ onFailedToShow: failed });
    // Code 2 means the screen is taken. The refusal does not use b up; it fails with code 1 below
    // because it was released, as a does because it has played.
    await expect(b.show()).rejects.toMatchObject({ code: 2 });
    shownAd.peek()!.close();
    await expect(a.show()).rejects.toMatchObject({ code: 1 });
    b.release();
    await expect(b.show()).rejects.toMatchObject({ code: 1 });
    // Each of the three rejections also reached its callback: b while a was showing, a the second
    // time, and b after its release.
    expect(failed).toHaveBeenCalledTimes(3);
  });

  it("lets a released advertisement that is on screen finish, and still report its close", async () => {
    const r = loadRewarded("ok", 100);
    vi.advanceTimersByTime(500);
    const earned = vi.fn();
    const dismissed = vi.fn();
    r.ad!.setFullScreenCallbacks({ onDismissed: dismissed });
    await r.ad!.show(earned);
    // Released after show() and before the 100 ms are over: the countdown still pays once, and
    // closing still reports once.
    r.ad!.release();
    vi.advanceTimersByTime(100);
    shownAd.peek()!.close();
    expect([earned.mock.calls.length, dismissed.mock.calls.length]).toEqual([1, 1]);
  });
});
