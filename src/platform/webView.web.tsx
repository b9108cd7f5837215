import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { color, font } from '@/base/theme';

import {
  charsetOf,
  hostName,
  OWN_HTML_SANDBOX,
  pageDocument,
  planAfterFetch,
  planBeforeFetch,
  type FetchOutcome,
  type FramePlan,
} from './pageFrame';
import type { PageViewProps } from './webView.types';

export type { PageSender, PageSource, PageViewProps } from './webView.types';

type BridgePost = { varentaBridge: string; text: string };

/** A page of the app's own origin, fetched: how to show it and, for a document, its HTML. */
type Fetched = { uri: string; plan: FramePlan; html?: string; title?: string };

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function titleOfHtml(html: string): string {
  // Parsing alone runs none of the page's scripts.
  return new DOMParser().parseFromString(html, 'text/html').title;
}

function decode(bytes: ArrayBuffer, contentType: string): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    // A character set the browser does not know.
    return new TextDecoder().decode(bytes);
  }
}

/**
 * Asks for a page of the app's own origin as its frame would, the app's cookie included. A
 * request that fails outright is asked once more without reading: an answer then means the page
 * led to another origin that shares nothing with the app.
 */
async function fetchPage(uri: string, signal: AbortSignal): Promise<Fetched> {
  const appHref = window.location.href;
  const done = (outcome: FetchOutcome, html?: string): Fetched => {
    const plan = planAfterFetch(uri, appHref, outcome);
    return plan.kind === 'document' && html !== undefined ? { uri, plan, html, title: titleOfHtml(html) } : { uri, plan };
  };
  let response: Response;
  try {
    response = await fetch(uri, { credentials: 'same-origin', redirect: 'follow', signal });
  } catch (error) {
    if (signal.aborted) throw error;
    try {
      await fetch(uri, { mode: 'no-cors', credentials: 'same-origin', redirect: 'follow', signal });
    } catch (again) {
      if (signal.aborted) throw again;
      return done({ kind: 'failed' });
    }
    return done({ kind: 'opaque' });
  }
  const contentType = response.headers.get('Content-Type') ?? '';
  const outcome: FetchOutcome = { kind: 'answer', url: response.url || new URL(uri, appHref).href, status: response.status, contentType };
  if (planAfterFetch(uri, appHref, outcome).kind !== 'document') {
    // The frame asks for it again by address.
    void response.body?.cancel().catch(() => undefined);
    return done(outcome);
  }
  let body: ArrayBuffer;
  try {
    body = await response.arrayBuffer();
  } catch (error) {
    // The answer broke off on its way.
    if (signal.aborted) throw error;
    return done({ kind: 'failed' });
  }
  return done(outcome, decode(body, contentType));
}

/**
 * The browser's page view: an iframe. The app's own HTML and the pages of the app's own origin
 * (fetched here and shown as documents of their own) run in an opaque origin with the bridge; a
 * page of another origin keeps its origin but gets no bridge, no user agent of ours and no status
 * or progress reports, so it also gets a link to open it in the browser itself.
 */
export function PageView({ source, injectedScript, onMessage, onError, onHttpError, onLoadEnd, style }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [nonce] = useState(randomNonce);
  const html = 'html' in source ? source.html : undefined;
  const uri = 'uri' in source ? source.uri : undefined;
  const direct = uri === undefined ? undefined : planBeforeFetch(uri, window.location.href);
  const [fetched, setFetched] = useState<Fetched | undefined>(undefined);
  const current = uri !== undefined && fetched?.uri === uri ? fetched : undefined;
  const plan: FramePlan | undefined = direct ?? current?.plan;

  const post = `function (text) { window.parent.postMessage({ varentaBridge: ${JSON.stringify(nonce)}, text: text }, ${JSON.stringify(
    window.location.origin,
  )}); }`;
  const script = injectedScript(post);
  let srcDoc: string | undefined;
  if (html !== undefined) srcDoc = `${html}\n<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  else if (plan?.kind === 'document') srcDoc = pageDocument(current?.html ?? '', plan.url, script);
  else if (plan?.kind === 'failed') srcDoc = '';
  // The bridge speaks for the document it was given to: the app's own HTML, or the fetched page's address.
  const sender = html !== undefined ? undefined : plan?.kind === 'document' ? plan.url : undefined;

  // Latest handlers, so the message listener need not be re-attached on every render.
  const handlers = useRef({ onMessage, onError, onHttpError, onLoadEnd });
  useEffect(() => {
    handlers.current = { onMessage, onError, onHttpError, onLoadEnd };
  });

  const needsFetch = uri !== undefined && direct === undefined;
  useEffect(() => {
    if (!needsFetch || uri === undefined) return;
    const abort = new AbortController();
    fetchPage(uri, abort.signal).then(setFetched, () => undefined);
    return () => abort.abort();
  }, [needsFetch, uri]);

  useEffect(() => {
    function receive(event: MessageEvent) {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      const data = event.data as Partial<BridgePost> | null;
      if (data === null || typeof data !== 'object' || data.varentaBridge !== nonce || typeof data.text !== 'string') return;
      // The nonce lives only in the documents given the bridge: a page a link led to never has it.
      if (html !== undefined) handlers.current.onMessage(data.text, { url: 'about:srcdoc', ownHtml: true });
      else if (sender !== undefined) handlers.current.onMessage(data.text, { url: sender, ownHtml: false });
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [nonce, html, sender]);

  // A status is reported for the first load of a frame only: later loads are links followed inside it.
  const reported = useRef<string | undefined>(undefined);
  const frameKey =
    html !== undefined ? `html:${html}` : plan === undefined ? 'none' : `${plan.kind}:${plan.kind === 'address' ? plan.src : (uri ?? '')}`;

  function loaded() {
    const h = handlers.current;
    if (html !== undefined) {
      h.onLoadEnd(titleOfHtml(html));
      return;
    }
    if (uri === undefined || plan === undefined) return;
    const first = reported.current !== frameKey;
    reported.current = frameKey;
    if (plan.kind === 'failed') {
      if (first) h.onError();
      h.onLoadEnd(hostName(uri, window.location.href));
      return;
    }
    if (first && plan.status !== undefined && plan.status >= 400) h.onHttpError(plan.status);
    if (plan.kind === 'document') {
      h.onLoadEnd(current?.title ?? '');
      return;
    }
    // The document title of another origin is out of reach; its host is the nearest name.
    h.onLoadEnd(hostName(plan.src, window.location.href));
  }

  const showFrame = html !== undefined || plan !== undefined;
  return (
    <View style={[styles.box, style]}>
      {showFrame ? (
        <iframe
          key={frameKey}
          ref={frame}
          title="page"
          style={frameStyle}
          srcDoc={srcDoc}
          src={srcDoc === undefined && plan?.kind === 'address' ? plan.src : undefined}
          sandbox={plan?.kind === 'address' ? plan.sandbox : OWN_HTML_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={loaded}
        />
      ) : null}
      {plan?.kind === 'address' && plan.openLink ? (
        <a href={plan.src} target="_blank" rel="noopener noreferrer" style={linkStyle}>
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
