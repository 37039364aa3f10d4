import "./first_page.css";
import { faChartPie } from "@fortawesome/free-solid-svg-icons";
import { signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import { AnimationController } from "../../platform/animation";
import type { PageSpec } from "../../platform/navigator";
import { whenWorkerServes } from "../../platform/schedule";
import { darkColor, lightColor } from "../../resources/colors/colors";
import {
  getMediaQueryWeight,
  getTextStyleDark,
  getTextStyleLight,
  px,
} from "../../resources/decoration/decoration";
import { getOrCreateLanguage } from "../../resources/functions/language";
import { pageBodyGesturesOnTap } from "../../resources/functions/mode_entry";
import { openPage, preloadScreens } from "../../resources/functions/navigation";
import {
  createOrGetCoins,
  createOrGetUserName,
  generateOrGetUserId,
  getSoundSettings,
} from "../../resources/functions/profile";
import { ctl } from "../../resources/functions/store";
import {
  getHowToPlayString,
  getResultString,
  getSettingsString,
  getStartString,
} from "../../resources/functions/strings";
import { getDailyString, getStatsString } from "../../resources/functions/strings_daily";
import { FittedText } from "../../resources/widgets/fitted_text";
import { addGlyphs, Glyph, type GlyphStyle } from "../../resources/widgets/icon";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

addGlyphs("solid", [faChartPie]);
const STATS_GLYPH = 0xf200;

const ROTATION_MS = 10_000;

// The store's controller field is plain, so the logo follows this signal to
// notice a controller made after it was first drawn.
const logoController = signal<AnimationController | undefined>(undefined);
// When the current turn began. The home screen is taken off the page while
// another screen covers it; its logo resumes from here rather than from 0.
let logoStartedAt = 0;

/** The logo's endless turn: one clockwise revolution every 10 s. */
export function animationInit(): void {
  const controller = new AnimationController(ROTATION_MS);
  controller.repeat();
  ctl().rotateImageAnimationController = controller;
  logoStartedAt = performance.now();
  logoController.value = controller;
}

/** A centred spinner in the brand colour, shown until the language is settled. */
export function circularWidget() {
  return (
    <div class="center-fill">
      <div
        class="spinner"
        data-testid="home-spinner"
        role="progressbar"
        style={{ borderTopColor: darkColor }}
      />
    </div>
  );
}

function SpinLogo({ w }: { w: number }) {
  // The turn itself is a CSS animation on the compositor; the controller only says whether it runs.
  const spinning = logoController.value?.repeating.value ?? false;
  // A negative delay starts the turn part-way, at the phase it has reached since
  // it began; fixed once per drawing of the logo, so later redraws do not shift it.
  const phase = useRef<number | undefined>(undefined);
  if (!spinning) phase.current = undefined;
  else phase.current ??= logoStartedAt - performance.now();
  return (
    <div class="home-logo-box" style={{ padding: `0 ${px(w / 4)}` }}>
      {/* The page's own copy of the logo (index.html): no request, sharp at every density. */}
      <svg
        class={spinning ? "home-logo spinning" : "home-logo"}
        data-testid="home-logo"
        aria-hidden="true"
        width={w / 2}
        height={w / 2}
        style={{
          "--turn": `${ROTATION_MS}ms`,
          animationDelay: phase.current === undefined ? undefined : `${phase.current}ms`,
        }}
      >
        <use href="#quorvel-logo-home" />
      </svg>
    </div>
  );
}

/** The rotating logo, w/4 in from both sides. */
export const spinLogo = (w: number) => <SpinLogo w={w} />;

const BUTTON_RADIUS = "16px";
const buttonShadow = `0 3px 1px 1px ${darkColor}`;

/** The wide START button: w/2 by w/5, its label fitted inside. */
export function firstPageBodyGestures(label: string, w: number) {
  const width = w / 2;
  const height = w / 5;
  const inset = w / 200;
  return (
    <button
      type="button"
      class="home-button home-start"
      data-testid="start-button"
      onClick={() => pageBodyGesturesOnTap(label)}
      style={{
        width: px(width),
        height: px(height),
        padding: px(inset),
        background: darkColor,
        borderRadius: BUTTON_RADIUS,
        boxShadow: buttonShadow,
      }}
    >
      <FittedText
        class={`home-start-label ${getTextStyleLight()}`}
        text={label}
        width={width - 2 * inset}
        height={height - 2 * inset}
      />
    </button>
  );
}

/** Today's puzzles: a light band under START, its label fitted inside. */
export function dailyButton(w: number) {
  const width = w / 2;
  const height = w / 8;
  const inset = w / 100;
  return (
    <button
      type="button"
      class="home-button home-daily"
      data-testid="daily-button"
      onClick={() => void openPage("daily")}
      style={{
        width: px(width),
        height: px(height),
        padding: px(inset),
        borderRadius: BUTTON_RADIUS,
        boxShadow: buttonShadow,
      }}
    >
      <FittedText
        class={`home-daily-label ${getTextStyleDark()}`}
        text={getDailyString()}
        width={width - 2 * inset}
        height={height - 2 * inset}
      />
    </button>
  );
}

const ICON_TEST_IDS: ReadonlyArray<[() => string, string]> = [
  [getSettingsString, "settings-button"],
  [getResultString, "ranking-button"],
  [getHowToPlayString, "how-to-play-button"],
  [getStatsString, "stats-button"],
];

/** The glyph of an icon button, chosen by its label. */
export function firstPageIconCreator(label: string): { code: number; style: GlyphStyle } {
  if (label === getSettingsString()) return { code: 0xf013, style: "solid" };
  if (label === getHowToPlayString()) return { code: 0xf059, style: "regular" };
  if (label === getStatsString()) return { code: STATS_GLYPH, style: "solid" };
  return { code: 0xe473, style: "solid" };
}

/** One square icon button, w/5 on each side; the label is its name, not shown. */
export function firstPageBodyGestures2(label: string, w: number, testId?: string) {
  const side = w / 5;
  const inset = w / 75;
  const glyph = firstPageIconCreator(label);
  return (
    <button
      type="button"
      class="home-button home-icon"
      data-testid={testId}
      aria-label={label}
      onClick={() => (label === getStatsString() ? void openPage("stats") : pageBodyGesturesOnTap(label))}
      style={{
        width: px(side),
        height: px(side),
        padding: px(inset),
        background: darkColor,
        borderRadius: BUTTON_RADIUS,
        boxShadow: buttonShadow,
      }}
    >
      <Glyph code={glyph.code} style={glyph.style} size={side - 2 * inset} color={lightColor} />
    </button>
  );
}

/** Settings, world ranking and how to play, with equal space around each. */
export function firstPageIcons(w: number) {
  return (
    <div class="home-icons">
      {ICON_TEST_IDS.map(([title, id]) => (
        <div key={id} class="home-icon-cell">
          {firstPageBodyGestures2(title(), w, id)}
        </div>
      ))}
    </div>
  );
}

function FirstPageBody() {
  const w = getMediaQueryWeight();
  useEffect(() => {
    preloadScreens();
  }, []);
  return (
    <div class="home-body">
      {spinLogo(w)}
      {firstPageBodyGestures(getStartString(), w)}
      {dailyButton(w)}
      {firstPageIcons(w)}
      <div class="home-spacer" />
    </div>
  );
}

/** The home menu, shown once the language is applied. */
export const firstPageBodyWidget = () => <FirstPageBody />;

function HomeBody() {
  return ctl().languageLoaded.value ? firstPageBodyWidget() : circularWidget();
}

/** The home screen. */
export function FirstPage(): PageSpec {
  let stopAdLoad = () => {};
  let open = true;
  // The placements' code is not part of the first screen; it is here once this home asked for it.
  let ads: typeof import("../../resources/functions/ads") | undefined;
  return {
    name: "FirstPage",
    onCreate() {
      // None of these is waited for; each runs to its first wait, then the next starts.
      void createOrGetCoins();
      void generateOrGetUserId();
      void createOrGetUserName();
      void getOrCreateLanguage();
      void getSoundSettings();
      animationInit();
      // The advertisement's and the review check's code come after the menu's first frame, not
      // before it, and on a first visit from the service worker's store once it serves the page.
      // Asking for a review is never urgent: when its code cannot arrive (offline before the
      // game was stored) the next home asks instead.
      stopAdLoad = whenWorkerServes(() => {
        import("../../resources/functions/ads").then(
          (m) => {
            if (!open) return;
            ads = m;
            m.createInterstitialAd();
          },
          () => {},
        );
        import("../../resources/functions/review").then(
          (m) => m.appReviewCheck(),
          () => {},
        );
      });
    },
    onDispose() {
      // The logo's turn is stopped by going home, which makes the next one.
      open = false;
      stopAdLoad();
      ads?.disposeInterstitialAd();
    },
    render: () => scaffoldWidget(<HomeBody />, true),
  };
}
