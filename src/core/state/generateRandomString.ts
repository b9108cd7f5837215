const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A key that pairs a picture code with the sign-in request. Not a secret (it travels with the
 * code in the clear), so the ordinary generator serves.
 */
export function generateRandomString(length: number, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[Math.floor(random() * ALPHABET.length)] ?? '';
  return out;
}
