// The browser page view's rules for framing an address: which frame a page gets, and the document
// a page of the app's own origin is shown as. Pure, so they are tested without a browser.

/**
 * Frames of the app's own HTML, and of pages on the app's origin that the page view fetched, run
 * in an opaque origin: they cannot reach the app's storage, cookies or window. Modals stay on for
 * the page's own alerts.
 */
export const OWN_HTML_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';
/** Other sites keep their origin (and cookies) but cannot navigate the app away. */
export const CROSS_ORIGIN_SANDBOX = `${OWN_HTML_SANDBOX} allow-same-origin`;

function parse(uri: string, base: string): URL | undefined {
  try {
    return new URL(uri, base);
  } catch {
    return undefined;
  }
}

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** Whether `uri` (relative ones resolved against the app's address) is on the app's own origin. */
export function onAppOrigin(uri: string, appHref: string): boolean {
  const url = parse(uri, appHref);
  return url !== undefined && isWeb(url) && url.origin === new URL(appHref).origin;
}

/** Host name of an address, for a header title; empty when it has none. */
export function hostName(uri: string, appHref: string): string {
  return parse(uri, appHref)?.hostname ?? '';
}

/** What the page view's own request for an address on the app's origin came to. */
export type FetchOutcome =
  /** No answer at all: no connection, an unreachable server. */
  | { kind: 'failed' }
  /** An answer the browser would not show the app: a redirect to another origin that shares nothing. */
  | { kind: 'opaque' }
  /** An answer, after redirects, from `url`. */
  | { kind: 'answer'; url: string; status: number; contentType: string };

/** How the page view shows an address. */
export type FramePlan =
  /** The fetched HTML, in the opaque sandbox, based at `url`, with the bridge; posts come from `url`. */
  | { kind: 'document'; url: string; status: number }
  /** The frame loads `src` itself; `openLink` offers it to the browser; `status` is reported once loaded. */
  | { kind: 'address'; src: string; sandbox: string; openLink: boolean; status?: number }
  /** Nothing could be loaded. */
  | { kind: 'failed' };

/**
 * The plan for an address before anything is fetched: pages of other origins are framed by
 * address; `undefined` means the page view fetches the page itself (the app's own origin).
 */
export function planBeforeFetch(uri: string, appHref: string): FramePlan | undefined {
  if (onAppOrigin(uri, appHref)) return undefined;
  const url = parse(uri, appHref);
  // A javascript:, data: or about: address framed with the app's origin would run as the app:
  // only web pages of another origin keep theirs.
  if (url === undefined || !isWeb(url)) return { kind: 'address', src: uri, sandbox: OWN_HTML_SANDBOX, openLink: false };
  return { kind: 'address', src: url.href, sandbox: CROSS_ORIGIN_SANDBOX, openLink: true };
}

const isHtml = (contentType: string) => {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  // No type at all is what a browser would sniff, and an HTML page is what an address here means.
  return type === '' || type === 'text/html' || type === 'application/xhtml+xml';
};

/** The plan once the page view's own request for an address on the app's origin has ended. */
export function planAfterFetch(uri: string, appHref: string, outcome: FetchOutcome): FramePlan {
  if (outcome.kind === 'failed') return { kind: 'failed' };
  if (outcome.kind === 'opaque') {
    // Its final address is unknown, so it may as well be on the app's origin again: no origin of
    // its own, and no link that would open it as a page of the app's origin.
    return { kind: 'address', src: new URL(uri, appHref).href, sandbox: OWN_HTML_SANDBOX, openLink: false };
  }
  if (!onAppOrigin(outcome.url, appHref)) return { kind: 'address', src: outcome.url, sandbox: CROSS_ORIGIN_SANDBOX, openLink: true };
  if (!isHtml(outcome.contentType)) {
    // A picture or a file: framed by address, still without the app's origin.
    return { kind: 'address', src: outcome.url, sandbox: OWN_HTML_SANDBOX, openLink: false, status: outcome.status };
  }
  return { kind: 'document', url: outcome.url, status: outcome.status };
}

/** The character set an answer's Content-Type names; UTF-8 when it names none. */
export function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? 'utf-8';
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

// What may stand before the head: a byte-order mark, white space, comments, the doctype, the html tag.
const PROLOGUE = /^(?:\uFEFF|\s+|<!--[\s\S]*?-->|<!doctype[^>]*>|<html(?:\s[^>]*)?>)*/i;
const HEAD_TAG = /^<head(?:\s[^>]*)?>/i;

/**
 * A fetched page as the frame's own document: a `<base href>` of its address (so its links,
 * pictures and forms resolve as they did there) and the bridge script, first in its head.
 */
export function pageDocument(html: string, url: string, script: string): string {
  const lead = `<base href="${escapeAttribute(url)}"><script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  let at = PROLOGUE.exec(html)?.[0].length ?? 0;
  // Without a head tag the parser opens the head itself at the first of these.
  at += HEAD_TAG.exec(html.slice(at))?.[0].length ?? 0;
  return html.slice(0, at) + lead + html.slice(at);
}
