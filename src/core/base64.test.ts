/*
 * Checks the encoder on short texts that cover each padding length, then on passwords with
 * characters beyond ASCII.
 */
import { base64Encode } from './base64';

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
  // Buffer encodes independently, confirming the table: "é" is bytes C3 A9, hence "w6k=".
  expect(base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
});
