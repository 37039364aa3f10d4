import "@quorvel/fonts.css";
import "./styles.css";
import { signal } from "@preact/signals";
import { render } from "preact";
import { AdHost } from "./platform/ads";
import { replaceAll } from "./platform/navigator";
import { NavigatorView } from "./platform/navigator_view";
import { NoticeHost } from "./platform/notice";
import { oneByOneWhenIdle, whenWorkerServes } from "./platform/schedule";
import { lockPortrait, screenSize, watchScreen } from "./platform/screen";
import { setRouteTable } from "./resources/functions/navigation";
import { followOtherTabs, warnWhenNothingIsSaved } from "./resources/functions/profile";
import { prepareSounds } from "./resources/functions/sounds";
import { init_controller } from "./resources/functions/store";
import { splashScreenWidget, splashTimeLeft } from "./resources/widgets/splash";
import { ROUTES } from "./routes";

const splashShown = signal(true);

/** The root: the splash for one second, then the navigation stack with home at the bottom. */
export function MyApp() {
  const { w } = screenSize.value;
  return (
    <div class="app-column" style={{ width: `${w}px` }}>
      {splashShown.value ? splashScreenWidget() : <NavigatorView />}
      <NoticeHost />
      <AdHost />
    </div>
  );
}

/**
 * What waits until home is up and the page is idle: one-time costs that would otherwise land on
 * the first taps, and the ranking points an earlier run could not send. Each gets an idle period
 * of its own.
 */
function warmUp(): void {
  // On a first visit they wait for the service worker, which fetches the sounds for its store.
  whenWorkerServes(() =>
    oneByOneWhenIdle([
      prepareSounds,
      // The day of the dailies goes by a server's time: the game's host tells it, now and whenever
      // the network returns.
      () =>
        void import("./resources/functions/daily").then((m) => m.followServerTime(import.meta.env.BASE_URL)),
      // Ranking points an earlier run could not send go out now, and whenever the network returns.
      () => void import("./resources/functions/firebase_functions").then((m) => m.resumePendingScore()),
      // So do daily openings and solves that have still to reach the daily boards.
      () => void import("./resources/functions/daily_board").then((m) => m.resumeDailyBoard()),
    ]),
  );
}

export function main(): void {
  init_controller();
  setRouteTable(ROUTES);
  // A challenge link is entered once home is showing, the way the player would enter it. Only a
  // page opened from one fetches that code (the parameter is the one `challengeLink` writes).
  if (new URLSearchParams(location.search).has("challenge")) {
    void import("./resources/functions/challenge_start").then((m) => m.openChallengeFromAddress());
  }
  if (new URLSearchParams(location.search).has("daily")) {
    void import("./resources/functions/daily_link").then((m) => m.openDailyFromAddress());
  }
  followOtherTabs();
  warnWhenNothingIsSaved();
  lockPortrait();
  // Coins and settings live in this origin's storage; ask the browser not to evict them.
  navigator.storage?.persist?.().catch(() => {});
  watchScreen();
  const root = document.getElementById("app");
  if (!root) return;
  // The splash painted by index.html is already on screen: this render takes over its
  // elements as they are, so the growth animation runs on without a restart.
  render(<MyApp />, root);
  // The home screen follows one second after the splash first painted, whatever else is
  // still loading; it replaces the splash, so back can never return to it.
  const painted = performance.getEntriesByName?.("first-paint")[0]?.startTime;
  setTimeout(
    () => {
      replaceAll(ROUTES.home());
      splashShown.value = false;
      warmUp();
    },
    splashTimeLeft(performance.now(), painted),
  );
}

main();
