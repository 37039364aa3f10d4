import { signal } from "@preact/signals";
import type { ComponentChild, FunctionComponent } from "preact";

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
  if (!service) service = lazyLocalService();
  return service;
}

// The local service and its drawing code arrive after the first screen: the first
// request waits for them, and the host draws nothing until they are there.
const localHost = signal<FunctionComponent | null>(null);

/** Where full-screen advertisements are drawn, above every page, dialog and notice. */
export function AdHost() {
  const Host = localHost.value;
  return Host ? <Host /> : null;
}

function lazyLocalService(): AdService {
  let real: Promise<AdService> | undefined;
  const get = () => {
    real ??= import("./ads_local").then((m) => {
      localHost.value = m.AdHost;
      return m.createLocalAdService();
    });
    return real;
  };
  return {
    loadRewarded: (unitId, request, callbacks) =>
      void get().then((s) => s.loadRewarded(unitId, request, callbacks)),
    loadInterstitial: (unitId, request, callbacks) =>
      void get().then((s) => s.loadInterstitial(unitId, request, callbacks)),
    createBanner(unitId, size, request) {
      const inner = signal<BannerAd | null>(null);
      let released = false;
      return {
        unitId,
        size,
        status: () => (released ? "released" : (inner.value?.status() ?? "idle")),
        load() {
          void get().then((s) => {
            if (released || inner.peek()) return;
            const banner = s.createBanner(unitId, size, request);
            inner.value = banner;
            banner.load();
          });
        },
        release() {
          released = true;
          inner.peek()?.release();
        },
        view: () => inner.value?.view() ?? null,
      };
    },
  };
}

export function setAdService(s: AdService): void {
  service = s;
}
