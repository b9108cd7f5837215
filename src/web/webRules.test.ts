/*
 * Runs the web container's rules as plain function calls, with no screen or system view drawn.
 * Most groups are tables: a row gives the inputs and the exact result, so a changed rule shows up
 * as the row that breaks. Domains and the group's hosts are passed in as arguments, apart from the
 * one table that checks the configured fallback. Header colours are followed through several calls
 * by handing each result to the next, as a page sending repeated settings would cause. Bridge
 * texts go through the real dispatcher into recording handlers, and the page script is executed
 * against a made-up `window`.
 */
import {
  bridgeScript,
  dispatchBridge,
  errorPage,
  contrastRatio,
  colourOf,
  HEADER_COLOURS,
  hostMatches,
  initialContent,
  isTrustedSender,
  MAX_TITLE_LENGTH,
  messagePage,
  navTitleOptions,
  noticeLabel,
  originForLog,
  progressTitle,
  shouldWrap,
  ticketCookieHosts,
  titleText,
  withMallTicket,
  type BridgeHandlers,
  type HeaderColours,
} from './webRules';
import type { PageSender } from '@/platform/webView.types';
import { API_BASE, EMALL_DOMAIN, LOGIN_DOMAIN } from '@/core/config';
import { FONT_STACK } from '@/ui/fonts';

describe('mall ticket', () => {
  test.each([
    ['https://mall.host/login', 'T1', 'https://mall.host/login?satoken=T1'],
    ['https://mall.host/login?from=app', 'T1', 'https://mall.host/login?from=app&satoken=T1'],
    ['https://shop.mall.host/a', 'T1', 'https://shop.mall.host/a?satoken=T1'],
    ['https://MALL.HOST/Login', 'T1', 'https://MALL.HOST/Login?satoken=T1'],
    ['http://mall.host:8080/p', 'T1', 'http://mall.host:8080/p?satoken=T1'],
    ['https://mall.host/login', null, 'https://mall.host/login?satoken=null'],
    ['https://mall.host/login', '', 'https://mall.host/login?satoken='],
    // Hosts that merely mention the mall get nothing.
    ['https://evil.example/mall.host', 'T1', 'https://evil.example/mall.host'],
    ['https://evil.example/?next=https://mall.host/', 'T1', 'https://evil.example/?next=https://mall.host/'],
    ['https://mall.host@evil.example/', 'T1', 'https://mall.host@evil.example/'],
    ['https://mall.host.evil.example/', 'T1', 'https://mall.host.evil.example/'],
    ['https://evilmall.host/', 'T1', 'https://evilmall.host/'],
    ['not an address', 'T1', 'not an address'],
  ])('%s with %p → %s', (url, ticket, expected) => {
    expect(withMallTicket(url, ticket, 'mall.host')).toBe(expected);
  });

  // The ticket is joined on as text, without percent-encoding. Building the query with
  // URLSearchParams would turn "aB+c/d=" into "aB%2Bc%2Fd%3D" and fail here.
  test('the ticket goes out exactly as the sign-in gave it', () => {
    expect(withMallTicket('https://mall.host/a', 'aB+c/d=', 'mall.host')).toBe('https://mall.host/a?satoken=aB+c/d=');
  });
});

describe('ticket cookie', () => {
  // Stands in for the deployed domains through the third parameter, so the rows don't depend on
  // the configuration. Both hosts lie under the maker's domain, as the rule needs for either
  // address to qualify.
  const domains = { maker: 'maker.host', login: 'portal.maker.host', emall: 'mall.maker.host' };
  // The answer is both hosts or none, whichever of the two the address is on: a page on the portal
  // also prepares the cookie for the mall. A null, empty or undefined ticket gives an empty list,
  // unlike `withMallTicket`, which still writes "null" or nothing after "satoken=".
  test.each<[string | undefined, string | null | undefined, string[]]>([
    ['https://portal.maker.host/app', 'T1', ['portal.maker.host', 'mall.maker.host']],
    ['https://mall.maker.host/login?x=1', 'T1', ['portal.maker.host', 'mall.maker.host']],
    ['https://portal.maker.host/app', null, []],
    ['https://portal.maker.host/app', '', []],
    ['https://portal.maker.host/app', undefined, []],
    ['https://other.example/app', 'T1', []],
    [undefined, 'T1', []],
  ])('%s with %p → %p', (url, ticket, expected) => {
    expect(ticketCookieHosts(url, ticket, domains)).toEqual(expected);
  });
});

describe('host matching', () => {
  // A sub-domain must end in the domain with a dot before it. "a.b.mall.host" ends in ".mall.host"
  // and passes; "xmall.host" ends in "mall.host" but lacks the dot.
  test.each([
    ['mall.host', 'mall.host', true],
    ['a.b.mall.host', 'mall.host', true],
    ['MALL.host', 'mall.host', true],
    ['xmall.host', 'mall.host', false],
    ['mall.host.evil', 'mall.host', false],
    ['host', 'mall.host', false],
  ])('%s against %s → %p', (host, domain, expected) => {
    expect(hostMatches(host, domain)).toBe(expected);
  });
});

describe('wrapping', () => {
  // Two checks in order. Any `formated` other than undefined or "1" stops the wrapping at once;
  // after that only text starting with exactly "<html>" is left alone. That comparison is literal,
  // so a doctype, an attribute, leading spaces or capitals all lead to wrapping, even though the
  // body is already a document.
  test.each([
    ['<html><body>x</body></html>', undefined, false],
    ['<html><body>x</body></html>', '1', false],
    ['<!DOCTYPE html><html><body>x</body></html>', undefined, true],
    ['<html lang="zh"><body>x</body></html>', undefined, true],
    ['  <html><body>x</body></html>', undefined, true],
    ['<HTML><body>x</body></HTML>', undefined, true],
    ['<p>正文</p>', undefined, true],
    ['<p>正文</p>', '1', true],
    ['<p>正文</p>', '0', false],
    ['<p>正文</p>', '2', false],
  ])('%s (formated %p) → wrap %p', (html, formated, expected) => {
    expect(shouldWrap(html, formated)).toBe(expected);
  });

  // The expected page is built with `messagePage` itself, so this test covers only the choice
  // between wrapped, raw and none. The template's own text is checked in the next test.
  test('the start content follows the rule, and an empty body leaves the address in charge', () => {
    expect(initialContent('<p>正文</p>', undefined, '通知')).toBe(messagePage('通知', '<p>正文</p>'));
    expect(initialContent('<p>正文</p>', '0', '通知')).toBe('<p>正文</p>');
    expect(initialContent('<html>x</html>', undefined, '通知')).toBe('<html>x</html>');
    // Undefined, not an empty string, is what tells the caller there is no content. With "" passed
    // on to the wrapping rule, the result would be a message page with an empty body.
    expect(initialContent('', undefined, '通知')).toBeUndefined();
    expect(initialContent(undefined, undefined, '通知')).toBeUndefined();
  });

  test('the message page carries the body unchanged and the title escaped', () => {
    const page = messagePage('<b>A&B</b>', '<p class="x">正文<img src="a.png"></p>');
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
    expect(page).toContain('<meta charset="UTF-8">');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    // The ampersand has to be escaped before the angle brackets. In the other order "<b>" would
    // first become "&lt;b&gt;" and then "&amp;lt;b&amp;gt;".
    expect(page).toContain('<title>&lt;b&gt;A&amp;B&lt;/b&gt;</title>');
    expect(page).toContain('<body>\n<p class="x">正文<img src="a.png"></p>\n<script>');
    expect(page).toMatch(/body \{ font-size: 16px !important; margin-left: 8px; margin-right: 8px; \}/);
    expect(page).toMatch(/img \{ width: 100% !important; border-radius: 8px; \}/);
    // Bodies are drawn in the app's own sans-serif stack, digits included, not the browser's serif.
    expect(page).toContain(`body { font-family: ${FONT_STACK}; }`);
  });

  test('the error page shows the status under the title 警告', () => {
    const page = errorPage(503);
    expect(page).toContain('<title>警告</title>');
    expect(page).toContain('<h1>503</h1>\n<p>Oops! 加载中...</p>');
    expect(page).toContain('lang="en"');
    // Here the font stack sits inside a double-quoted style attribute, so its double quotes are
    // turned into single ones; a double quote would end the attribute early. The message page has
    // the stack in a style element and keeps it as it is.
    expect(page).toContain(`font-family: ${FONT_STACK.replace(/"/g, "'")};`);
  });
});

describe('progress title', () => {
  // The 0.145 row guards the rounding step: 0.145 * 100 is 14.499999999999998 in floating point,
  // which would round to 14. Cutting it to six decimals first gives 14.5, and that rounds to 15.
  test.each([
    [0, '加载中0%'],
    [0.456, '加载中46%'],
    [0.455, '加载中46%'],
    [0.145, '加载中15%'],
    [0.144, '加载中14%'],
    [0.005, '加载中1%'],
    [0.99, '加载中99%'],
  ])('%p → %s', (progress, expected) => {
    expect(progressTitle(progress)).toBe(expected);
  });
});

describe('notice labels', () => {
  // The bulletin row's rule: the kind compared as text, a number is none of "1" to "3".
  test.each<[string | number | undefined, string]>([
    ['1', '变更公告'],
    ['2', '结果公告'],
    ['3', '公示公告'],
    [1, '初始公告'],
    [2, '初始公告'],
    ['9', '初始公告'],
    ['', '初始公告'],
    [undefined, '初始公告'],
  ])('%p → %s', (type, expected) => {
    // The fallback label is applied with `??`, which replaces null and undefined but not an empty
    // string. The "" row would therefore fail if the kind lookup answered with empty text.
    expect(noticeLabel(type)).toBe(expected);
  });
});

describe('header settings from a page', () => {
  const dark: HeaderColours = { background: '#000', tint: '#fff', title: 'rgb(255, 255, 255)' };
  // The same colours as `dark` in the shape the navigator takes. The texts are kept as the page
  // wrote them, so "rgb(255, 255, 255)" is not rewritten to "#fff".
  const darkOptions = { headerStyle: { backgroundColor: '#000' }, headerTintColor: '#fff', headerTitleStyle: { color: 'rgb(255, 255, 255)' } };

  // Each row lists the params, the options applied and the reasons for what was dropped, in the
  // order of the page's keys. One accepted colour makes all three header options appear, the
  // others filled in from the current colours: the "#fafafa" row never names a tint, yet gets
  // "#000". An unreadable colour set is refused whole, while a valid title in the same call still
  // goes through. If no colour parses, contrast isn't checked, so the transparency row reports
  // only "not a colour".
  test.each<[string, unknown, object, string[]]>([
    ['a title', { title: '采购单' }, { title: '采购单' }, []],
    ['a number as title', { title: 7 }, { title: '7' }, []],
    ['a record as title', { title: { x: 1 } }, {}, ['title: object']],
    ['a list as title', { title: ['a'] }, {}, ['title: list']],
    ['null as title', { title: null }, {}, ['title: null']],
    ['a truth value as title', { title: true }, {}, ['title: boolean']],
    [
      'hiding the header, the back control and the gesture; bad labels and styles',
      { headerShown: false, gestureEnabled: false, headerBackTitle: { a: 1 }, headerTitleStyle: 'x', title: '标题' },
      { title: '标题' },
      ['headerShown: not allowed', 'gestureEnabled: not allowed', 'headerBackTitle: not allowed', 'headerTitleStyle: string'],
    ],
    [
      'other ways round the back control',
      { headerBackVisible: false, headerLeft: 'x', header: null, headerTransparent: true, headerTitle: '登录', presentation: 'modal', headerBackTitle: '登录' },
      {},
      [
        'headerBackVisible: not allowed',
        'headerLeft: not allowed',
        'header: not allowed',
        'headerTransparent: not allowed',
        'headerTitle: not allowed',
        'presentation: not allowed',
        'headerBackTitle: not allowed',
      ],
    ],
    ['a name that is not a word is not logged as given', { 'satoken=T-1': 1 }, {}, ['(unnamed option): not allowed']],
    ['readable colours', { headerStyle: { backgroundColor: '#000' }, headerTintColor: '#fff', headerTitleStyle: { color: 'rgb(255, 255, 255)' } }, darkOptions, []],
    [
      'style fields other than the colour',
      { headerStyle: { backgroundColor: '#fafafa', height: 0 }, headerTitleStyle: { color: '#111', fontSize: 90, display: 'none' } },
      { headerStyle: { backgroundColor: '#fafafa' }, headerTintColor: '#000', headerTitleStyle: { color: '#111' } },
      ['headerStyle.height: not allowed', 'headerTitleStyle.fontSize: not allowed', 'headerTitleStyle.display: not allowed'],
    ],
    ['a back control white on white', { headerTintColor: '#fff' }, {}, ['colours: too little contrast']],
    ['a title grey on white', { headerTitleStyle: { color: '#999' } }, {}, ['colours: too little contrast']],
    ['a background the title and back control vanish into', { headerStyle: { backgroundColor: '#111' } }, {}, ['colours: too little contrast']],
    ['transparency', { headerTintColor: '#0000', headerStyle: { backgroundColor: 'rgba(0, 0, 0, 0)' } }, {}, ['headerTintColor: not a colour', 'headerStyle.backgroundColor: not a colour']],
    ['a colour name or a number', { headerTintColor: 'transparent', headerStyle: { backgroundColor: 0 } }, {}, ['headerTintColor: not a colour', 'headerStyle.backgroundColor: not a colour']],
    ['a style that is not a record', { headerStyle: ['#000'] }, {}, ['headerStyle: list']],
    ['params that are not a record', 'x', {}, ['params: string']],
    ['a list of params', [{ title: 'x' }], {}, ['params: list']],
    ['null params', null, {}, ['params: null']],
    ['no params', undefined, {}, []],
  ])('%s', (_name, params, options, dropped) => {
    const change = navTitleOptions(params, HEADER_COLOURS);
    expect(change.options).toEqual(options);
    expect(change.dropped).toEqual(dropped);
  });

  // The caller has to feed the returned `colours` into the next call; measured against the default
  // header instead, the second change would not be judged by what is on screen.
  test('colours are checked against the ones already set, and kept when a change would hide the back control', () => {
    const first = navTitleOptions({ headerStyle: { backgroundColor: '#000' }, headerTintColor: '#fff', headerTitleStyle: { color: 'rgb(255, 255, 255)' } });
    expect(first.colours).toEqual(dark);
    // White back control and title on a white background: refused, the dark header stays.
    const second = navTitleOptions({ headerStyle: { backgroundColor: '#fff' }, title: '仍然可见' }, first.colours);
    // The new white background meets the white tint kept from the first call, a ratio of 1 where
    // 4.5 is needed. The refusal returns the colours it was given, so the third call still starts
    // from the dark header.
    expect(second).toEqual({ options: { title: '仍然可见' }, colours: dark, dropped: ['colours: too little contrast'] });
    // Going from dark to light works only with all three colours in one call, because the check is
    // made on the combined result: black on white gives 21.
    const third = navTitleOptions({ headerStyle: { backgroundColor: '#fff' }, headerTintColor: '#000', headerTitleStyle: { color: '#000' } }, second.colours);
    expect(third.colours).toEqual({ background: '#fff', tint: '#000', title: '#000' });
  });

  // Whitespace and control characters, U+2028 included, shrink to single spaces before the length
  // is measured. One character over the limit of 200 gives 199 characters and the ellipsis, so the
  // result is again 200 long. An empty text is a valid title, distinct from undefined, which means
  // no title at all.
  test.each<[unknown, string | undefined]>([
    ['采购单', '采购单'],
    [12.5, '12.5'],
    ['  第一行\n第二行\t第三行\u2028  ', '第一行 第二行 第三行'],
    ['\u202E录登新重', '录登新重'],
    ['', ''],
    ['长'.repeat(MAX_TITLE_LENGTH), '长'.repeat(MAX_TITLE_LENGTH)],
    ['长'.repeat(MAX_TITLE_LENGTH + 1), `${'长'.repeat(MAX_TITLE_LENGTH - 1)}…`],
    // Characters, not UTF-16 halves: an emoji is never cut in two.
    ['😀'.repeat(MAX_TITLE_LENGTH + 5), `${'😀'.repeat(MAX_TITLE_LENGTH - 1)}…`],
    [{ a: 1 }, undefined],
    [undefined, undefined],
  ])('title %p → %p', (value, expected) => {
    expect(titleText(value)).toBe(expected);
  });

  // Short hex doubles each digit, so "f" becomes "ff", or 255; "#1A2b3C" reads as 26, 43 and 60.
  // "rgb(256, 0, 0)" fits the pattern's three digits and is turned away by the later range check.
  // An `rgba` colour is refused even when fully opaque.
  test.each<[unknown, number[] | undefined]>([
    ['#fff', [255, 255, 255]],
    ['#1A2b3C', [26, 43, 60]],
    [' rgb(1, 2, 3) ', [1, 2, 3]],
    ['rgb(256, 0, 0)', undefined],
    ['#ffff', undefined],
    ['#fffffff', undefined],
    ['rgba(0, 0, 0, 1)', undefined],
    ['red', undefined],
    [7, undefined],
  ])('colour %p → %p', (value, expected) => {
    expect(colourOf(value)).toEqual(expected);
  });

  test('contrast runs from 1 (alike) to 21 (black on white)', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21. The next
    // line swaps the arguments: the two are sorted first, so their order must not matter.
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 5);
    // This grey on white lies just above the 4.5 that header colours must reach, so a small error
    // in the luminance formula near the limit would show here.
    expect(contrastRatio([118, 118, 118], [255, 255, 255])).toBeCloseTo(4.54, 2);
    expect(contrastRatio([9, 9, 9], [9, 9, 9])).toBe(1);
  });
});

describe('bridge', () => {
  const groupDomains = ['portal.host', 'mall.host'];
  const page = 'https://portal.host/app/page';
  const at = (url: string, ownHtml = false): PageSender => ({ url, ownHtml });

  // Records every handler call with its argument, so comparing the whole list also proves that no
  // second handler ran. An unknown event is recorded as "警告".
  function run(text: string, sender = at(page)) {
    const calls: [string, unknown?][] = [];
    const on: BridgeHandlers = {
      relogin: () => calls.push(['relogin']),
      back: () => calls.push(['back']),
      setNavTitle: (params) => calls.push(['setNavTitle', params]),
      unknownEvent: () => calls.push(['警告']),
      ignored: (reason) => calls.push(['ignored', reason]),
    };
    dispatchBridge(text, sender, on, groupDomains);
    return calls;
  }

  // The sender is checked before the text is parsed, and `ownHtml` settles that check without
  // looking at the address. Empty text and "42" count as records without an event and reach the
  // unknown-event handler; only text that fails to parse is ignored as "not JSON". Addresses such
  // as about: and file: have the origin "null", so their scheme is logged instead.
  test.each<[string, string, PageSender, [string, unknown?][]]>([
    ['relogin', '{"event":"relogin"}', at(page), [['relogin']]],
    ['back', '{"event":"back"}', at(page), [['back']]],
    ['setNavTitle hands on the params', '{"event":"setNavTitle","params":{"title":"采购单","headerShown":false}}', at(page), [['setNavTitle', { title: '采购单', headerShown: false }]]],
    ['setNavTitle without params', '{"event":"setNavTitle"}', at(page), [['setNavTitle', undefined]]],
    ['an unknown event', '{"event":"share"}', at(page), [['警告']]],
    ['a record without event', '{"params":{}}', at(page), [['警告']]],
    ['empty text', '', at(page), [['警告']]],
    ['JSON that is not a record', '42', at(page), [['警告']]],
    ['malformed JSON', '{"event":', at(page), [['ignored', 'not JSON']]],
    ['a mall sub-domain', '{"event":"back"}', at('https://shop.mall.host/x?satoken=T'), [['back']]],
    ["the app's own HTML", '{"event":"back"}', at('about:srcdoc', true), [['back']]],
    ["the app's own HTML on a phone", '{"event":"relogin"}', at('about:blank', true), [['relogin']]],
    // A blank page that is not the app's HTML: a page navigated there, or the main frame left the HTML and came back.
    ['about:blank that is not the own HTML', '{"event":"relogin"}', at('about:blank'), [['ignored', 'sender about:']]],
    ['about:srcdoc that is not the own HTML', '{"event":"relogin"}', at('about:srcdoc'), [['ignored', 'sender about:']]],
    ['an opaque sender', '{"event":"relogin"}', at('null'), [['ignored', 'sender (unparsable address)']]],
    ['a foreign host', '{"event":"relogin"}', at('https://evil.example/p?satoken=T'), [['ignored', 'sender https://evil.example']]],
    ['a look-alike host', '{"event":"back"}', at('https://portal.host.evil.example/'), [['ignored', 'sender https://portal.host.evil.example']]],
    ['user-info trick', '{"event":"back"}', at('https://portal.host@evil.example/'), [['ignored', 'sender https://evil.example']]],
    ['a file page', '{"event":"back"}', at('file:///portal.host/x.html'), [['ignored', 'sender file:']]],
  ])('%s', (_name, text, sender, expected) => {
    expect(run(text, sender)).toEqual(expected);
  });

  test('the log never sees the path or query of a sender', () => {
    expect(originForLog('https://mall.host/p?satoken=SECRET#x')).toBe('https://mall.host');
    expect(originForLog('::')).toBe('(unparsable address)');
  });

  // Without a second argument the check uses the hosts from the configuration. Only host names are
  // compared, so the port in `API_BASE` plays no part, and plain http is accepted as well as
  // https.
  test.each([
    [`https://${LOGIN_DOMAIN}/app`, true],
    [`https://${EMALL_DOMAIN}/shop`, true],
    // The portal server the app is pointed at (127.0.0.1 in these tests) speaks for the group too.
    [`http://${new URL(API_BASE).host}/m/demo/bridge`, true],
    ['https://nowhere.example/', false],
  ])('sender check without a group list falls back to the configured hosts: %s → %p', (sender, trusted) => {
    expect(isTrustedSender({ url: sender, ownHtml: false })).toBe(trusted);
  });

  describe('the page script', () => {
    // Gives each test its own window and lists. The `post` expression is pasted into the script as
    // source text, so "window.post" resolves to the function on this object. `notify` is returned
    // detached from `mobile`, which works because it never uses `this`.
    function load() {
      const posted: string[] = [];
      const alerts: string[] = [];
      const win: Record<string, unknown> = {
        alert: (m: string) => alerts.push(m),
        post: (t: string) => posted.push(t),
      };
      // The script addresses `window`; run it with ours.
      new Function('window', bridgeScript('window.post'))(win);
      return { notify: (win.mobile as { notify(v: unknown): void }).notify, posted, alerts };
    }

    test('notify posts JSON text', () => {
      const { notify, posted, alerts } = load();
      notify({ event: 'setNavTitle', params: { title: '标题' } });
      notify('x');
      expect(posted).toEqual(['{"event":"setNavTitle","params":{"title":"标题"}}', '"x"']);
      expect(alerts).toEqual([]);
    });

    // JSON.stringify fails in two ways: it throws for a cycle or a BigInt, but returns undefined
    // for undefined. The script catches the first and tests the type of the result for the second,
    // so both end in the alert.
    test.each([
      ['a cycle', () => {
        const v: Record<string, unknown> = {};
        v.self = v;
        return v;
      }],
      ['a big integer', () => BigInt(1)],
      ['nothing', () => undefined],
    ])('%s cannot be serialised: the page alerts and nothing is posted', (_n, make) => {
      const { notify, posted, alerts } = load();
      notify(make());
      expect(posted).toEqual([]);
      expect(alerts).toEqual(['数据序列化失败']);
    });

    // The script runs after every load and may meet a `mobile` object the page already has. It
    // adds `notify` to that object instead of replacing it, so `version` survives.
    test('an existing mobile object keeps its other members', () => {
      const win: Record<string, unknown> = { mobile: { version: 2 }, alert: () => undefined, post: () => undefined };
      new Function('window', bridgeScript('window.post'))(win);
      expect((win.mobile as Record<string, unknown>).version).toBe(2);
      expect(typeof (win.mobile as Record<string, unknown>).notify).toBe('function');
    });
  });
});
