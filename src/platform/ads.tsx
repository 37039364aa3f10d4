import { signal } from "@preact/signals";
import type { ComponentChild, FunctionComponent } from "preact";
import { setBackBlocker } from "./navigator";

// The advertising service the game's placements talk to. The build setting
// VITE_AD_SERVICE picks one of AD_SERVICES (the local service of ads_local.tsx
// unless it says otherwise); tests put their own in through `setAdService`, so
// the placement logic never knows which one it has.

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

/** The service's own words on what it draws, in the player's language. */
export interface AdCaptions {
  /** The tag on every advertisement. */
  ad: string;
  skip: string;
  close: string;
  /** Shown once a rewarded advertisement has paid. */
  earned: string;
  /** Before the seconds left until a rewarded advertisement pays. */
  rewardIn: string;
}

/**
 * An advertising service: the placements load and show through it, and it
 * owns what it draws. Each implementation provides all of it.
 */
export interface AdService {
  loadRewarded(unitId: string, request: AdRequest, callbacks: LoadCallbacks<RewardedAd>): void;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: LoadCallbacks<InterstitialAd>): void;
  createBanner(unitId: string, size: AdSize, request: AdRequest): BannerAd;
  /**
   * True while one of its full-screen advertisements covers the game; Back must not reach the game
   * then, and a drag on the board ends. Read inside an effect, it subscribes to that state.
   */
  covering(): boolean;
  /** Draws its full-screen advertisements; the root puts it above every page, dialog and notice. */
  readonly Host: FunctionComponent;
}

/** Makes a service; it reads its captions each time it draws. */
export type AdServiceFactory = (captions: () => AdCaptions) => Promise<AdService>;

/**
 * The services a build can use, chosen by the `VITE_AD_SERVICE` setting. Each
 * arrives as its own chunk after the first screen. To use another network,
 * add its factory here; nothing else in the game changes.
 */
export const AD_SERVICES = {
  local: (captions) => import("./ads_local").then((m) => m.createLocalAdService(captions)),
} satisfies Record<string, AdServiceFactory>;

export type AdServiceName = keyof typeof AD_SERVICES;

/** The service this build uses: the setting's, or the local one when it names none we have. */
export function chosenAdService(setting: unknown = import.meta.env.VITE_AD_SERVICE): AdServiceName {
  if (typeof setting === "string" && Object.hasOwn(AD_SERVICES, setting)) return setting as AdServiceName;
  if (setting !== undefined && setting !== "")
    console.error(`Unknown advertising service ${JSON.stringify(setting)}; using the local one.`);
  return "local";
}

let captions: (() => AdCaptions) | undefined;

/** The catalogue's captions; the placements set them before the first request. */
export function setAdCaptions(read: () => AdCaptions): void {
  captions = read;
}

let service: AdService | undefined;

export function adService(): AdService {
  if (!service) {
    const read = () => {
      if (!captions) throw new Error("advertisement captions are not set");
      return captions();
    };
    service = lazyAdService(() => AD_SERVICES[chosenAdService()](read));
  }
  return service;
}

// Back goes to the game only when no full-screen advertisement covers it.
setBackBlocker(() => service?.covering() ?? false);

/** Where full-screen advertisements are drawn, above every page, dialog and notice. */
export function AdHost() {
  const Host = adService().Host;
  return <Host />;
}

const CODE_MISSING = (error: unknown): AdError => ({
  code: 0,
  message: `The advertising code could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
});

/**
 * A service whose code arrives on first use. Code that cannot arrive (offline
 * before the game was stored, a chunk gone after a deployment) is an
 * advertisement that failed to load, and the next request fetches it again.
 */
export function lazyAdService(load: () => Promise<AdService>): AdService {
  let real: Promise<AdService> | undefined;
  const ready = signal<AdService | null>(null);
  const get = () => {
    if (!real) {
      const attempt = load().then((s) => {
        ready.value = s;
        return s;
      });
      real = attempt;
      attempt.catch(() => {
        if (real === attempt) real = undefined;
      });
    }
    return real;
  };
  function request<T>(callbacks: LoadCallbacks<T>, run: (s: AdService) => void): void {
    get().then(run, (error: unknown) => callbacks.onFailedToLoad(CODE_MISSING(error)));
  }
  return {
    loadRewarded: (unitId, req, callbacks) =>
      request(callbacks, (s) => s.loadRewarded(unitId, req, callbacks)),
    loadInterstitial: (unitId, req, callbacks) =>
      request(callbacks, (s) => s.loadInterstitial(unitId, req, callbacks)),
    createBanner(unitId, size, req) {
      const inner = signal<BannerAd | null>(null);
      const failed = signal(false);
      let released = false;
      return {
        unitId,
        size,
        status: () => (released ? "released" : failed.value ? "failed" : (inner.value?.status() ?? "idle")),
        load() {
          get().then(
            (s) => {
              if (released || inner.peek()) return;
              const banner = s.createBanner(unitId, size, req);
              inner.value = banner;
              banner.load();
            },
            // Its box stays empty, as for any banner that fails to load.
            () => {
              failed.value = true;
            },
          );
        },
        release() {
          released = true;
          inner.peek()?.release();
        },
        view: () => inner.value?.view() ?? null,
      };
    },
    covering: () => ready.value?.covering() ?? false,
    // Draws nothing until the code is here.
    Host: () => {
      const s = ready.value;
      return s ? <s.Host /> : null;
    },
  };
}

export function setAdService(s: AdService): void {
  service = s;
}
