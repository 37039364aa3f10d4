import type { ComponentChild } from "preact";
import { createLocalAdService } from "./ads_local";

// The advertising service the game's placements talk to. The browser build
// uses the local service of ads_local.tsx; tests put their own in through
// `setAdService`, so the placement logic never knows which one it has.

/** A default request: the game asks for no targeting. */
export type AdRequest = Readonly<Record<string, never>>;
export const DEFAULT_REQUEST: AdRequest = Object.freeze({});

export interface AdError {
  code: number;
  message: string;
}

export interface LoadCallbacks<T> {
  onLoaded(ad: T): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onShown?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

export interface Reward {
  type: string;
  amount: number;
}

interface FullScreenAd {
  readonly unitId: string;
  /** Replaces the callbacks set before. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /**
   * Frees the advertisement: a later show fails. One that is on screen stays
   * there until the player closes it, and still reports that.
   */
  release(): void;
}

export interface RewardedAd extends FullScreenAd {
  /** Resolves once it is on screen; rejects (after the failed-to-show callback) when it cannot be shown. */
  show(onEarnedReward: (reward: Reward) => void): Promise<void>;
}

export interface InterstitialAd extends FullScreenAd {
  /** On: drawn over the whole window, not only the game's column. */
  setImmersiveMode(on: boolean): void;
  show(): Promise<void>;
}

export interface AdSize {
  width: number;
  height: number;
}
export const FULL_BANNER: AdSize = Object.freeze({ width: 468, height: 60 });

export type BannerStatus = "idle" | "loading" | "loaded" | "failed" | "released";

export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  /** Reading it in a component subscribes the component. */
  status(): BannerStatus;
  load(): void;
  release(): void;
  /** What the view that displays the banner draws; nothing until it has loaded. */
  view(): ComponentChild;
}

export interface AdService {
  loadRewarded(unitId: string, request: AdRequest, callbacks: LoadCallbacks<RewardedAd>): void;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: LoadCallbacks<InterstitialAd>): void;
  createBanner(unitId: string, size: AdSize, request: AdRequest): BannerAd;
}

let service: AdService | undefined;

export function adService(): AdService {
  if (!service) service = createLocalAdService();
  return service;
}

export function setAdService(s: AdService): void {
  service = s;
}
