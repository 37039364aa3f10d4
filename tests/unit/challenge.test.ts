/*
 * Covers the life of a challenge link: building it from a mode and a seed, reading it from a query
 * string, removing it from the address, and the text sent along with it. Parsing tells an absent
 * challenge ("none") from one that is present but unusable ("invalid").
 */
import { describe, expect, it } from "vitest";
import {
  challengeLink,
  challengeText,
  parseChallenge,
  withoutChallenge,
} from "../../src/resources/functions/challenge";
import { ctl } from "../../src/resources/functions/store";

describe("a challenge link", () => {
  // The seeds 0 and 4294967295 (2^32 - 1) are the ends of the accepted range; 4294967296 is
  // refused below.
  it.each([
    ["?challenge=7-0", { mode: 7, seed: 0 }],
    ["?challenge=6-4294967295", { mode: 6, seed: 4294967295 }],
    ["?ads=fail&challenge=5-123456&adMs=100", { mode: 5, seed: 123456 }],
  ])("reads %s", (search, challenge) => {
    expect(parseChallenge(search)).toEqual({ kind: "challenge", challenge });
  });

  it.each([
    ["", "none"],
    ["?ads=fail", "none"],
    ["?challenge=", "invalid"],
    ["?challenge=8-12", "invalid"],
    ["?challenge=4-12", "invalid"],
    ["?challenge=7-", "invalid"],
    ["?challenge=7-4294967296", "invalid"],
    ["?challenge=7-99999999999", "invalid"],
    ["?challenge=7-012", "invalid"],
    ["?challenge=7--12", "invalid"],
    ["?challenge=7-1.5", "invalid"],
    ["?challenge=7-1e3", "invalid"],
    ["?challenge=7-0x1f", "invalid"],
    ["?challenge=07-12", "invalid"],
    ["?challenge=7-12%20", "invalid"],
    ["?challenge=7-12-3", "invalid"],
    ["?challenge=MODE%207-12", "invalid"],
    ["?challenge=7-12&challenge=7-12", "invalid"],
    ["?challenge=7-12%3Cscript%3E", "invalid"],
  ])("does not take %j", (search, kind) => {
    expect(parseChallenge(search).kind).toBe(kind);
  });

  it("holds only the mode and the seed, and reads back as the same puzzle", () => {
    // The link keeps the page's path but drops its other parameters and its fragment, unlike
    // withoutChallenge, which keeps the other parameters.
    const link = challengeLink("https://quorvel.example/play/?ads=fail#top", { mode: 6, seed: 3141592653 });
    expect(link).toBe("https://quorvel.example/play/?challenge=6-3141592653");
    expect(parseChallenge(new URL(link).search)).toEqual({
      kind: "challenge",
      challenge: { mode: 6, seed: 3141592653 },
    });
  });

  it("is taken off the address, leaving the rest of it", () => {
    expect(withoutChallenge("https://q.example/?ads=fail&challenge=7-1&adMs=9")).toBe(
      "https://q.example/?ads=fail&adMs=9",
    );
    expect(withoutChallenge("https://q.example/?challenge=7-1")).toBe("https://q.example/");
  });

  it("is sent with the MODE title of the current language, the target and the rows filled", () => {
    // The row count follows the mode: 4 for MODE 6, 5 for MODE 7.
    expect(challengeText("Quorvel", 6, 512)).toBe("Quorvel · MODE 6 · 🎯 512 · ✅ 4/4");
    ctl().languageIndex.value = 3;
    expect(challengeText("Quorvel", 7, 999)).toBe("Quorvel · MODUS 7 · 🎯 999 · ✅ 5/5");
    // The language is shared state, so it goes back to 1.
    ctl().languageIndex.value = 1;
  });
});
