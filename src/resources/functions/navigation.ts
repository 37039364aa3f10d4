import { type PageSpec, pushPage, replaceAll, routes } from "../../platform/navigator";
import { showNotice } from "../../platform/notice";
import { oneByOneWhenIdle, whenWorkerServes } from "../../platform/schedule";
import { MODE_MATCH_ORDER, MODES, type ModeKey } from "./modes";
import { menuSound } from "./sounds";
import { ctl } from "./store";
import {
  getCoinString,
  getDialogGoHomeString,
  getHowToPlayString,
  getResultString,
  getScreenLoadFailedString,
  getSettingsString,
  getStartString,
} from "./strings";

/** Fetches a screen's code and hands back the function that builds the screen. */
export type Loader = () => Promise<() => PageSpec>;

/** Screens reached by a label, besides home and the mode boards. */
export type Screen =
  "modes" | "ranking" | "coins" | "settings" | "howToPlay" | "dailyBoard" | "daily" | "stats";

/**
 * How the game's screens are made. The entry point supplies it, so that no
 * logic below the screens imports one; every screen but home loads lazily.
 */
export interface RouteTable {
  home: () => PageSpec;
  screens: Record<Screen, Loader>;
  board: (mode: ModeKey) => Promise<() => PageSpec>;
}

let table: RouteTable | undefined;

export function setRouteTable(next: RouteTable): void {
  table = next;
}

function routeTable(): RouteTable {
  if (!table) throw new Error("The route table is not set: the entry point sets it before the first screen.");
  return table;
}

type Target = Screen | "home" | { mode: ModeKey };

/** The nine destinations in matching order; the first title equal to the label wins. */
const DESTINATIONS: ReadonlyArray<readonly [() => string, Target]> = [
  [getStartString, "modes"],
  [getResultString, "ranking"],
  ...MODE_MATCH_ORDER.map((m) => [m.title, { mode: m.key }] as const),
  [getCoinString, "coins"],
  [getDialogGoHomeString, "home"],
  [getSettingsString, "settings"],
  [getHowToPlayString, "howToPlay"],
];

/** Titles of the nine destinations in the current language, in matching order. */
export function destinationTitles(): string[] {
  return DESTINATIONS.map(([title]) => title());
}

const targetKey = (t: Exclude<Target, "home">): string => (typeof t === "string" ? t : `mode${t.mode}`);
const load = (t: Exclude<Target, "home">) =>
  typeof t === "string" ? routeTable().screens[t]() : routeTable().board(t.mode);
const pending = new Set<string>();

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
  return hit ? openTarget(hit[1], admit) : false;
}

/** Opens a screen reached from a control of another screen rather than by a title. */
export const openScreenOf = (screen: Screen): Promise<boolean> => openTarget(screen);

/** Opens a screen that has no title among the nine destinations (the daily and statistics screens), with the menu sound. */
export function openPage(screen: Screen): Promise<boolean> {
  void menuSound();
  return openTarget(screen);
}

/**
 * What a screen reader hears as a screen opens: the title of the control that leads to it, unless
 * the screen names itself (a screen without such a title is named by its own first heading).
 */
function screenTitle(target: Exclude<Target, "home">): (() => string) | undefined {
  return DESTINATIONS.find(
    ([, t]) =>
      t === target || (typeof t === "object" && typeof target === "object" && t.mode === target.mode),
  )?.[0];
}

async function openTarget(target: Target, admit?: () => Promise<boolean>): Promise<boolean> {
  if (target === "home") {
    goHome();
    return true;
  }
  // A second tap while the screen's code is still arriving opens it once.
  const key = targetKey(target);
  if (pending.has(key)) return false;
  pending.add(key);
  const stackAtTap = routes.peek();
  try {
    let build: () => PageSpec;
    try {
      build = await load(target);
    } catch (e) {
      console.error("Could not open screen:", e);
      showNotice(getScreenLoadFailedString());
      return false;
    }
    // The player went home meanwhile: the old stack is gone, and so is this request.
    if (routes.peek()[0] !== stackAtTap[0]) return false;
    if (admit && !(await admit())) return false;
    pushPage({ title: screenTitle(target), ...build() });
    return true;
  } finally {
    pending.delete(key);
  }
}

/** Leaves exactly one fresh home screen; every other page and dialog is disposed. */
export function goHome(): void {
  const c = ctl();
  c.rotateImageAnimationController?.dispose();
  replaceAll(routeTable().home());
}

/**
 * Fetches every screen's code while the player looks at the home screen, so each one opens at
 * once and still opens when the network goes away before the service worker has stored the game.
 */
export function preloadScreens(): void {
  const t = routeTable();
  // One screen per idle period: each brings its styles and module links into the document. On a
  // first visit they wait for the service worker, whose install fetches them anyway.
  whenWorkerServes(() =>
    oneByOneWhenIdle([
      ...Object.values(t.screens).map((load) => () => void load().catch(() => {})),
      ...Object.values(MODES).map((m) => () => void t.board(m.key).catch(() => {})),
    ]),
  );
}
