// Pure rules of the web container: addresses, page templates, titles, labels and the page bridge.
import { API_BASE, EMALL_DOMAIN, LOGIN_DOMAIN, MAKER_DOMAIN } from '@/core/config';
import { FONT_STACK } from '@/ui/fonts';

/** Host name of an address, lower-cased by the URL parser; undefined for anything unparsable. */
export function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname;
  } catch {
    return undefined;
  }
}

/** True when `host` is `domain` itself or a true sub-domain of it (never a prefix or substring match). */
export function hostMatches(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  const d = domain.toLowerCase();
  return h === d || h.endsWith(`.${d}`);
}

/** The address of a mall page with the sign-on ticket added; any other address unchanged. */
export function withMallTicket(url: string, satoken: string | null, mallDomain: string = EMALL_DOMAIN): string {
  const host = hostOf(url);
  if (host === undefined || !hostMatches(host, mallDomain)) return url;
  // The ticket goes as the sign-in gave it (the mall reads it so); a null one as the word null.
  const ticket = String(satoken);
  return url.includes('?') ? `${url}&satoken=${ticket}` : `${url}?satoken=${ticket}`;
}

export type Domains = { maker: string; login: string; emall: string };

const DEPLOYED: Domains = { maker: MAKER_DOMAIN, login: LOGIN_DOMAIN, emall: EMALL_DOMAIN };

/**
 * Hosts that get the ticket cookie before the page loads: the portal and the mall, whenever the
 * address belongs to the maker's domain and there is a ticket to give.
 */
export function ticketCookieHosts(url: string | undefined, satoken: string | null | undefined, domains: Domains = DEPLOYED): string[] {
  if (url === undefined || satoken === undefined || satoken === null || satoken === '') return [];
  if (!url.includes(domains.maker)) return [];
  return [domains.login, domains.emall];
}

/** HTML is wrapped in the message page only when `formated` is absent or "1" and it is not already a bare "<html>" document. */
export function shouldWrap(html: string, formated?: string): boolean {
  if (formated !== undefined && formated !== '1') return false;
  return !html.startsWith('<html>');
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const HEAD = '<meta charset="UTF-8">\n<meta name="viewport" content="width=device-width, initial-scale=1.0">';

/** A message body as a complete, phone-readable document. The body is inserted unchanged. */
export function messagePage(title: string | undefined, html: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
${HEAD}
<title>${escapeHtml(title ?? '')}</title>
<style>
body { font-size: 16px !important; margin-left: 8px; margin-right: 8px; }
body { font-family: ${FONT_STACK}; }
img { width: 100% !important; border-radius: 8px; }
</style>
</head>
<body>
${html}
<script>
window.addEventListener('load', function () {
  var images = document.getElementsByTagName('img');
  for (var i = 0; i < images.length; i++) {
    images[i].style.width = '100%';
    if (images[i].parentElement) images[i].parentElement.style.textIndent = '0';
  }
});
</script>
</body>
</html>`;
}

/** The page shown in place of a page whose own request failed with an HTTP status. */
export function errorPage(status: number): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
${HEAD}
<title>警告</title>
</head>
<body style="text-align: center; padding-top: 30vh; font-family: ${FONT_STACK.replace(/"/g, "'")};">
<h1>${Math.trunc(status)}</h1>
<p>Oops! 加载中...</p>
</body>
</html>`;
}

/** The content the screen starts with: the message page, the HTML as given, or none (show the address). */
export function initialContent(html: string | undefined, formated: string | undefined, title: string | undefined): string | undefined {
  // An empty body is no content: the address (if any) is shown instead of an empty message page.
  if (html === undefined || html === '') return undefined;
  return shouldWrap(html, formated) ? messagePage(title, html) : html;
}

/** Header title while a page loads: whole percent, halves rounded up. */
export function progressTitle(progress: number): string {
  // toFixed first so that 0.145 * 100 = 14.499999… still rounds as the half it stands for.
  const percent = Math.round(Number((progress * 100).toFixed(6)));
  return `加载中${percent}%`;
}

/** Button label of a procurement notice by its type. */
export function noticeLabel(type: unknown): string {
  switch (type === undefined || type === null ? '' : String(type)) {
    case '1':
      return '变更公告';
    case '2':
      return '结果公告';
    case '3':
      return '公示公告';
    default:
      return '初始公告';
  }
}

/**
 * Senders of the app's own HTML: iOS names the document (about:blank), the browser's frame
 * about:srcdoc, and Android the frame's origin, which for inline HTML is the opaque "null".
 */
const OWN_CONTENT_ADDRESSES = new Set(['about:blank', 'about:srcdoc', 'null']);

export type SenderContext = {
  /** True while the page view shows HTML handed to it by the app (message page, notice, error page). */
  ownHtml: boolean;
  groupDomains?: string[];
};

/** Host of the portal the app talks to when its address is overridden; none for a relative base. */
function apiHost(): string[] {
  try {
    return [new URL(API_BASE).hostname];
  } catch {
    return [];
  }
}

/** The group's hosts: the portal, the mall, and the portal server the app is pointed at. */
const GROUP_HOSTS = [LOGIN_DOMAIN, EMALL_DOMAIN, ...apiHost()];

/** Whether a bridge event from this page address may act on the app. */
export function isTrustedSender(senderUrl: string, context: SenderContext): boolean {
  if (context.ownHtml && OWN_CONTENT_ADDRESSES.has(senderUrl)) return true;
  let parsed: URL;
  try {
    parsed = new URL(senderUrl);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const domains = context.groupDomains ?? GROUP_HOSTS;
  return domains.some((d) => hostMatches(parsed.hostname, d));
}

/** Origin of an address for the log: never the path or query, which may carry the ticket. */
export function originForLog(address: string): string {
  try {
    const u = new URL(address);
    return u.origin === 'null' ? `${u.protocol}` : u.origin;
  } catch {
    return '(unparsable address)';
  }
}

export type BridgeRecord = { event?: unknown; params?: unknown };

/** A posted text as a record: empty text is an empty record; text that is not JSON gives undefined. */
export function parseBridgeText(text: string): BridgeRecord | undefined {
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // JSON that is not a record (a number, a list, null) carries no event.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as BridgeRecord) : {};
}

// Header settings that must be components or functions; JSON from a page cannot supply them.
const RENDER_OPTIONS = new Set([
  'header',
  'headerLeft',
  'headerRight',
  'headerBackground',
  'headerSearchBarOptions',
  'headerBackIcon',
  'headerBackImageSource',
  'unstable_headerLeftItems',
  'unstable_headerRightItems',
]);

/** The header settings a page asked for, without the ones that would break the header. */
export function headerOptionsFrom(params: unknown): Record<string, unknown> {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return {};
  const options: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (RENDER_OPTIONS.has(key)) continue;
    if ((key === 'title' || key === 'headerTitle') && typeof value !== 'string') {
      if (typeof value === 'number') options[key] = String(value);
      continue;
    }
    options[key] = value;
  }
  return options;
}

export type BridgeHandlers = {
  relogin(): void;
  back(): void;
  setNavTitle(options: Record<string, unknown>): void;
  unknownEvent(): void;
  ignored(reason: string): void;
};

/** Acts on one text posted by a page through `mobile.notify`. */
export function dispatchBridge(text: string, senderUrl: string, context: SenderContext, on: BridgeHandlers): void {
  if (!isTrustedSender(senderUrl, context)) {
    on.ignored(`sender ${originForLog(senderUrl)}`);
    return;
  }
  const record = parseBridgeText(text);
  if (record === undefined) {
    on.ignored('not JSON');
    return;
  }
  switch (record.event) {
    case 'relogin':
      on.relogin();
      return;
    case 'back':
      on.back();
      return;
    case 'setNavTitle':
      on.setNavTitle(headerOptionsFrom(record.params));
      return;
    default:
      on.unknownEvent();
  }
}

/**
 * The script run in the page after every load. It defines `mobile.notify(value)`, which posts the
 * value as JSON text through `post` (an expression naming a function of one text argument).
 */
export function bridgeScript(post: string): string {
  return `(function () {
  var mobile = window.mobile || {};
  mobile.notify = function (value) {
    var text;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      text = undefined;
    }
    if (typeof text !== 'string') {
      window.alert('数据序列化失败');
      return;
    }
    (${post})(text);
  };
  window.mobile = mobile;
})();
true;`;
}
