/*
 * Holds decisionLinkUrl to two tables: links that must come back unchanged behind the base and the
 * API prefix, and values that must give null. Accepted links are also parsed with URL, so both the
 * built string and a parser's reading of it are checked.
 */
import { decisionLinkUrl } from './decisionLink';

const BASE = 'https://portal.example.com/m';

// Decoding serves the checks only, so %41 is sent as written. The remark may hold non-ASCII text
// because the plain-path check stops at "?", and "v1.2" passes because only a whole segment of "."
// or ".." is refused.
test.each([
  ['/todo/accept/0f3c2a9e-1b2d-4c5e-8f70-112233445566', '/todo/accept/0f3c2a9e-1b2d-4c5e-8f70-112233445566'],
  ['/msg/accept/12', '/msg/accept/12'],
  ['/msg/reject/12?from=app&next=%2Fhome', '/msg/reject/12?from=app&next=%2Fhome'],
  ['/todo/accept/12?remark=同意', '/todo/accept/12?remark=同意'],
  ['/todo/v1.2/accept', '/todo/v1.2/accept'],
  ['/todo/accept/12/', '/todo/accept/12/'],
  ['/todo/%41ccept/12', '/todo/%41ccept/12'],
  ['/api/1.0/todo/accept/12', '/api/1.0/todo/accept/12'],
])('%s is sent as it stands, under the prefix', (link, after) => {
  const url = decisionLinkUrl(BASE, link);
  expect(url).toBe(`${BASE}/api/1.0${after}`);
  // A browser's reading of the address agrees: same origin, under the prefix.
  const read = new URL(url!);
  expect(read.origin).toBe('https://portal.example.com');
  expect(read.pathname.startsWith('/m/api/1.0/')).toBe(true);
});

test.each([
  ['no link', undefined],
  ['a number', 7],
  ['an empty text', ''],
  ['a relative path', 'todo/accept/12'],
  ['a parent segment', '/../../demo/expired'],
  ['a parent segment further in', '/todo/../../../m/proxy/user/h5-login-by-auth-ticket'],
  ['a parent segment at the end', '/todo/..'],
  ['a current segment', '/./todo/accept/12'],
  ['a parent segment with a parameter', '/..;/..;/demo/expired'],
  ['an encoded parent segment', '/%2e%2e/%2e%2e/demo/expired'],
  ['an encoded parent segment in capitals', '/%2E%2E/%2E%2E/demo/expired'],
  ['a half-encoded parent segment', '/.%2e/.%2E/demo/expired'],
  ['a double-encoded parent segment', '/%252e%252e/%252e%252e/demo/expired'],
  ['an encoded slash', '/..%2f..%2fdemo%2fexpired'],
  ['an encoded slash alone', '/todo%2Faccept'],
  ['a backslash', '/..\\..\\demo\\expired'],
  ['an encoded backslash', '/..%5c..%5cdemo'],
  ['an overlong dot', '/%c0%ae%c0%ae/demo/expired'],
  ['another host', '//evil.example/steal'],
  ['an absolute address', 'https://evil.example/m/api/1.0/todo/accept/12'],
  ['an absolute address of the portal itself', 'https://portal.example.com/m/api/1.0/todo/accept/12'],
  ['a scheme', 'javascript:alert(1)'],
  ['a tab inside a parent segment', '/.\t./.\t./demo/expired'],
  ['a line break', '/todo/accept/12\n'],
  ['a space', '/todo/accept/ 12'],
  ['an ideographic space', '/todo/accept/\u300012'],
  ['an encoded control character', '/todo/accept/12%00'],
  ['a fragment', '/todo/accept/12#/../../demo'],
])('%s is refused', (_name, link) => {
  expect(decisionLinkUrl(BASE, link)).toBeNull();
});
