import { API_PREFIX } from './paths';

// A decision link (`click_accept`, `click_reject`) is portal content: a path under the API prefix,
// sent with the bearer token. Whatever a link says, the token must reach no other path of the
// host, so a link is taken only when every reader of the address (fetch, the phones' HTTP
// stacks, proxies, the portal) must see it under the prefix.

/** Undoes percent-encoding byte by byte, until nothing changes (double encoding included). */
function percentDecoded(text: string): string | null {
  let current = text;
  for (let round = 0; round < 4; round += 1) {
    const next = current.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (next === current) return current;
    current = next;
  }
  return null;
}

/** Printable ASCII but the backslash, which some parsers read as a slash. */
const PLAIN_PATH = /^[\x21-\x5b\x5d-\x7e]*$/;
/** Control characters, spaces of any kind and the backslash; URL parsers drop or rewrite them. */
const UNSAFE_ANYWHERE = /[\x00-\x20\x7f\\\s]/;

/**
 * The address a decision link is sent to, base + "/api/1.0" + link, or null when the link could
 * lead anywhere else: not a path starting with one "/" (a scheme, "//host", a relative path), a
 * "." or ".." segment (plain, percent-encoded once or more, or with ";" parameters), an encoded
 * slash or backslash, a fragment, control characters or spaces. `base` is the API base address.
 */
export function decisionLinkUrl(base: string, link: unknown): string | null {
  if (typeof link !== 'string' || !link.startsWith('/') || link.startsWith('//')) return null;
  if (UNSAFE_ANYWHERE.test(link) || link.includes('#')) return null;
  const queryAt = link.indexOf('?');
  const path = queryAt === -1 ? link : link.slice(0, queryAt);
  const decoded = percentDecoded(path);
  if (decoded === null || !PLAIN_PATH.test(decoded)) return null;
  // An encoded "/" would make a segment of its own for a reader that decodes before it splits.
  if (decoded.split('/').length !== path.split('/').length) return null;
  for (const segment of decoded.split('/')) {
    const name = segment.split(';')[0];
    if (name === '.' || name === '..') return null;
  }
  return `${base}${API_PREFIX}${link}`;
}
