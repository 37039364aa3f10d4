// The credits of the settings screen: who made the icons and the typeface the game draws with,
// under which licences, and the game's own. Names of works and licences stay as their owners
// write them; only the words around them are translated.
import { pick } from "./strings";

/**
 * Holds the credit lines in eight languages and hands out one at a time. A getter below passes its
 * eight-entry row to `pick`, which returns a single string, so which language is shown is decided
 * there and not here. Position is the only link between a text and its language: index 3 is German
 * in each row, giving "ÜBER" for the title. A language added to the catalogue therefore needs an
 * entry at the same index in each row.
 */
export const ABOUT_TABLES = {
  getAboutTitleString: ["HAKKINDA", "ABOUT", "À PROPOS", "ÜBER", "ACERCA DE", "O GRZE", "परिचय", "정보"],
  getAboutIconsString: [
    "Simgeler: Font Awesome Free, Fonticons, Inc., CC BY 4.0",
    "Icons: Font Awesome Free by Fonticons, Inc., CC BY 4.0",
    "Icônes : Font Awesome Free de Fonticons, Inc., CC BY 4.0",
    "Symbole: Font Awesome Free von Fonticons, Inc., CC BY 4.0",
    "Iconos: Font Awesome Free de Fonticons, Inc., CC BY 4.0",
    "Ikony: Font Awesome Free, Fonticons, Inc., CC BY 4.0",
    "आइकन: Font Awesome Free, Fonticons, Inc. द्वारा, CC BY 4.0",
    "아이콘: Font Awesome Free (Fonticons, Inc.), CC BY 4.0",
  ],
  getAboutFontString: [
    "Yazı tipi: Josefin Sans, The Josefin Sans Project Authors, SIL Open Font License 1.1",
    "Typeface: Josefin Sans by The Josefin Sans Project Authors, SIL Open Font License 1.1",
    "Police : Josefin Sans de The Josefin Sans Project Authors, SIL Open Font License 1.1",
    "Schrift: Josefin Sans von The Josefin Sans Project Authors, SIL Open Font License 1.1",
    "Tipografía: Josefin Sans de The Josefin Sans Project Authors, SIL Open Font License 1.1",
    "Krój pisma: Josefin Sans, The Josefin Sans Project Authors, SIL Open Font License 1.1",
    "टाइपफ़ेस: Josefin Sans, The Josefin Sans Project Authors द्वारा, SIL Open Font License 1.1",
    "서체: Josefin Sans (The Josefin Sans Project Authors), SIL Open Font License 1.1",
  ],
  getAboutGameString: [
    "Quorvel: MIT lisansı",
    "Quorvel: MIT License",
    "Quorvel : licence MIT",
    "Quorvel: MIT-Lizenz",
    "Quorvel: licencia MIT",
    "Quorvel: licencja MIT",
    "Quorvel: MIT लाइसेंस",
    "Quorvel: MIT 라이선스",
  ],
  getAboutLicencesString: [
    "Tüm lisanslar",
    "All licences",
    "Toutes les licences",
    "Alle Lizenzen",
    "Todas las licencias",
    "Wszystkie licencje",
    "सभी लाइसेंस",
    "모든 라이선스",
  ],
} as const;

/**
 * A function rather than a constant, so that `pick` runs on each call; a string computed once at
 * import would stay as it was first chosen.
 */
export const getAboutTitleString = (): string => pick(ABOUT_TABLES.getAboutTitleString);
export const getAboutIconsString = (): string => pick(ABOUT_TABLES.getAboutIconsString);
/**
 * The font's name, its authors and the licence's name are the same in all eight entries; only the
 * label and the joining words differ.
 */
export const getAboutFontString = (): string => pick(ABOUT_TABLES.getAboutFontString);
/**
 * Here the word for "licence" is translated, as in "MIT-Lizenz", while "Quorvel" and "MIT" stay
 * fixed.
 */
export const getAboutGameString = (): string => pick(ABOUT_TABLES.getAboutGameString);
export const getAboutLicencesString = (): string => pick(ABOUT_TABLES.getAboutLicencesString);
