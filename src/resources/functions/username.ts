import { preferences } from "../../platform/services";
import { BAD_WORDS } from "./bad_words";
import { addPlayerData, updateNameField } from "./firebase_functions";
import { ctl } from "./store";
import { visibleName } from "./visible_name";

const LOWER_WORDS = BAD_WORDS.map((w) => w.toLowerCase());

/** Whether the name contains any listed entry, case ignored, anywhere in it. */
export function containsBadWord(name: string): boolean {
  if (name === "") return false;
  const lower = name.toLowerCase();
  for (const w of LOWER_WORDS) if (lower.includes(w)) return true;
  return false;
}

/**
 * A name containing a listed word becomes the whole player id. Once replaced,
 * the rest of the list would only test the id and set the same id again, so
 * the first hit decides.
 */
export function checkBadWords(): void {
  const c = ctl();
  if (containsBadWord(c.userName.peek())) c.userName.value = c.userId.peek();
}

/** First five characters of the id: the name of a player who gave none. */
export function defaultUserName(userId: string): string {
  return [...userId].slice(0, 5).join("");
}

/** The first-start dialog's button. `close` shuts the dialog. */
export async function userIdDialogOnPress(close: () => void = () => {}): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const c = ctl();
  checkBadWords();
  const name = c.userName.peek();
  // A name that draws nothing is no name: such a player gets the same default as one who typed none.
  if (visibleName(name) !== "") {
    void prefs.set("userName", name);
    void addPlayerData();
    close();
    return;
  }
  // The id loader has finished by the time a player can tap; the stored copy covers the moment before.
  const id = c.userId.peek() || prefs.get("userID") || "";
  const fallback = defaultUserName(id);
  void prefs.set("userName", fallback).then(() => {
    c.userName.value = fallback;
  });
  // The ranking record is made while userName is still empty; it takes the same five characters.
  void addPlayerData();
  close();
}

/**
 * Settings Save: applies the name typed in the edit dialog, filtered, if it
 * changed and draws something. The name is in the store's memory copy when this
 * returns, before any loader of the home screen that Save opens reads it.
 */
export async function setUserName(): Promise<void> {
  const c = ctl();
  const pending = c.pendingUserName.peek();
  if (pending === c.userName.peek() || visibleName(pending) === "") return;
  c.userName.value = pending;
  checkBadWords();
  void preferences().set("userName", c.userName.peek());
  // The ranking is updated in the background; its failures are logged there.
  void updateNameField();
}
