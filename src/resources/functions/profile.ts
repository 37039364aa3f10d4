import { effect, untracked } from "@preact/signals";
import { topRoute } from "../../platform/navigator";
import { showNotice } from "../../platform/notice";
import type { PrefKey, PrefValue } from "../../platform/preferences";
import { afterNextPaint } from "../../platform/schedule";
import { preferences } from "../../platform/services";
import { applyLanguage } from "./language";
import { generateUserId } from "./player_id";
import { ctl } from "./store";
import { getCannotSaveString } from "./strings";

export { generateUserId, ID_ALPHABET } from "./player_id";
export const FIRST_START_COINS = 60;

export async function createOrGetCoins(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const stored = prefs.get("coin");
  if (stored !== undefined) {
    ctl().coins.value = stored;
    return;
  }
  // A first start here, unless the ledger still holds a balance this copy lost.
  ctl().coins.value = (await prefs.update("coin", (kept) => kept ?? FIRST_START_COINS)) ?? FIRST_START_COINS;
}

// Whether this start found a stored player id: such a player is returning,
// whatever else storage has lost. Undefined until the id loader has looked.
let idWasStored: boolean | undefined;

export async function generateOrGetUserId(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const stored = prefs.get("userID");
  idWasStored = stored !== undefined;
  if (stored !== undefined) {
    ctl().userId.value = stored;
    return;
  }
  // The ledger may still hold the id this copy lost: a new one would orphan the player's ranking.
  ctl().userId.value = (await prefs.update("userID", (kept) => kept ?? generateUserId())) ?? "";
}

/**
 * Loads the name and the sound switch. A player with a stored id and name is
 * returning: a lost sound switch gets its default back, and the first-start
 * dialog, whose confirmation would replace their ranking document with a
 * fresh one at score 0, is not shown. Without a stored name the first start
 * has not been finished, and the dialog asks again.
 */
export async function createOrGetUserName(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const c = ctl();
  const name = prefs.get("userName");
  const sound = prefs.get("sound");
  if (name !== undefined) c.userName.value = name;
  if (sound !== undefined) c.soundOn.value = sound;
  if (name !== undefined && sound !== undefined) return;
  void prefs.set("sound", true);
  const returning = name !== undefined && (idWasStored ?? prefs.get("userID") !== undefined);
  if (returning) {
    c.soundOn.value = true;
    return;
  }
  // Only a first start needs the dialog (and the word list behind it), so it loads on demand,
  // after home's first frame: that frame shows the menu and needs none of it.
  afterNextPaint(() => void import("../widgets/username_dialogs").then((m) => m.showUserNameDialog()));
}

export async function getSoundSettings(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const sound = prefs.get("sound");
  if (sound !== undefined) ctl().soundOn.value = sound;
}

/** Stores the switch into the store's memory copy at once; resolves when it has reached storage. */
export function setSoundSettings(): Promise<void> {
  return preferences().set("sound", ctl().soundOn.peek());
}

export function onOffSound(): void {
  const c = ctl();
  c.soundOn.value = !c.soundOn.peek();
}

/**
 * The balance changes under the store's cross-tab lock, starting from the
 * stored balance rather than this tab's copy: two tabs spending at the same
 * moment spend one after the other, and the second sees what the first left.
 * This tab's copy stands in when nothing readable is stored.
 */
async function changeCoins(change: (balance: number) => number | undefined): Promise<boolean> {
  const prefs = preferences();
  await prefs.ready;
  const c = ctl();
  let changed = false;
  const now = await prefs.update("coin", (stored) => {
    const next = change(stored ?? c.coins.peek());
    changed = next !== undefined;
    return next;
  });
  if (now !== undefined) c.coins.value = now;
  return changed;
}

export function increaseCoins(amount: number): Promise<boolean> {
  return changeCoins((balance) => balance + amount);
}

export function decreaseCoins(amount: number): Promise<boolean> {
  return changeCoins((balance) => (balance - amount < 0 ? undefined : balance - amount));
}

/** What this tab does when another tab has stored a new value under a key. */
const FOLLOWED: { [K in PrefKey]?: (value: PrefValue<K>) => void } = {
  coin: (v) => {
    ctl().coins.value = v;
  },
  userName: (v) => {
    ctl().userName.value = v;
  },
  // A board is recognised by its mode's title in the language in use, so the
  // language waits for this tab's next home screen, whose loader reads it. The
  // home screen itself, with nothing over it, can take it at once.
  language: (v) => {
    const top = topRoute();
    if (top?.kind === "page" && top.name === "FirstPage") applyLanguage(v);
  },
};

let watching = false;
/**
 * Keeps this tab in step with another tab of the same browser, so a balance
 * spent in one is never spent again, or lost, in the other.
 */
export function followOtherTabs(): void {
  if (watching) return;
  watching = true;
  const prefs = preferences();
  prefs.onExternalChange(<K extends PrefKey>(key: K) => {
    const apply = FOLLOWED[key] as ((value: PrefValue<K>) => void) | undefined;
    const v = prefs.get(key);
    if (apply && v !== undefined) apply(v);
  });
}

/**
 * Tells the player once, in their language, when nothing they do will be kept:
 * storage is missing, unreadable or refuses writes. The game plays on from memory.
 */
export function warnWhenNothingIsSaved(): void {
  void preferences().cannotSave.then(() => {
    const stop = effect(() => {
      if (!ctl().languageLoaded.value) return;
      untracked(() => showNotice(getCannotSaveString()));
      queueMicrotask(() => stop());
    });
  });
}
