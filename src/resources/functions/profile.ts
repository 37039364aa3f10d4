import type { PrefKey, PrefValue } from "../../platform/preferences";
import { preferences } from "../../platform/services";
import { languageIndexOf } from "./language";
import { ctl } from "./store";

export const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
export const ID_LENGTH = 30;
export const FIRST_START_COINS = 60;

/** A fresh player id: 30 characters drawn uniformly from the 62-character alphabet. */
export function generateUserId(
  random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b),
): string {
  // 248 = 4 x 62: bytes at or above it are redrawn so every character is equally likely.
  let id = "";
  const buf = new Uint8Array(64);
  while (id.length < ID_LENGTH) {
    random(buf);
    for (const b of buf) {
      if (b < 248 && id.length < ID_LENGTH) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}

export async function createOrGetCoins(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const stored = prefs.get("coin");
  if (stored !== undefined) {
    ctl().coins.value = stored;
    return;
  }
  await prefs.set("coin", FIRST_START_COINS);
  ctl().coins.value = prefs.get("coin") ?? FIRST_START_COINS;
}

export async function generateOrGetUserId(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const stored = prefs.get("userID");
  if (stored !== undefined) {
    ctl().userId.value = stored;
    return;
  }
  await prefs.set("userID", generateUserId());
  ctl().userId.value = prefs.get("userID") ?? "";
}

export async function createOrGetUserName(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const c = ctl();
  const name = prefs.get("userName");
  const sound = prefs.get("sound");
  if (name !== undefined) c.userName.value = name;
  if (sound !== undefined) c.soundOn.value = sound;
  if (name === undefined || sound === undefined) {
    void prefs.set("sound", true);
    // Only a first start needs the dialog (and the word list behind it), so it loads on demand.
    void import("../widgets/username_dialogs").then((m) => m.showUserNameDialog());
  }
}

export async function getSoundSettings(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const sound = prefs.get("sound");
  if (sound !== undefined) ctl().soundOn.value = sound;
}

export async function setSoundSettings(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  void prefs.set("sound", ctl().soundOn.peek());
}

export function onOffSound(): void {
  const c = ctl();
  c.soundOn.value = !c.soundOn.peek();
}

export async function increaseCoins(amount: number): Promise<boolean> {
  const prefs = preferences();
  await prefs.ready;
  const c = ctl();
  c.coins.value = c.coins.peek() + amount;
  void prefs.set("coin", c.coins.peek());
  return true;
}

export async function decreaseCoins(amount: number): Promise<boolean> {
  const prefs = preferences();
  await prefs.ready;
  const c = ctl();
  if (c.coins.peek() - amount < 0) return false;
  c.coins.value = c.coins.peek() - amount;
  void prefs.set("coin", c.coins.peek());
  return true;
}

/** What this tab does when another tab has stored a new value under a key. */
const FOLLOWED: { [K in PrefKey]?: (value: PrefValue<K>) => void } = {
  coin: (v) => {
    ctl().coins.value = v;
  },
  userName: (v) => {
    ctl().userName.value = v;
  },
  language: (v) => {
    const c = ctl();
    c.languageCode.value = v;
    c.languageIndex.value = languageIndexOf(v);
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
