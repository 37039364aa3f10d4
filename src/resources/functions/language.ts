import { deviceLocale, preferences } from "../../platform/services";
import { ctl } from "./store";

/** Codes in language-index order; every text table follows it. */
export const LANGUAGE_CODES = ["tr", "en", "fr", "de", "es", "pl", "hi", "ko"] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** The order the settings list offers them in. */
export const SETTINGS_LANGUAGE_ORDER: readonly LanguageCode[] = [
  "en",
  "tr",
  "de",
  "fr",
  "ko",
  "hi",
  "pl",
  "es",
];

/** Index of a code; anything unknown reads as English. */
export function languageIndexOf(code: string): number {
  const i = LANGUAGE_CODES.indexOf(code as LanguageCode);
  return i < 0 ? 1 : i;
}

function applyPageLanguage(): void {
  if (typeof document !== "undefined")
    document.documentElement.lang = LANGUAGE_CODES[ctl().languageIndex.peek()] ?? "en";
}

export function checkDeviceLanguage(code: string): void {
  const c = ctl();
  const i = LANGUAGE_CODES.indexOf(code as LanguageCode);
  c.languageCode.value = i < 0 ? "en" : (code as LanguageCode);
  c.languageIndex.value = i < 0 ? 1 : i;
  applyPageLanguage();
}

/** Puts a stored language code in use, with the settings list's choice reset to it. */
export function applyLanguage(code: string): void {
  const c = ctl();
  c.languageCode.value = code;
  c.pendingLanguageCode.value = code;
  c.languageIndex.value = languageIndexOf(code);
  applyPageLanguage();
}

export async function getOrCreateLanguage(): Promise<void> {
  const prefs = preferences();
  await prefs.ready;
  const c = ctl();
  const stored = prefs.get("language");
  if (stored !== undefined) {
    applyLanguage(stored);
  } else {
    let device: string | undefined;
    try {
      device = deviceLocale().deviceLanguage();
    } catch {
      device = undefined;
    }
    if (device) checkDeviceLanguage(device);
    c.pendingLanguageCode.value = c.languageCode.peek();
    void prefs.set("language", c.languageCode.peek());
  }
  applyPageLanguage();
  c.languageLoaded.value = true;
}

/** Settings Save: the language is in use, and in the store's memory copy, when this returns. */
export async function setLanguage(code: string): Promise<void> {
  void preferences().set("language", code);
  applyLanguage(code);
}

export function setTempLanguage(code: string): void {
  ctl().pendingLanguageCode.value = code;
}
