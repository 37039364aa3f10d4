/*
 * Pins the shape of the word list: its length, its split into runs, its repeats, order and dagger
 * marks. The full list must equal the three runs joined in order, so an entry added or dropped in
 * one place fails a length check. The later tests then look at single runs, and a deliberate edit
 * to the list means updating the counts here with it.
 */
import { describe, expect, it } from "vitest";
import {
  BAD_WORDS,
  BAD_WORDS_RUN1,
  BAD_WORDS_RUN2,
  BAD_WORDS_RUN3,
} from "../../src/resources/functions/bad_words";

const DAGGERS = "\u2020\u2020\u2020";
/**
 * A digit or symbol has no lower-case form, so an entry starting with one counts as not
 * capitalised. An empty entry would throw here.
 */
const capitalised = (w: string) => w[0] !== w[0]!.toLowerCase();

describe("word list", () => {
  it("has 540 entries in three runs of 55, 451 + 2 and 32", () => {
    expect(BAD_WORDS).toHaveLength(540);
    expect(BAD_WORDS_RUN1).toHaveLength(55);
    expect(BAD_WORDS_RUN2).toHaveLength(453);
    expect(BAD_WORDS_RUN3).toHaveLength(32);
    expect(BAD_WORDS).toEqual([...BAD_WORDS_RUN1, ...BAD_WORDS_RUN2, ...BAD_WORDS_RUN3]);
  });

  it("holds 537 distinct texts, 512 when case is ignored, and no empty entry", () => {
    expect(new Set(BAD_WORDS).size).toBe(537);
    // Ignoring case folds 25 more entries together, on top of the three exact repeats.
    expect(new Set(BAD_WORDS.map((w) => w.toLowerCase())).size).toBe(512);
    expect(BAD_WORDS.every((w) => w.trim() !== "" && w === w.trim())).toBe(true);
  });

  it("capitalises all but three of the first run and every entry of the last", () => {
    expect(BAD_WORDS_RUN1.filter((w) => !capitalised(w))).toHaveLength(3);
    expect(BAD_WORDS_RUN3.every(capitalised)).toBe(true);
  });

  it("keeps the middle run alphabetical from 5h1t to xxx, then sucker and dumbass", () => {
    const sorted = BAD_WORDS_RUN2.slice(0, 451);
    expect(sorted[0]).toBe("5h1t");
    expect(sorted.at(-1)).toBe("xxx");
    const keys = sorted.map((w) => w.toLowerCase());
    // The default sort compares code units, which puts digits before letters, so "5h1t" leads.
    expect(keys).toEqual([...keys].sort());
    expect(BAD_WORDS_RUN2.slice(451)).toEqual(["sucker", "dumbass"]);
  });

  it("marks 55 entries of the middle run with dagger signs, two of them after a space", () => {
    const marked = BAD_WORDS.filter((w) => w.includes("\u2020"));
    expect(marked).toHaveLength(55);
    expect(marked.every((w) => w.endsWith(DAGGERS) && !w.endsWith(`${DAGGERS}\u2020`))).toBe(true);
    expect(marked.every((w) => BAD_WORDS_RUN2.includes(w))).toBe(true);
    expect(marked.filter((w) => w.endsWith(` ${DAGGERS}`))).toHaveLength(2);
    // Cutting three characters drops the daggers and trim drops a space before them, so a space
    // still left separates words.
    expect(marked.filter((w) => w.slice(0, -3).trim().includes(" ")).length).toBeGreaterThan(27);
  });

  it("contains the words the filter is known by, in their runs", () => {
    for (const w of ["Arse", "Damn", "face", "Cancer", "Sex"]) expect(BAD_WORDS_RUN1).toContain(w);
    for (const w of ["a55", "b00bs", "s.o.b.", "masterbat*", "ass"]) expect(BAD_WORDS_RUN2).toContain(w);
    for (const w of ["Kill", "Die", "Cliff", "Bridge"]) expect(BAD_WORDS_RUN3).toContain(w);
  });
});
