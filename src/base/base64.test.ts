/*
 * Checks the encoder against fixed vectors and Node's Buffer, and the decoder by round trips and
 * by malformed text it must refuse.
 */
import { base64DecodeBytes, base64Encode, base64EncodeBytes } from './base64';

test.each([
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['foob', 'Zm9vYg=='],
  ['fooba', 'Zm9vYmE='],
  ['foobar', 'Zm9vYmFy'],
])('RFC 4648 vector %j', (text, encoded) => expect(base64Encode(text)).toBe(encoded));

test.each([
  ['Helmora2026!', 'SGVsbW9yYTIwMjYh'],
  ['a~b?c>d<e/f+g', 'YX5iP2M+ZDxlL2YrZw=='],
  ['密码Ab1', '5a+G56CBQWIx'],
  ['é', 'w6k='],
  ['😀', '8J+YgA=='],
])('password %j is sent as the Base64 of its UTF-8 bytes', (text, encoded) => {
  expect(base64Encode(text)).toBe(encoded);
  // Buffer gives an independent answer, so a mistyped literal in the table cannot pass unnoticed.
  expect(base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
});

describe('bytes', () => {
  // Every length modulo 3, every byte value, and the two padding forms.
  const samples = [[], [0], [255, 1], [0, 128, 255], Array.from({ length: 256 }, (_, i) => i), Array.from({ length: 1000 }, (_, i) => (i * 37) % 256)];

  // Each sample is wrapped with its length because test.each spreads a row into arguments; a bare
  // byte array would be spread byte by byte.
  test.each(samples.map((bytes) => [bytes.length, bytes]))('%i bytes round-trip as Node writes them', (_n, bytes) => {
    const encoded = base64EncodeBytes(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect([...base64DecodeBytes(encoded)]).toEqual(bytes);
  });

  test.each([
    ['a length not a multiple of 4', 'Zm9'],
    ['a character outside the alphabet', 'Zm9*'],
    ['the URL-safe alphabet', 'a-_b'],
    ['padding inside the text', 'Zg==Zm9v'],
    ['padding in the first two places', '=Zm9'],
    ['a line break', 'Zm9\nYmFy'],
  ])('refuses %s', (_name, text) => {
    // Only the first case fails on length. The others are 4 or 8 characters long, line break
    // included, so they reach the per-character check.
    expect(() => base64DecodeBytes(text)).toThrow();
  });
});
