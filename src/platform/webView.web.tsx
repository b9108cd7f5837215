import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { color, font } from '@/base/theme';

import type { PageViewProps } from './webView.types';

export type { PageSender, PageSource, PageViewProps } from './webView.types';

// Frames of the app's own HTML run sandboxed, in an opaque origin: the HTML comes from the server
// and must not reach the app's storage. Modals stay on for the page's own alerts.
const OWN_HTML_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';
// Other sites keep their origin (and cookies) but cannot navigate the app away.
const CROSS_ORIGIN_SANDBOX = `${OWN_HTML_SANDBOX} allow-same-origin`;

type BridgePost = { varentaBridge: string; text: string };

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isSameOrigin(uri: string): boolean {
  try {
    return new URL(uri, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function hostName(uri: string): string {
  try {
    return new URL(uri, window.location.href).hostname;
  } catch {
    return '';
  }
}

function titleOfHtml(html: string): string {
  // Parsing alone runs none of the page's scripts.
  return new DOMParser().parseFromString(html, 'text/html').title;
}

/** The HTTP status of a same-origin frame's own document, where the browser reports it. */
function responseStatus(win: Window): number | undefined {
  const entry = win.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = entry?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

/**
 * The browser's page view: an iframe. The bridge reaches the app's own HTML and same-origin pages;
 * a cross-origin page gets no bridge, no user agent of ours and no status or progress reports, so
 * it also gets a link to open it in the browser itself.
 */
export function PageView({ source, injectedScript, onMessage, onError, onHttpError, onLoadEnd, style }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [nonce] = useState(randomNonce);
  const html = 'html' in source ? source.html : undefined;
  const uri = 'uri' in source ? source.uri : undefined;
  const sameOrigin = uri !== undefined && isSameOrigin(uri);

  const post = `function (text) { window.parent.postMessage({ varentaBridge: ${JSON.stringify(nonce)}, text: text }, ${JSON.stringify(
    window.location.origin,
  )}); }`;
  const script = injectedScript(post);
  const srcDoc = html === undefined ? undefined : `${html}\n<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;

  // Latest handlers, so the message listener need not be re-attached on every render.
  const handlers = useRef({ onMessage, onError, onHttpError, onLoadEnd });
  useEffect(() => {
    handlers.current = { onMessage, onError, onHttpError, onLoadEnd };
  });

  useEffect(() => {
    function receive(event: MessageEvent) {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      const data = event.data as Partial<BridgePost> | null;
      if (data === null || typeof data !== 'object' || data.varentaBridge !== nonce || typeof data.text !== 'string') return;
      let sender: string;
      if (html !== undefined) sender = 'about:srcdoc';
      else {
        try {
          sender = win.location.href;
        } catch {
          sender = event.origin;
        }
      }
      // The nonce lives only in the documents given the bridge: a page a link led to never has it.
      handlers.current.onMessage(data.text, { url: sender, ownHtml: html !== undefined });
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [nonce, html]);

  function loaded() {
    const h = handlers.current;
    if (html !== undefined) {
      h.onLoadEnd(titleOfHtml(html));
      return;
    }
    if (!sameOrigin) {
      // The document title of another origin is out of reach; its host is the nearest name.
      h.onLoadEnd(uri === undefined ? '' : hostName(uri));
      return;
    }
    let doc: Document | null = null;
    let win: Window | null = null;
    try {
      win = frame.current?.contentWindow ?? null;
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!win || !doc) {
      // A same-origin address whose document we cannot read is the browser's own error page
      // (or a redirect to another origin, which looks the same from here).
      h.onError();
      h.onLoadEnd(hostName(uri));
      return;
    }
    const status = responseStatus(win);
    if (status !== undefined && status >= 400) h.onHttpError(status);
    const tag = doc.createElement('script');
    tag.textContent = script;
    (doc.head ?? doc.documentElement).appendChild(tag);
    tag.remove();
    h.onLoadEnd(doc.title);
  }

  return (
    <View style={[styles.box, style]}>
      <iframe
        key={html !== undefined ? `html:${html}` : `uri:${uri}`}
        ref={frame}
        title="page"
        style={frameStyle}
        srcDoc={srcDoc}
        src={uri}
        sandbox={html !== undefined ? OWN_HTML_SANDBOX : sameOrigin ? undefined : CROSS_ORIGIN_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={loaded}
      />
      {uri !== undefined && !sameOrigin ? (
        <a href={uri} target="_blank" rel="noopener noreferrer" style={linkStyle}>
          在浏览器中打开
        </a>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: color.surface } });

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

const linkStyle = {
  display: 'block',
  padding: '12px 0',
  textAlign: 'center',
  color: color.link,
  fontSize: font.lg,
  borderTop: `1px solid ${color.divider}`,
  textDecoration: 'none',
} as const;
