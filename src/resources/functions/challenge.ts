import { isModeKey, MODES, type ModeKey } from "./modes";
import { isSeed } from "./puzzle";

/** One puzzle a player can send on: the mode and the seed it was dealt from, never its solution. */
export interface Challenge {
  mode: ModeKey;
  seed: number;
}

/** The query parameter of a challenge link: `/?challenge=<mode>-<seed>`. */
export const CHALLENGE_PARAM = "challenge";

/** What a page address says about a challenge. */
export type LinkChallenge =
  { kind: "none" } | { kind: "invalid" } | { kind: "challenge"; challenge: Challenge };

// A mode digit, a dash and a seed in plain decimal: no sign, no leading zero, no spaces.
const VALUE = /^([0-9])-(0|[1-9][0-9]{0,9})$/;

/** Reads the value of the challenge parameter; anything but one well-formed mode and seed is invalid. */
export function parseChallengeValue(value: string): Challenge | undefined {
  const m = VALUE.exec(value);
  if (!m) return undefined;
  const mode = Number(m[1]);
  const seed = Number(m[2]);
  if (!isModeKey(mode) || !isSeed(seed)) return undefined;
  return { mode, seed };
}

/** Reads a page's query string (`location.search`). */
export function parseChallenge(search: string): LinkChallenge {
  const values = new URLSearchParams(search).getAll(CHALLENGE_PARAM);
  if (values.length === 0) return { kind: "none" };
  const challenge = values.length === 1 ? parseChallengeValue(values[0] ?? "") : undefined;
  return challenge ? { kind: "challenge", challenge } : { kind: "invalid" };
}

/** The link to a challenge from the game at `base` (its start address, such as `https://host/`). */
export function challengeLink(base: string, { mode, seed }: Challenge): string {
  const url = new URL(base);
  url.search = "";
  url.hash = "";
  url.searchParams.set(CHALLENGE_PARAM, `${mode}-${seed}`);
  return url.href;
}

/** The address of the page without its challenge, keeping every other parameter. */
export function withoutChallenge(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(CHALLENGE_PARAM);
  return url.href;
}

/**
 * The words that go with a shared link, made only of what the board already
 * shows: the MODE title in the current language, the target and the rows
 * filled, as numbers and symbols, so nothing new needs translating.
 */
export function challengeText(appName: string, mode: ModeKey, target: number): string {
  const rows = MODES[mode].rows.length;
  return `${appName} · ${MODES[mode].title()} · 🎯 ${target} · ✅ ${rows}/${rows}`;
}
