import { FirstPage } from "../../pages/first_page/first_page";
import { type PageSpec, pushPage, replaceAll, routes } from "../../platform/navigator";
import { showNotice } from "../../platform/notice";
import { menuSound } from "./sounds";
import { ctl } from "./store";
import {
  getCoinString,
  getDialogGoHomeString,
  getHowToPlayString,
  getMode5String,
  getMode6String,
  getMode7String,
  getResultString,
  getScreenLoadFailedString,
  getSettingsString,
  getStartString,
} from "./strings";

/** Fetches a screen's code and hands back the function that builds the screen. */
type Loader = () => Promise<() => PageSpec>;

// Every screen but home is its own chunk, so the first screen loads only what it draws.
const loaders = {
  modes: () => import("../../pages/game_modes_page/game_modes_page").then((m) => m.GameModesPage),
  ranking: () => import("../../pages/world_ranking/world_ranking_page").then((m) => m.WorldRankingPage),
  seven: () => import("../../pages/game_pages/game_page_seven").then((m) => m.GamePageForSeven),
  six: () => import("../../pages/game_pages/game_page_six").then((m) => m.GamePageForSix),
  five: () => import("../../pages/game_pages/game_page_five").then((m) => m.GamePageForFive),
  coins: () => import("../../pages/coin_page/coin_page").then((m) => m.CoinPage),
  settings: () => import("../../pages/settings_page/settings_page").then((m) => m.SettingsPage),
  howToPlay: () => import("../../pages/how_to_play_page/how_to_play_page").then((m) => m.HowToPlayPage),
} satisfies Record<string, Loader>;

/** The nine destinations in matching order; the first title equal to the label wins. */
const DESTINATIONS: ReadonlyArray<readonly [() => string, Loader | "home"]> = [
  [getStartString, loaders.modes],
  [getResultString, loaders.ranking],
  [getMode7String, loaders.seven],
  [getMode6String, loaders.six],
  [getMode5String, loaders.five],
  [getCoinString, loaders.coins],
  [getDialogGoHomeString, "home"],
  [getSettingsString, loaders.settings],
  [getHowToPlayString, loaders.howToPlay],
];

/** Titles of the nine destinations in the current language, in matching order. */
export function destinationTitles(): string[] {
  return DESTINATIONS.map(([title]) => title());
}

const pending = new Set<Loader>();

/** Opens the screen whose title in the current language is `label`; resolves with whether it opened. */
export function navigate(label: string): Promise<boolean> {
  void menuSound();
  return openScreen(label);
}

/**
 * Opens the destination of `label`, without the menu sound. `admit`, when given, runs once the
 * screen's code is here and decides whether the screen opens, so a price is only ever charged for
 * a screen that can be shown. When the code cannot arrive (offline before the game was stored on
 * this device, or a chunk gone after a deployment) the player is told, and a later tap fetches it
 * again. Resolves with whether the screen opened.
 */
export async function openScreen(label: string, admit?: () => Promise<boolean>): Promise<boolean> {
  const hit = DESTINATIONS.find(([title]) => title() === label);
  if (!hit) return false;
  const target = hit[1];
  if (target === "home") {
    goHome();
    return true;
  }
  // A second tap while the screen's code is still arriving opens it once.
  if (pending.has(target)) return false;
  pending.add(target);
  const stackAtTap = routes.peek();
  try {
    let build: () => PageSpec;
    try {
      build = await target();
    } catch (e) {
      console.error("Could not open screen:", e);
      showNotice(getScreenLoadFailedString());
      return false;
    }
    // The player went home meanwhile: the old stack is gone, and so is this request.
    if (routes.peek()[0] !== stackAtTap[0]) return false;
    if (admit && !(await admit())) return false;
    pushPage(build());
    return true;
  } finally {
    pending.delete(target);
  }
}

/** Leaves exactly one fresh home screen; every other page and dialog is disposed. */
export function goHome(): void {
  const c = ctl();
  c.rotateImageAnimationController?.dispose();
  replaceAll(FirstPage());
}

/**
 * Fetches every screen's code while the player looks at the home screen, so each one opens at
 * once and still opens when the network goes away before the service worker has stored the game.
 */
export function preloadScreens(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  const run = () => {
    for (const load of Object.values(loaders)) load().catch(() => {});
  };
  if (idle) idle(run);
  else setTimeout(run, 500);
}
