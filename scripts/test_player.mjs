// @ts-check
// The returning player every browser run starts as (browser tests, engine tests, benchmarks),
// so no first-start dialog gets in the way, and the one way of storing it before the game loads.

/** A returning player with a name, 60 coins, sound on, English, and the review already asked. */
export const SEEDED_PLAYER = Object.freeze({
  userID: "AbCdEfGhIjKlMnOpQrStUvWxYz0123",
  userName: "Tester",
  coin: 60,
  sound: true,
  language: "en",
  showInstruction: true,
  appReview: ["2026-12-19 10:00:00.000", "true"],
});

/**
 * Preference values as the game stores them: `quorvel.<key>` holding the value's JSON.
 * @param {Record<string, unknown>} prefs
 * @returns {Record<string, string>}
 */
export const storedEntries = (prefs) =>
  Object.fromEntries(Object.entries(prefs).map(([k, v]) => [`quorvel.${k}`, JSON.stringify(v)]));

/**
 * An init script for a browser context: writes `entries` into localStorage once per tab, so a
 * reload keeps what the game stored since. A page without storage of its own (the blank page a
 * new tab opens on) is left alone rather than throwing into the test's log.
 * @param {Record<string, string>} entries
 */
export function seedStorage(entries) {
  if (!location.protocol.startsWith("http")) return;
  if (sessionStorage.getItem("__seeded")) return;
  sessionStorage.setItem("__seeded", "1");
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}
