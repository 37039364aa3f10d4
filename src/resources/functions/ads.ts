import type { ComponentChild } from "preact";
import {
  type AdService,
  adService,
  type BannerAd,
  DEFAULT_REQUEST,
  FULL_BANNER,
  type InterstitialAd,
  type RewardedAd,
  setAdCaptions,
} from "../../platform/ads";
import { closeDialog, isOpen, pop, type Route, topRoute } from "../../platform/navigator";
import { showNotice } from "../../platform/notice";
import { increaseCoins } from "./profile";
import {
  getAdCloseString,
  getAdEarnedString,
  getAdLabelString,
  getAdNegString,
  getAdRewardInString,
  getAdSkipString,
} from "./strings_screens";

// The placements of the game's advertisements. The slots are module-level and
// live for the whole run; the screens start and release them.

const setting = (value: unknown, fallback: string): string =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
const env = import.meta.env;
/** Unit ids are build settings; without them the game asks for its own house units. */
export const AD_UNITS = {
  rewarded: setting(env.VITE_AD_UNIT_REWARDED, "quorvel-rewarded"),
  interstitial: setting(env.VITE_AD_UNIT_INTERSTITIAL, "quorvel-interstitial"),
  banner: setting(env.VITE_AD_UNIT_BANNER, "quorvel-banner"),
} as const;

export const REWARD_COINS = 30;
/** Loads that may fail in a row before the interstitial gives up until it is asked again. */
export const INTERSTITIAL_TRIES = 3;

let rewardedSlot: RewardedAd | undefined;
let interstitialSlot: InterstitialAd | undefined;
let interstitialFailures = 0;

setAdCaptions(() => ({
  ad: getAdLabelString(),
  skip: getAdSkipString(),
  close: getAdCloseString(),
  earned: getAdEarnedString(),
  rewardIn: getAdRewardInString(),
}));

const service = (): AdService => adService();

/** Starts loading a rewarded advertisement; a failed load tells the player, at the bottom of the screen. */
export function loadRewardedAd(): void {
  service().loadRewarded(AD_UNITS.rewarded, DEFAULT_REQUEST, {
    onLoaded(ad) {
      ad.setFullScreenCallbacks({
        onDismissed() {
          ad.release();
          // A load that finished while this one played has already taken the slot; keep it.
          if (rewardedSlot === ad) rewardedSlot = undefined;
          loadRewardedAd();
        },
      });
      rewardedSlot = ad;
    },
    onFailedToLoad() {
      showNotice(getAdNegString());
    },
  });
}

/**
 * WATCH on the offer dialog: closes the dialog and plays the loaded
 * advertisement, if there is one. The reward closes the screen that offered it.
 */
export function showRewardedAd(dialog: Route): void {
  // A second tap on the same WATCH finds its dialog gone and does nothing.
  if (!isOpen(dialog)) return;
  closeDialog(dialog);
  const ad = rewardedSlot;
  if (!ad) return;
  const opener = topRoute();
  ad.show(() => {
    void increaseCoins(REWARD_COINS).then(() => {
      // The player may have left that screen another way meanwhile; never close a different one.
      if (opener && topRoute() === opener) pop();
    });
  }).catch(() => loadRewardedAd());
}

/** Releases the loaded rewarded advertisement. The slot keeps it: showing it later fails and loads anew. */
export function disposeRewardedAd(): void {
  rewardedSlot?.release();
}

/** Starts loading an interstitial; a failed load is retried at once, up to three failures in a row. */
export function createInterstitialAd(): void {
  service().loadInterstitial(AD_UNITS.interstitial, DEFAULT_REQUEST, {
    onLoaded(ad) {
      interstitialSlot = ad;
      interstitialFailures = 0;
      ad.setImmersiveMode(true);
    },
    onFailedToLoad() {
      interstitialFailures += 1;
      interstitialSlot = undefined;
      if (interstitialFailures < INTERSTITIAL_TRIES) createInterstitialAd();
    },
  });
}

/** Shows the loaded interstitial, if any; the next one loads once this one is gone. */
export function showInterstitialAd(): void {
  const ad = interstitialSlot;
  if (!ad) return;
  const done = () => {
    ad.release();
    createInterstitialAd();
  };
  ad.setFullScreenCallbacks({
    onShown: () => console.log("Warning: attempt to show interstitial before."),
    onDismissed: done,
    onFailedToShow: done,
  });
  // The failed-to-show callback has already started the next load.
  ad.show().catch(() => {});
  interstitialSlot = undefined;
}

/** Releases the loaded interstitial; the slot keeps it until the next load replaces it. */
export function disposeInterstitialAd(): void {
  interstitialSlot?.release();
}

/** The banner of one game board. */
export interface Banner {
  load(): void;
  dispose(): void;
  /** What the board's banner slot draws: nothing until the banner has loaded. */
  view?(): ComponentChild;
}

/** A 468 x 60 banner with the banner unit; it loads when told to and is never reloaded. */
export function createBanner(): Banner {
  const ad: BannerAd = service().createBanner(AD_UNITS.banner, FULL_BANNER, DEFAULT_REQUEST);
  return {
    load: () => ad.load(),
    dispose: () => ad.release(),
    view: () => ad.view(),
  };
}
