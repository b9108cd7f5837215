import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LEN = 32;

/** scrypt with a fresh salt; the stored text carries its parameters so they can change later. */
export function hashPassword(password: Buffer | string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LEN, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: Buffer | string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** An unguessable bearer token or ticket. */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens and tickets are kept only as digests, so a copy of the database signs no one in. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Keyed digest for short codes: a 6-digit code's plain digest would be trivial to reverse. */
export function codeDigester(): (subject: string, code: string) => string {
  const key = randomBytes(32);
  return (subject, code) => createHmac('sha256', key).update(`${subject}\u0000${code}`).digest('hex');
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// No 0/O, 1/I/l: the picture code must be readable.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';

export function captchaText(length = 5): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += CAPTCHA_ALPHABET[randomInt(0, CAPTCHA_ALPHABET.length)];
  return out;
}

/** Strict standard Base64 (RFC 4648, padded); anything else is not a password form. */
export function decodeBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/** Upper case, lower case, digits, everything else: at least three kinds, not empty. */
export function passwordStrongEnough(text: string): boolean {
  if (text.length === 0) return false;
  let kinds = 0;
  if (/[A-Z]/.test(text)) kinds += 1;
  if (/[a-z]/.test(text)) kinds += 1;
  if (/[0-9]/.test(text)) kinds += 1;
  if (/[^A-Za-z0-9]/.test(text)) kinds += 1;
  return kinds >= 3;
}
