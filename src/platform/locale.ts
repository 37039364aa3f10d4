/** The device language: the language part of the browser's primary locale ("de" for "de-AT"). */
export interface Locale {
  deviceLanguage(): string | undefined;
}

export const browserLocale: Locale = {
  deviceLanguage() {
    const tag = globalThis.navigator?.language;
    if (!tag) return undefined;
    return tag.split(/[-_]/)[0]?.toLowerCase() || undefined;
  },
};
