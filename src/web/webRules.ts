// Pure rules of the web container: addresses, page templates, titles, labels and the page bridge.
import type { BulletinRecord } from '@/core/api/types';
import { API_BASE, EMALL_DOMAIN, LOGIN_DOMAIN, MAKER_DOMAIN } from '@/core/config';
import { kindLabel } from '@/core/bulletinKind';
import type { PageSender } from '@/platform/webView.types';
import { FONT_STACK } from '@/ui/fonts';
import { color } from '@/base/theme';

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

/** Button label of a procurement notice: the bulletin row's kind label, "初始公告" for a notice without a type. */
export function noticeLabel(type: BulletinRecord['type']): string {
  return kindLabel(type) ?? '初始公告';
}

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

/** Whether a bridge event from this page may act on the app: the app's own HTML, or a page of the group. */
export function isTrustedSender(sender: PageSender, groupDomains: string[] = GROUP_HOSTS): boolean {
  if (sender.ownHtml) return true;
  let parsed: URL;
  try {
    parsed = new URL(sender.url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  return groupDomains.some((d) => hostMatches(parsed.hostname, d));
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

/** Colours of the container's header: its background, the back control and the title. */
export type HeaderColours = { background: string; tint: string; title: string };

export const HEADER_COLOURS: HeaderColours = { background: color.surface, tint: color.ink, title: color.ink };

/** The header settings a page may change, each checked. */
export type NavTitleOptions = {
  title?: string;
  headerStyle?: { backgroundColor: string };
  headerTintColor?: string;
  headerTitleStyle?: { color: string };
};

export type NavTitleChange = {
  options: NavTitleOptions;
  /** The header colours once the options are applied. */
  colours: HeaderColours;
  /** What was not applied, as "option: reason" (never a value). */
  dropped: string[];
};

/** Longest title kept, in characters (a page may send any amount); the header draws one line of it. */
export const MAX_TITLE_LENGTH = 200;

// Direction overrides would let a title show its text in another order than it holds it.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A page's title as one line of text: a number as its digits; anything but text or a number is no title. */
export function titleText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return undefined;
  const line = value.replace(BIDI_CONTROLS, '').replace(/[\s\p{Cc}]+/gu, ' ').trim();
  const chars = Array.from(line);
  return chars.length > MAX_TITLE_LENGTH ? `${chars.slice(0, MAX_TITLE_LENGTH - 1).join('')}…` : line;
}

type Rgb = [number, number, number];

/** An opaque colour written "#rgb", "#rrggbb" or "rgb(r, g, b)"; nothing else (no names, no transparency). */
export function colourOf(value: unknown): Rgb | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  if (short) return [short[1]!, short[2]!, short[3]!].map((d) => parseInt(d + d, 16)) as Rgb;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (long) return [long[1]!, long[2]!, long[3]!].map((d) => parseInt(d, 16)) as Rgb;
  const call = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(text);
  if (!call) return undefined;
  const parts = [call[1]!, call[2]!, call[3]!].map(Number);
  return parts.every((p) => p <= 255) ? (parts as Rgb) : undefined;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Back control and title must stay readable on the background: no page can make them vanish. */
const MIN_CONTRAST = 4.5;

function readable(colours: HeaderColours): boolean {
  const background = colourOf(colours.background);
  const tint = colourOf(colours.tint);
  const title = colourOf(colours.title);
  if (!background || !tint || !title) return false;
  return contrastRatio(tint, background) >= MIN_CONTRAST && contrastRatio(title, background) >= MIN_CONTRAST;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An option's name for the log; a name that is not a plain word could be anything a page holds. */
function nameForLog(key: string): string {
  return /^[A-Za-z]{1,40}$/.test(key) ? key : '(unnamed option)';
}

/**
 * What a page's "setNavTitle" may change: the title, and the header colours as colour texts
 * that keep the back control and title readable. Everything else (hiding the header, its back
 * control or the back gesture, components, styles, labels) is dropped and named in `dropped`.
 */
export function navTitleOptions(params: unknown, current: HeaderColours = HEADER_COLOURS): NavTitleChange {
  const options: NavTitleOptions = {};
  const dropped: string[] = [];
  if (!isRecord(params)) {
    if (params !== undefined) dropped.push(`params: ${kindOf(params)}`);
    return { options, colours: current, dropped };
  }
  const asked: Partial<HeaderColours> = {};
  const colour = (name: string, value: unknown, part: keyof HeaderColours) => {
    if (colourOf(value)) asked[part] = (value as string).trim();
    else dropped.push(`${name}: not a colour`);
  };
  const style = (name: string, value: unknown, field: string, part: keyof HeaderColours) => {
    if (!isRecord(value)) {
      dropped.push(`${name}: ${kindOf(value)}`);
      return;
    }
    for (const [key, inner] of Object.entries(value)) {
      if (key === field) colour(`${name}.${field}`, inner, part);
      else dropped.push(`${name}.${nameForLog(key)}: not allowed`);
    }
  };
  for (const [key, value] of Object.entries(params)) {
    if (key === 'title') {
      const title = titleText(value);
      if (title === undefined) dropped.push(`title: ${kindOf(value)}`);
      else options.title = title;
    } else if (key === 'headerTintColor') colour(key, value, 'tint');
    else if (key === 'headerStyle') style(key, value, 'backgroundColor', 'background');
    else if (key === 'headerTitleStyle') style(key, value, 'color', 'title');
    else dropped.push(`${nameForLog(key)}: not allowed`);
  }
  if (Object.keys(asked).length === 0) return { options, colours: current, dropped };
  const colours = { ...current, ...asked };
  if (!readable(colours)) {
    dropped.push('colours: too little contrast');
    return { options, colours: current, dropped };
  }
  // All three together: each call replaces the header's style objects whole.
  options.headerStyle = { backgroundColor: colours.background };
  options.headerTintColor = colours.tint;
  options.headerTitleStyle = { color: colours.title };
  return { options, colours, dropped };
}

export type BridgeHandlers = {
  relogin(): void;
  back(): void;
  /** The record's `params` as the page sent them, still to be checked (`navTitleOptions`). */
  setNavTitle(params: unknown): void;
  unknownEvent(): void;
  ignored(reason: string): void;
};

/** Acts on one text posted by a page through `mobile.notify`. */
export function dispatchBridge(text: string, sender: PageSender, on: BridgeHandlers, groupDomains?: string[]): void {
  if (!isTrustedSender(sender, groupDomains)) {
    on.ignored(`sender ${originForLog(sender.url)}`);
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
      on.setNavTitle(record.params);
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
