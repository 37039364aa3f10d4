/*
 * Follows the chosen language from the stored preference or the device, through the store's code,
 * index and pending code, to the page's `lang` attribute. Each scenario starts from freshly loaded
 * modules over an in-memory preference store. The last test also plays a second tab, whose change
 * must not switch the texts under an open board.
 */
import { describe, expect, it, vi } from "vitest";
import type { PrefEntries } from "../../src/platform/preferences";
import { memoryPrefs } from "./memory_prefs";

/**
 * Loads a new copy of the modules for one scenario. The reset has to come before the imports, or
 * the store would keep the previous test's language; preferences and device locale are set before
 * the caller runs any language function. `external` writes a value as another tab would.
 */
async function fresh(initial: PrefEntries, device: string | undefined) {
  vi.resetModules();
  const { prefs, data, external } = memoryPrefs(initial);
  const services = await import("../../src/platform/services");
  services.setPreferences(prefs);
  services.setDeviceLocale({ deviceLanguage: () => device });
  const lang = await import("../../src/resources/functions/language");
  const { ctl } = await import("../../src/resources/functions/store");
  return { lang, c: ctl(), data, external };
}

describe("language selection", () => {
  // Italian has no texts here, so "it" ends as English, index 1, just like a device that reports
  // no language.
  it.each([
    ["de", "de", 3],
    ["it", "en", 1],
    [undefined, "en", 1],
  ])("first start on a device speaking %s uses %s", async (device, code, index) => {
    const { lang, c, data } = await fresh({}, device);
    await lang.getOrCreateLanguage();
    expect([c.languageCode.peek(), c.languageIndex.peek(), c.pendingLanguageCode.peek()]).toEqual([
      code,
      index,
      code,
    ]);
    expect(data.get("language")).toBe(code);
    expect(c.languageLoaded.peek()).toBe(true);
  });

  it("prefers the stored language over the device and maps unknown codes to English texts", async () => {
    const a = await fresh({ language: "ko" }, "tr");
    await a.lang.getOrCreateLanguage();
    expect(a.c.languageIndex.peek()).toBe(7);
    const b = await fresh({ language: "xx" }, "tr");
    await b.lang.getOrCreateLanguage();
    // An unknown stored code stays as it is and only the index falls back to 1, whereas an unknown
    // device language is replaced by "en" before it is stored.
    expect([b.c.languageCode.peek(), b.c.languageIndex.peek()]).toEqual(["xx", 1]);
  });

  it("applies a pending choice only on save, without touching the loaded flag", async () => {
    const { lang, c, data } = await fresh({ language: "en" }, "en");
    lang.setTempLanguage("fr");
    // `setTempLanguage` must leave the shown texts alone until a save.
    expect(c.languageIndex.peek()).toBe(1);
    await lang.setLanguage("pl");
    // The loaded flag is still false because `getOrCreateLanguage` did not run in this scenario.
    expect([c.languageCode.peek(), c.languageIndex.peek(), c.languageLoaded.peek()]).toEqual([
      "pl",
      5,
      false,
    ]);
    expect(data.get("language")).toBe("pl");
  });
});

describe("a language saved in another tab", () => {
  it("waits under an open board for this tab's next home screen, then shows it", async () => {
    // The page's language attribute is all of the document this needs.
    vi.stubGlobal("document", { documentElement: { lang: "" } });
    const { lang, c, external } = await fresh({ language: "en" }, "en");
    const nav = await import("../../src/platform/navigator");
    const { followOtherTabs } = await import("../../src/resources/functions/profile");
    followOtherTabs();
    await lang.getOrCreateLanguage();
    nav.replaceAll({ name: "FirstPage", render: () => null });
    nav.pushPage({ name: "GamePageForFive", render: () => null });
    // The preference now holds "de", but the board is the top route, so code, index and attribute
    // must stay English.
    external("language", "de");
    expect([c.languageCode.peek(), c.languageIndex.peek(), document.documentElement.lang]).toEqual([
      "en",
      1,
      "en",
    ]);
    // Going home makes a new home screen, whose loader reads the stored language.
    nav.replaceAll({ name: "FirstPage", render: () => null });
    await lang.getOrCreateLanguage();
    expect([c.languageCode.peek(), c.languageIndex.peek(), document.documentElement.lang]).toEqual([
      "de",
      3,
      "de",
    ]);
    // On the home screen itself it shows at once.
    external("language", "ko");
    expect([c.languageIndex.peek(), c.pendingLanguageCode.peek(), document.documentElement.lang]).toEqual([
      7,
      "ko",
      "ko",
    ]);
    vi.unstubAllGlobals();
  });
});
