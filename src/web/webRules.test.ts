import {
  bridgeScript,
  dispatchBridge,
  errorPage,
  headerOptionsFrom,
  hostMatches,
  initialContent,
  isTrustedSender,
  messagePage,
  noticeLabel,
  originForLog,
  progressTitle,
  shouldWrap,
  ticketCookieHosts,
  withMallTicket,
  type BridgeHandlers,
} from './webRules';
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

  test('the ticket goes out exactly as the sign-in gave it', () => {
    expect(withMallTicket('https://mall.host/a', 'aB+c/d=', 'mall.host')).toBe('https://mall.host/a?satoken=aB+c/d=');
  });
});

describe('ticket cookie', () => {
  const domains = { maker: 'maker.host', login: 'portal.maker.host', emall: 'mall.maker.host' };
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

  test('the start content follows the rule, and an empty body leaves the address in charge', () => {
    expect(initialContent('<p>正文</p>', undefined, '通知')).toBe(messagePage('通知', '<p>正文</p>'));
    expect(initialContent('<p>正文</p>', '0', '通知')).toBe('<p>正文</p>');
    expect(initialContent('<html>x</html>', undefined, '通知')).toBe('<html>x</html>');
    expect(initialContent('', undefined, '通知')).toBeUndefined();
    expect(initialContent(undefined, undefined, '通知')).toBeUndefined();
  });

  test('the message page carries the body unchanged and the title escaped', () => {
    const page = messagePage('<b>A&B</b>', '<p class="x">正文<img src="a.png"></p>');
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
    expect(page).toContain('<meta charset="UTF-8">');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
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
    expect(page).toContain(`font-family: ${FONT_STACK.replace(/"/g, "'")};`);
  });
});

describe('progress title', () => {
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
  test.each([
    ['1', '变更公告'],
    ['2', '结果公告'],
    ['3', '公示公告'],
    [2, '结果公告'],
    ['4', '初始公告'],
    ['', '初始公告'],
    [null, '初始公告'],
    [undefined, '初始公告'],
  ])('%p → %s', (type, expected) => {
    expect(noticeLabel(type)).toBe(expected);
  });
});

describe('bridge', () => {
  const groupDomains = ['portal.host', 'mall.host'];
  const page = 'https://portal.host/app/page';

  function run(text: string, sender = page, ownHtml = false) {
    const calls: [string, unknown?][] = [];
    const on: BridgeHandlers = {
      relogin: () => calls.push(['relogin']),
      back: () => calls.push(['back']),
      setNavTitle: (options) => calls.push(['setNavTitle', options]),
      unknownEvent: () => calls.push(['警告']),
      ignored: (reason) => calls.push(['ignored', reason]),
    };
    dispatchBridge(text, sender, { ownHtml, groupDomains }, on);
    return calls;
  }

  test.each<[string, string, string, boolean, [string, unknown?][]]>([
    ['relogin', '{"event":"relogin"}', page, false, [['relogin']]],
    ['back', '{"event":"back"}', page, false, [['back']]],
    ['setNavTitle', '{"event":"setNavTitle","params":{"title":"采购单"}}', page, false, [['setNavTitle', { title: '采购单' }]]],
    ['setNavTitle without params', '{"event":"setNavTitle"}', page, false, [['setNavTitle', {}]]],
    ['an unknown event', '{"event":"share"}', page, false, [['警告']]],
    ['a record without event', '{"params":{}}', page, false, [['警告']]],
    ['empty text', '', page, false, [['警告']]],
    ['JSON that is not a record', '42', page, false, [['警告']]],
    ['malformed JSON', '{"event":', page, false, [['ignored', 'not JSON']]],
    ['a mall sub-domain', '{"event":"back"}', 'https://shop.mall.host/x?satoken=T', false, [['back']]],
    ["the app's own HTML", '{"event":"back"}', 'about:srcdoc', true, [['back']]],
    ['about:blank with the app HTML', '{"event":"relogin"}', 'about:blank', true, [['relogin']]],
    ['about:blank while an address is shown', '{"event":"relogin"}', 'about:blank', false, [['ignored', 'sender about:']]],
    ["Android's origin of the app's own HTML", '{"event":"relogin"}', 'null', true, [['relogin']]],
    ["Android's opaque origin while an address is shown", '{"event":"relogin"}', 'null', false, [['ignored', 'sender (unparsable address)']]],
    ['a foreign host', '{"event":"relogin"}', 'https://evil.example/p?satoken=T', false, [['ignored', 'sender https://evil.example']]],
    ['a look-alike host', '{"event":"back"}', 'https://portal.host.evil.example/', false, [['ignored', 'sender https://portal.host.evil.example']]],
    ['user-info trick', '{"event":"back"}', 'https://portal.host@evil.example/', false, [['ignored', 'sender https://evil.example']]],
    ['a file page', '{"event":"back"}', 'file:///portal.host/x.html', false, [['ignored', 'sender file:']]],
  ])('%s', (_name, text, sender, ownHtml, expected) => {
    expect(run(text, sender, ownHtml)).toEqual(expected);
  });

  test('header settings drop what must be a component and keep the rest', () => {
    expect(
      headerOptionsFrom({ title: 7, headerLeft: 'x', header: null, headerStyle: { backgroundColor: '#eee' }, headerShown: true }),
    ).toEqual({ title: '7', headerStyle: { backgroundColor: '#eee' }, headerShown: true });
    expect(headerOptionsFrom(['title'])).toEqual({});
    expect(headerOptionsFrom({ title: { x: 1 } })).toEqual({});
  });

  test('the log never sees the path or query of a sender', () => {
    expect(originForLog('https://mall.host/p?satoken=SECRET#x')).toBe('https://mall.host');
    expect(originForLog('::')).toBe('(unparsable address)');
  });

  test.each([
    [`https://${LOGIN_DOMAIN}/app`, true],
    [`https://${EMALL_DOMAIN}/shop`, true],
    // The portal server the app is pointed at (127.0.0.1 in these tests) speaks for the group too.
    [`http://${new URL(API_BASE).host}/m/demo/bridge`, true],
    ['https://nowhere.example/', false],
  ])('sender check without a group list falls back to the configured hosts: %s → %p', (sender, trusted) => {
    expect(isTrustedSender(sender, { ownHtml: false })).toBe(trusted);
  });

  describe('the page script', () => {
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

    test('an existing mobile object keeps its other members', () => {
      const win: Record<string, unknown> = { mobile: { version: 2 }, alert: () => undefined, post: () => undefined };
      new Function('window', bridgeScript('window.post'))(win);
      expect((win.mobile as Record<string, unknown>).version).toBe(2);
      expect(typeof (win.mobile as Record<string, unknown>).notify).toBe('function');
    });
  });
});
