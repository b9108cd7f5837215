import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { debugLog } from '@/base/log';
import { color, font, space } from '@/base/theme';

import { isAndroid } from './os';
import { RefreshControl } from './refreshControl';
import type { PageViewProps } from './webView.types';

export type { PageSender, PageSource, PageViewProps } from './webView.types';

/** A key of one opening, given only to the main frame's bridge: every posted text must start with it. */
function openingKey(): string {
  const bytes = new Uint8Array(16);
  const { crypto } = globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } };
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  // Hermes has no crypto; the pages run in the web view's own engine and never see this generator.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The address the app's own HTML loads at on both phones (no base address is given). */
const BLANK = 'about:blank';

function isBlank(address: string): boolean {
  const hash = address.indexOf('#');
  return (hash < 0 ? address : address.slice(0, hash)) === BLANK;
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' || origin === '' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a post came from the main frame of the page shown. iOS names the posting frame by its
 * address; Android by its origin, "null" for inline HTML and a sandboxed frame alike (there the key
 * alone tells them apart), and older Android web views by the main page's address for every frame.
 */
function fromMainFrame(sender: string, page: string): boolean {
  if (isBlank(page)) return isBlank(sender) || (isAndroid && sender === 'null');
  const origin = originOf(page);
  return origin !== undefined && originOf(sender) === origin;
}

/** Shown in place of the library's English overlay when a page cannot be loaded at all. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text role="heading" style={styles.failedTitle}>
        错误
      </Text>
      <Text style={styles.failedText}>页面加载失败，请检查网络后重试</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="重新加载" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>重新加载</Text>
      </Pressable>
    </View>
  );
}

/**
 * The system web view, locked down: no file access, no mixed content, debugging in dev builds only.
 * The bridge is injected into the main frame alone and posts with a key made for this opening;
 * a post is passed on only with that key, from the main frame, named by the page the main frame
 * loaded (not by what the posting frame says of itself).
 * iOS pulls to refresh by itself; on Android the view sits in a refresh control that is live only
 * while the page is scrolled to its top, so the page keeps its own downward scrolling.
 */
export function PageView({
  source,
  userAgent,
  injectedScript,
  onMessage,
  onLoadProgress,
  onError,
  onHttpError,
  onLoadEnd,
  style,
}: PageViewProps) {
  const view = useRef<WebView>(null);
  const [atTop, setAtTop] = useState(true);
  const [reloading, setReloading] = useState(false);
  const reload = () => view.current?.reload();

  const [key] = useState(openingKey);
  const post = `function (text) { window.ReactNativeWebView.postMessage(${JSON.stringify(`${key}:`)} + text); }`;
  const html = 'html' in source ? source.html : undefined;
  // The main frame's page as its navigation reports it, and whether a load of anything but the
  // app's own HTML has started since that HTML was handed over (a later about:blank is not it).
  const shown = useRef<{ url?: string; leftHtml: boolean }>({ leftHtml: false });
  useLayoutEffect(() => {
    shown.current.leftHtml = false;
  }, [html]);

  function loadStarted(url: string) {
    shown.current.url = url;
    if (!isBlank(url)) shown.current.leftHtml = true;
  }

  function received(data: string, sender: string) {
    const prefix = `${key}:`;
    const { url, leftHtml } = shown.current;
    // Neither the text nor the sender's address goes to the log: either may carry the ticket.
    if (!data.startsWith(prefix)) debugLog('页面消息已忽略', 'no bridge key');
    else if (url === undefined || !fromMainFrame(sender, url)) debugLog('页面消息已忽略', 'not the main frame');
    else onMessage(data.slice(prefix.length), { url, ownHtml: html !== undefined && !leftHtml && isBlank(url) });
  }

  const page = (
    <WebView
      ref={view}
      style={isAndroid ? styles.fill : style}
      source={source}
      userAgent={userAgent}
      sharedCookiesEnabled
      pullToRefreshEnabled
      javaScriptEnabled
      scalesPageToFit
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      nestedScrollEnabled={isAndroid}
      injectedJavaScript={injectedScript(post)}
      injectedJavaScriptForMainFrameOnly
      renderError={() => <LoadFailed onRetry={reload} />}
      onScroll={isAndroid ? (e) => setAtTop(e.nativeEvent.contentOffset.y <= 0) : undefined}
      onLoadStart={(e) => loadStarted(e.nativeEvent.url)}
      onNavigationStateChange={(state) => {
        shown.current.url = state.url;
      }}
      onMessage={(e) => received(e.nativeEvent.data, e.nativeEvent.url)}
      onLoadProgress={(e) => onLoadProgress(e.nativeEvent.progress)}
      onError={() => onError()}
      onHttpError={(e) => onHttpError(e.nativeEvent.statusCode)}
      onLoadEnd={(e) => {
        setReloading(false);
        onLoadEnd(e.nativeEvent.title ?? '');
      }}
    />
  );
  if (!isAndroid) return page;
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={reloading}
          enabled={atTop}
          colors={[color.primary]}
          onRefresh={() => {
            setReloading(true);
            reload();
          }}
        />
      }
    >
      {page}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
    backgroundColor: color.surface,
  },
  failedTitle: { fontSize: 20, fontWeight: '600', color: color.ink },
  failedText: { marginTop: space.lg, fontSize: font.lg, color: color.hint, textAlign: 'center' },
  retry: {
    marginTop: space.xxxl,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: space.xxl,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.primary,
  },
  retryText: { fontSize: font.lg, color: color.onPrimary },
});
