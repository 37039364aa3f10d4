/*
 * Guards the translation tables, in which every text is an array with one entry per language and
 * the position is the language index. Most tests walk whole tables and check a rule, such as the
 * length, the script or the placeholders, with the table's name as the failure message. A few pin
 * exact texts.
 */
import { describe, expect, it } from "vitest";
import { destinationTitles } from "../../src/resources/functions/navigation";
import { ctl } from "../../src/resources/functions/store";
import { TABLES } from "../../src/resources/functions/strings";
import { A11Y_TABLES } from "../../src/resources/functions/strings_a11y";
import { ABOUT_TABLES } from "../../src/resources/functions/strings_about";
import { DAILY_HOME_TABLES } from "../../src/resources/functions/strings_daily";
import { DAILY_BOARD_TABLES } from "../../src/resources/functions/strings_daily_board";
import { DAILY_TABLES } from "../../src/resources/functions/strings_daily_screens";
import { HOW_TO_PLAY_INSTRUCTIONS } from "../../src/resources/functions/strings_rules";
import { SCREEN_TABLES } from "../../src/resources/functions/strings_screens";

describe("string catalogue", () => {
  it("has eight entries in every table", () => {
    for (const [name, table] of Object.entries({
      ...TABLES,
      ...SCREEN_TABLES,
      ...ABOUT_TABLES,
      ...DAILY_BOARD_TABLES,
      ...DAILY_HOME_TABLES,
      ...DAILY_TABLES,
      ...A11Y_TABLES,
      HOW_TO_PLAY_INSTRUCTIONS,
    })) {
      expect(table, name).toHaveLength(8);
      for (const text of table) expect(text.length, name).toBeGreaterThan(0);
    }
  });

  // The titles follow the language index in the shared store, so it is changed for each round. A
  // set drops duplicates, so a size of 9 means nine different titles.
  it("keeps the nine destination titles pairwise different in every language", () => {
    for (let i = 0; i < 8; i++) {
      ctl().languageIndex.value = i;
      const titles = destinationTitles();
      expect(new Set(titles).size, `language ${i}`).toBe(9);
    }
    // Puts back the store's starting language, English, for whatever runs next in this file.
    ctl().languageIndex.value = 1;
  });

  it("writes every Hindi entry in Hindi, not in Thai", () => {
    // The Unicode block for Thai. The pattern has no `g` flag, so `test` keeps no position from
    // one text to the next.
    const thai = /[\u0E00-\u0E7F]/u;
    for (const [name, table] of Object.entries({
      ...TABLES,
      ...SCREEN_TABLES,
      ...ABOUT_TABLES,
      ...DAILY_BOARD_TABLES,
      ...DAILY_HOME_TABLES,
      ...DAILY_TABLES,
      ...A11Y_TABLES,
      HOW_TO_PLAY_INSTRUCTIONS,
    }))
      expect(thai.test(table[6]!), name).toBe(false);
    expect(SCREEN_TABLES.getSettingsUsernameString[6]).toBe("उपयोगकर्ता नाम");
    expect(SCREEN_TABLES.getSettingsLanguageString[6]).toBe("भाषा");
    expect(SCREEN_TABLES.getSettingsSoundString[6]).toBe("ध्वनि");
  });

  it("gives every screen-reader text the placeholders of its English entry, in every language", () => {
    // Names are sorted because word order differs between languages: `{a} of {b}` and `{b}: {a}`
    // give the same list. A name used twice is listed twice, so repeats have to match too.
    const holes = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const [name, table] of Object.entries(A11Y_TABLES))
      for (const text of table) expect(holes(text), `${name}: ${text}`).toEqual(holes(table[1]));
  });

  // Line breaks are part of these texts, including one at the very start. The Hindi rules have
  // eight lines where the other languages have nine, and each line has to begin with a dash.
  it("keeps texts exactly as written", () => {
    expect(TABLES.getHowToPlayString[2]).toBe("COMMENT JOUER ?");
    expect(TABLES.getResultString[1]).toBe("WORLD\nRANKING");
    expect(TABLES.getResultString[3]).toBe("WELTRANKING");
    expect(SCREEN_TABLES.getTrainingHintString[1]).toBe("\nYou can use this area freely to experiment");
    expect(TABLES.getMode6String[0]).toBe("6 SAYI");
    expect(HOW_TO_PLAY_INSTRUCTIONS.map((t) => t.split("\n").length)).toEqual([9, 9, 9, 9, 9, 9, 8, 9]);
    for (const t of HOW_TO_PLAY_INSTRUCTIONS)
      for (const line of t.split("\n")) expect(line.startsWith("-")).toBe(true);
  });
});

describe("the dailies' and statistics' catalogue", () => {
  it("leaves the same number of places for values in every language", () => {
    for (const [name, table] of Object.entries(DAILY_TABLES)) {
      // Splitting at `%s` gives one piece more than there are places: `%s of %s` makes three
      // pieces, so two places. One distinct count per table means the languages agree.
      const places = table.map((t) => t.split("%s").length - 1);
      expect(new Set(places).size, name).toBe(1);
    }
  });
});
