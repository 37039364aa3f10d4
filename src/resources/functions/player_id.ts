// Player ids: also made by the ranking when a player must start over under a new one,
// so they live apart from the profile loaders.

export const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
export const ID_LENGTH = 30;

/** A fresh player id: 30 characters drawn uniformly from the 62-character alphabet. */
export function generateUserId(
  random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b),
): string {
  // 248 = 4 x 62: bytes at or above it are redrawn so every character is equally likely.
  let id = "";
  const buf = new Uint8Array(64);
  while (id.length < ID_LENGTH) {
    random(buf);
    for (const b of buf) {
      if (b < 248 && id.length < ID_LENGTH) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}
