/*
 * Checks the framing rules without a browser, calling them with plain strings and made-up fetch
 * outcomes. An address goes first through planBeforeFetch, which either settles the frame or
 * leaves it to a request, and then through planAfterFetch with what that request came to. The
 * remaining tests cover the two sandbox strings, the place where the base tag and bridge script
 * enter a fetched page, and the reading of a character set from a Content-Type.
 */
import {
  charsetOf,
  CROSS_ORIGIN_SANDBOX,
  OWN_HTML_SANDBOX,
  pageDocument,
  planAfterFetch,
  planBeforeFetch,
  type FetchOutcome,
  type FramePlan,
} from './pageFrame';

/**
 * Origin is scheme, host and port together, so a change in any one of them makes a foreign
 * address, while the path here plays no part in that comparison.
 */
const APP = 'http://localhost:8080/web/index';

describe('how an address is framed', () => {
  // Each row holds a name, the address, the outcome of its request and the expected plan. A null
  // outcome marks an address that must be settled without a request.
  test.each<[string, string, FetchOutcome | null, FramePlan]>([
    ['a page of the app origin is fetched, then shown as a document of its own', 'http://localhost:8080/demo/bridge', { kind: 'answer', url: 'http://localhost:8080/demo/bridge', status: 200, contentType: 'text/html; charset=utf-8' }, { kind: 'document', url: 'http://localhost:8080/demo/bridge', status: 200 }],
    ['a relative address is on the app origin', '/demo/news/3', { kind: 'answer', url: 'http://localhost:8080/demo/news/3', status: 200, contentType: 'text/html' }, { kind: 'document', url: 'http://localhost:8080/demo/news/3', status: 200 }],
    ['a page that answers 401 keeps its status', 'http://localhost:8080/demo/expired', { kind: 'answer', url: 'http://localhost:8080/demo/expired', status: 401, contentType: 'text/html' }, { kind: 'document', url: 'http://localhost:8080/demo/expired', status: 401 }],
    ['a redirect inside the app origin is based at its end', 'http://localhost:8080/old', { kind: 'answer', url: 'http://localhost:8080/new?x=1', status: 200, contentType: '' }, { kind: 'document', url: 'http://localhost:8080/new?x=1', status: 200 }],
    ['a redirect to another origin that answered is framed there, by address', 'http://localhost:8080/go', { kind: 'answer', url: 'http://mall.localhost:8080/shop', status: 200, contentType: 'text/html' }, { kind: 'address', src: 'http://mall.localhost:8080/shop', sandbox: CROSS_ORIGIN_SANDBOX, openLink: true }],
    ['a redirect to another origin that shares nothing: by address, without an origin', 'http://localhost:8080/go', { kind: 'opaque' }, { kind: 'address', src: 'http://localhost:8080/go', sandbox: OWN_HTML_SANDBOX, openLink: false }],
    ['a network failure', 'http://localhost:8080/demo/bridge', { kind: 'failed' }, { kind: 'failed' }],
    ['a picture of the app origin is framed by address, without an origin', '/demo/assets/news.svg', { kind: 'answer', url: 'http://localhost:8080/demo/assets/news.svg', status: 200, contentType: 'image/svg+xml' }, { kind: 'address', src: 'http://localhost:8080/demo/assets/news.svg', sandbox: OWN_HTML_SANDBOX, openLink: false, status: 200 }],
    ['another port is another origin', 'http://localhost:8081/demo/bridge', null, { kind: 'address', src: 'http://localhost:8081/demo/bridge', sandbox: CROSS_ORIGIN_SANDBOX, openLink: true }],
    ['another scheme is another origin', 'https://localhost:8080/demo/bridge', null, { kind: 'address', src: 'https://localhost:8080/demo/bridge', sandbox: CROSS_ORIGIN_SANDBOX, openLink: true }],
    ['another host keeps its origin', 'http://mall.localhost:8080/proxy/user/h5-login-by-auth-ticket?satoken=T', null, { kind: 'address', src: 'http://mall.localhost:8080/proxy/user/h5-login-by-auth-ticket?satoken=T', sandbox: CROSS_ORIGIN_SANDBOX, openLink: true }],
    ['a javascript: address never runs with an origin', 'javascript:parent.localStorage.t', null, { kind: 'address', src: 'javascript:parent.localStorage.t', sandbox: OWN_HTML_SANDBOX, openLink: false }],
    ['a data: address', 'data:text/html,<script>1</script>', null, { kind: 'address', src: 'data:text/html,<script>1</script>', sandbox: OWN_HTML_SANDBOX, openLink: false }],
    ['an unparsable address', 'http://[', null, { kind: 'address', src: 'http://[', sandbox: OWN_HTML_SANDBOX, openLink: false }],
  ])('%s', (_name, uri, outcome, plan) => {
    // For '/demo/news/3' this gives undefined, since it resolves to the app's origin; for port
    // 8081 it gives the finished address plan at once.
    const before = planBeforeFetch(uri, APP);
    if (outcome === null) {
      expect(before).toEqual(plan);
      return;
    }
    // Only what the page view fetches gets a plan after its request.
    expect(before).toBeUndefined();
    expect(planAfterFetch(uri, APP, outcome)).toEqual(plan);
  });
});

test('the app origin is the only one whose pages lose their origin', () => {
  // Splitting on spaces compares whole sandbox tokens, not parts of longer ones. Without
  // allow-same-origin the framed page gets an opaque origin and cannot reach the app's storage.
  expect(OWN_HTML_SANDBOX.split(' ')).not.toContain('allow-same-origin');
  expect(CROSS_ORIGIN_SANDBOX.split(' ')).toContain('allow-same-origin');
  // Neither lets a page move the app's own window.
  for (const sandbox of [OWN_HTML_SANDBOX, CROSS_ORIGIN_SANDBOX]) expect(sandbox).not.toMatch(/allow-top-navigation/);
});

describe('a fetched page as a document of its own', () => {
  // The query carries an ampersand and double quotes because both must be escaped inside the href
  // attribute; a raw quote would end it early.
  const BASE = 'http://localhost:8080/demo/approval/a?b=1&c="2"';
  // The ampersand has to be escaped before the quotes: in the other order the & of each &quot;
  // would be escaped again, giving &amp;quot;.
  const LEAD = '<base href="http://localhost:8080/demo/approval/a?b=1&amp;c=&quot;2&quot;"><script>BRIDGE</script>';

  // The rows vary what stands before the insertion point. A head tag inside a comment is skipped
  // as part of the prologue, and header does not match because the tag name must be followed by
  // white space or the closing bracket.
  test.each([
    ['a whole page', '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8"><title>t</title></head><body>x</body></html>', `<!DOCTYPE html><html lang="zh-CN"><head>${LEAD}<meta charset="UTF-8">`],
    ['a head with attributes, after a comment and white space', '\uFEFF<!-- <head> -->\n<!doctype html>\n<HTML>\n<HEAD data-x="1">\n<title>t</title>', `\uFEFF<!-- <head> -->\n<!doctype html>\n<HTML>\n<HEAD data-x="1">${LEAD}\n<title>t</title>`],
    ['a page without a head tag', '<!DOCTYPE html><title>t</title><p>x</p>', `<!DOCTYPE html>${LEAD}<title>t</title>`],
    ['a fragment', '<p>x</p>', `${LEAD}<p>x</p>`],
    ['a header element is no head', '<html><header>x</header>', `<html>${LEAD}<header>x</header>`],
  ])('%s: base and bridge come first in its head', (_name, html, start) => {
    // Only the start is compared, so a row need not repeat the rest of its page.
    expect(pageDocument(html, BASE, 'BRIDGE').startsWith(start)).toBe(true);
  });

  test('the bridge cannot be closed early by its own text', () => {
    // An HTML parser ends a script at the first closing tag, even inside a JavaScript string. The
    // added backslash hides the tag from it, while the string keeps its value because \/ reads as
    // / in JavaScript.
    const page = pageDocument('<head></head>', 'http://localhost/', 'a("</script><b>")');
    expect(page).toBe('<head><base href="http://localhost/"><script>a("<\\/script><b>")</script></head>');
  });

  test.each([
    ['text/html; charset=GBK', 'gbk'],
    ['text/html;charset="utf-8"', 'utf-8'],
    ['text/html', 'utf-8'],
    ['', 'utf-8'],
  ])('the character set of "%s" is %s', (contentType, charset) => {
    // The name comes back in lower case and without its quotes, so GBK gives gbk; a type without a
    // charset, or an empty one, falls back to utf-8.
    expect(charsetOf(contentType)).toBe(charset);
  });
});
