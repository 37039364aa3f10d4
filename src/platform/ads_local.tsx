/*
 * Answers ad requests with timers and draws the results with Preact. A load waits a moment, then
 * hands its caller an ad object or an error, depending on the mode read from the query string.
 * Showing a full-screen ad puts an entry into the module-wide `showing` signal; the host component
 * draws whatever is there, and the entry's own `close` empties it again. Banners stay outside that
 * path, since each keeps its status in its own signal and draws from it. The captions are
 * module-wide too, so a service has to be created before anything here is drawn.
 */
import "./ads.css";
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import type {
  AdCaptions,
  AdError,
  AdRequest,
  AdService,
  AdSize,
  BannerAd,
  BannerStatus,
  FullScreenCallbacks,
  InterstitialAd,
  LoadCallbacks,
  Reward,
  RewardedAd,
} from "./ads";

// The game's own advertising service for the browser: it "fills" every
// request with a house advertisement for the game itself, drawn over the page.
// The page's query string tunes it, so a player or a test can see every path:
//   ads=ok | fail | fail-rewarded | fail-interstitial   which loads fail
//   adMs=N                                              the rewarded countdown

export type AdsMode = "ok" | "fail" | "fail-rewarded" | "fail-interstitial";

export interface LocalAdSettings {
  mode: AdsMode;
  /**
   * Milliseconds; drives both the timer that pays the reward and the countdown that is drawn.
   */
  rewardMs: number;
}

const DEFAULT_REWARD_MS = 3000;
const MAX_REWARD_MS = 120_000;

/**
 * Falls back rather than failing on input it does not know. `?ads=fail&adMs=500` gives mode "fail"
 * and 500 ms; `?adMs=-5` has a character that is not a digit, so it gives "ok" and 3000.
 */
export function readAdSettings(query: string): LocalAdSettings {
  const q = new URLSearchParams(query);
  const m = q.get("ads");
  const mode: AdsMode = m === "fail" || m === "fail-rewarded" || m === "fail-interstitial" ? m : "ok";
  const raw = q.get("adMs");
  const n = raw !== null && /^\d+$/.test(raw) ? Number(raw) : DEFAULT_REWARD_MS;
  // The cap also covers digit strings too long for a number: they become Infinity, and the minimum
  // brings that to 120000.
  return { mode, rewardMs: Math.min(n, MAX_REWARD_MS) };
}

type Kind = "rewarded" | "interstitial" | "banner";

const NO_FILL: AdError = { code: 3, message: "No fill." };
const CANNOT_SHOW: AdError = { code: 1, message: "The ad was released or has already been shown." };
const BUSY: AdError = { code: 2, message: "Another ad is showing." };

let captions: () => AdCaptions = () => {
  throw new Error("the local service draws only once created");
};
/**
 * Looks the text up at each draw, so nothing here holds on to a caption from an earlier language.
 */
const caption = (key: keyof AdCaptions): string => captions()[key];

const logoUrl = () => `${import.meta.env.BASE_URL}assets/images/Quorvel_logo.png`;

export interface Showing {
  id: number;
  kind: "rewarded" | "interstitial";
  immersive: boolean;
  rewardMs: number;
  /** Set once the countdown of a rewarded advertisement has ended. */
  earned: Signal<boolean>;
  /**
   * The one way off the screen, used by both the skip and the close button.
   */
  close: () => void;
}

/** The one full-screen advertisement on screen, if any. */
const showing = signal<Showing | null>(null);
export const shownAd: ReadonlySignal<Showing | null> = showing;
/**
 * Gives each showing its own id, which the host uses as the component key.
 */
let nextShowId = 1;

/**
 * Base of both full-screen kinds. Three flags carry its life: `used` and `released` are never
 * reset and bar a later show, while `onScreen` is true only between showing and closing.
 */
abstract class LocalFullScreenAd {
  protected callbacks: FullScreenCallbacks = {};
  private released = false;
  private used = false;
  private onScreen = false;
  constructor(
    readonly unitId: string,
    private readonly settings: LocalAdSettings,
  ) {}

  /**
   * Keeps a copy, so later changes to the caller's object have no effect. The callbacks are looked
   * up when an event happens, so a set given while the ad is on screen receives the dismissal.
   */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = { ...callbacks };
  }

  /**
   * Leaves `onScreen` and the shared entry alone, which is why an ad already showing can still be
   * closed and still report it.
   */
  release(): void {
    this.released = true;
  }

  protected present(
    kind: Showing["kind"],
    immersive: boolean,
    onEarned?: (r: Reward) => void,
  ): Promise<void> {
    // Each advertisement plays once; a released one is gone.
    const refusal = this.released || this.used ? CANNOT_SHOW : showing.peek() ? BUSY : undefined;
    // A refusal happens before `used` is set, so an ad turned away because another is showing can
    // be shown later.
    if (refusal) {
      this.callbacks.onFailedToShow?.(refusal);
      return Promise.reject(refusal);
    }
    this.used = true;
    this.onScreen = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entry: Showing = {
      id: nextShowId++,
      kind,
      immersive,
      rewardMs: this.settings.rewardMs,
      earned: signal(false),
      close: () => {
        // Makes a second close harmless: the dismissal is reported once.
        if (!this.onScreen) return;
        this.onScreen = false;
        // Skipping early loses the reward: closed at 1000 ms of 3000, the timer is cancelled and
        // `onEarned` never runs.
        if (timer) clearTimeout(timer);
        // Cleared before the dismissal is reported, so that callback can show another ad without
        // being told one is still up.
        if (showing.peek() === entry) showing.value = null;
        this.callbacks.onDismissed?.();
      },
    };
    // Set before `onShown`, so code run by that callback already finds the game covered.
    showing.value = entry;
    this.callbacks.onShown?.();
    // Only rewarded ads pass `onEarned`; an interstitial starts no timer.
    if (onEarned) {
      timer = setTimeout(() => {
        timer = undefined;
        if (!this.onScreen) return;
        // Switches the layer from skip to close before the caller hears of the reward. The ad
        // stays up until the player closes it.
        entry.earned.value = true;
        onEarned({ type: "reward", amount: 1 });
      }, this.settings.rewardMs);
    }
    return Promise.resolve();
  }
}

class LocalRewardedAd extends LocalFullScreenAd implements RewardedAd {
  show(onEarnedReward: (reward: Reward) => void): Promise<void> {
    return this.present("rewarded", false, onEarnedReward);
  }
}

class LocalInterstitialAd extends LocalFullScreenAd implements InterstitialAd {
  private immersive = false;
  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }
  /**
   * The mode is read here, so setting it after the show does not alter the ad on screen.
   */
  show(): Promise<void> {
    return this.present("interstitial", this.immersive);
  }
}

class LocalBannerAd implements BannerAd {
  private readonly state = signal<BannerStatus>("idle");
  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly fails: boolean,
  ) {}
  status(): BannerStatus {
    return this.state.value;
  }
  load(): void {
    // Loads once only: a call while loading, or after success, failure or release, does nothing.
    if (this.state.peek() !== "idle") return;
    this.state.value = "loading";
    logRequest("banner", this.unitId);
    later(() => {
      // A banner released during the wait must stay released, not turn to loaded.
      if (this.state.peek() !== "loading") return;
      if (this.fails) logFailure("banner", this.unitId);
      this.state.value = this.fails ? "failed" : "loaded";
    });
  }
  release(): void {
    this.state.value = "released";
  }
  view() {
    return this.state.value === "loaded" ? <HouseBanner /> : null;
  }
}

function logRequest(kind: Kind, unitId: string): void {
  console.info(`Ad request: ${kind} (${unitId})`);
}
function logFailure(kind: Kind, unitId: string): void {
  console.info(`Ad failed to load: ${kind} (${unitId}): ${NO_FILL.message}`);
}

/** A load takes a short, real while, as a network fill would. */
function later(run: () => void): void {
  // Between 100 and 499 ms, as the random part is a whole number from 0 to 399.
  setTimeout(run, 100 + Math.floor(Math.random() * 400));
}

export function createLocalAdService(
  readCaptions: () => AdCaptions,
  settings: LocalAdSettings = readAdSettings(typeof location === "undefined" ? "" : location.search),
): AdService {
  // Shared by the whole module: creating another service changes the captions for ads of the
  // earlier one too.
  captions = readCaptions;
  const fails = (kind: Kind) =>
    settings.mode === "fail" ||
    (kind === "rewarded" && settings.mode === "fail-rewarded") ||
    (kind === "interstitial" && settings.mode === "fail-interstitial");

  // Both callbacks run from the timer, never inside the call that asked, and `make` builds an ad
  // only when the load succeeds.
  function load<T>(kind: Kind, unitId: string, cb: LoadCallbacks<T>, make: () => T): void {
    logRequest(kind, unitId);
    later(() => {
      if (fails(kind)) {
        logFailure(kind, unitId);
        cb.onFailedToLoad(NO_FILL);
      } else {
        cb.onLoaded(make());
      }
    });
  }

  return {
    loadRewarded(unitId: string, _request: AdRequest, cb: LoadCallbacks<RewardedAd>) {
      load("rewarded", unitId, cb, () => new LocalRewardedAd(unitId, settings));
    },
    loadInterstitial(unitId: string, _request: AdRequest, cb: LoadCallbacks<InterstitialAd>) {
      load("interstitial", unitId, cb, () => new LocalInterstitialAd(unitId, settings));
    },
    createBanner(unitId: string, size: AdSize, _request: AdRequest): BannerAd {
      // Whether it will fail is settled here, but nothing is requested until its `load` is called.
      // Only the mode "fail" affects banners.
      return new LocalBannerAd(unitId, size, fails("banner"));
    },
    covering: () => showing.value !== null,
    Host: AdHost,
  };
}

function HouseBanner() {
  return (
    <div class="ad-banner" data-testid="ad-banner" role="img" aria-label={caption("ad")}>
      <img class="ad-banner-logo" src={logoUrl()} alt="" width={44} height={44} />
      <span class="ad-banner-name">Quorvel</span>
      <span class="ad-banner-signs" aria-hidden="true">
        + − × ÷
      </span>
      <span class="ad-tag ad-tag-small">{caption("ad")}</span>
    </div>
  );
}

/** The ring that empties while a rewarded advertisement counts down. */
function Countdown({ ms }: { ms: number }) {
  const left = useRef(ms);
  const label = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const start = performance.now();
    const tick = setInterval(() => {
      // Measured from the start time instead of counting ticks, so late ticks do not add up to a
      // slow clock.
      left.current = Math.max(0, ms - (performance.now() - start));
      // Written straight into the element, which avoids a render every 100 ms. Rounding up means
      // 2100 ms left reads 3, and 0 appears only when the time is over.
      if (label.current) label.current.textContent = String(Math.ceil(left.current / 1000));
    }, 100);
    return () => clearInterval(tick);
  }, [ms]);
  const r = 26;
  // The circumference, about 163.4 for radius 26; as the dash length it lets a single dash go
  // round the whole ring.
  const c = 2 * Math.PI * r;
  return (
    <div class="ad-countdown" role="timer" aria-label={`${caption("rewardIn")} ${Math.ceil(ms / 1000)} s`}>
      <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <circle class="ad-ring-track" cx="32" cy="32" r={r} />
        <circle
          class="ad-ring"
          cx="32"
          cy="32"
          r={r}
          style={{ strokeDasharray: `${c}px`, animationDuration: `${ms}ms`, ["--ring" as string]: `${c}px` }}
        />
      </svg>
      <span class="ad-countdown-n" ref={label} aria-hidden="true">
        {Math.ceil(ms / 1000)}
      </span>
    </div>
  );
}

function FullScreenLayer({ entry }: { entry: Showing }) {
  const layer = useRef<HTMLDivElement>(null);
  const rewarded = entry.kind === "rewarded";
  // Reading the signal here subscribes the layer, so it redraws when the reward is earned.
  const earned = entry.earned.value;
  const closable = !rewarded || earned;
  // Must stay ahead of the next effect: effects run in order, and that one moves the focus, after
  // which the earlier element could no longer be found.
  useEffect(() => {
    // Whatever had the keyboard before gets it back when the advertisement closes.
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  // Runs again when `closable` changes, because the focused skip button is then replaced by the
  // close button and the focus would be lost with it.
  useEffect(() => {
    layer.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
  }, [closable]);
  const trapFocus = (e: KeyboardEvent) => {
    // The page below is covered; keep the keyboard on the advertisement.
    if (e.key !== "Tab") return;
    const buttons = [...(layer.current?.querySelectorAll<HTMLElement>("button") ?? [])];
    if (buttons.length === 0) return;
    const i = buttons.indexOf(document.activeElement as HTMLElement);
    e.preventDefault();
    // Wraps round at both ends. With the single button drawn here, every Tab lands on it, even
    // when the focus was elsewhere and `i` is -1.
    buttons[(i + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length]?.focus();
  };
  return (
    <div
      ref={layer}
      class={`ad-layer ad-${entry.kind}${entry.immersive ? " ad-immersive" : ""}`}
      data-testid={rewarded ? "ad-rewarded" : "ad-interstitial"}
      data-earned={rewarded ? String(earned) : undefined}
      role="dialog"
      aria-modal="true"
      aria-label={caption("ad")}
      onKeyDown={trapFocus}
    >
      <div class="ad-top">
        <span class="ad-tag">{caption("ad")}</span>
        {closable ? (
          <button
            type="button"
            class="ad-close"
            data-testid="ad-close"
            aria-label={caption("close")}
            onClick={entry.close}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
        ) : (
          <button type="button" class="ad-skip" data-testid="ad-skip" onClick={entry.close}>
            {caption("skip")}
          </button>
        )}
      </div>
      <div class="ad-stage">
        <img class="ad-logo" src={logoUrl()} alt="" width={480} height={480} />
        <p class="ad-name">Quorvel</p>
        <p class="ad-signs" aria-hidden="true">
          + − × ÷
        </p>
      </div>
      {rewarded ? (
        <div class="ad-foot" aria-live="polite">
          {earned ? (
            <p class="ad-earned">
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path d="M5 12.5l4.5 4.5L19 7.5" />
              </svg>
              {caption("earned")}
            </p>
          ) : (
            <Countdown ms={entry.rewardMs} />
          )}
        </div>
      ) : null}
    </div>
  );
}

/** Where the local service draws its full-screen advertisements: above every page, dialog and notice. */
function AdHost() {
  const entry = showing.value;
  // The key gives each showing a fresh layer, so the focus effects and the countdown start anew
  // even if one ad directly follows another.
  return entry ? <FullScreenLayer key={entry.id} entry={entry} /> : null;
}
