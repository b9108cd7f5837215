/*
 * Shows a web page or inline HTML in the system web view and turns the library's events into plain
 * callback values: text and sender, a progress fraction, a status code, a title. One ref serves
 * both ways of reloading, the retry button of the error page and the Android refresh control. Two
 * pieces of state drive that control: whether the page is at its top, and whether a pulled reload
 * is still running.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { BLACK, GREY_TEXT, RED, WHITE } from '@/ui/theme';

import { isAndroid } from './os';
import { RefreshControl } from './refreshControl';
import type { PageViewProps } from './webView.types';

export type { PageSource, PageViewProps } from './webView.types';

/**
 * Kept as source text because it runs inside the page, not here: the caller's `injectedScript`
 * builds it into the script that the web view injects.
 */
const POST = 'function (text) { window.ReactNativeWebView.postMessage(text); }';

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
  // A page opens at its top, so pulling works before the first scroll event. Afterwards an offset
  // of 240 turns the control off and 0 turns it on again.
  const [atTop, setAtTop] = useState(true);
  const [reloading, setReloading] = useState(false);
  const reload = () => view.current?.reload();

  // On Android the caller's style goes to the surrounding ScrollView and the web view fills that;
  // on iOS the web view is the outermost element and takes the style itself.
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
      injectedJavaScript={injectedScript(POST)}
      renderError={() => <LoadFailed onRetry={reload} />}
      onScroll={isAndroid ? (e) => setAtTop(e.nativeEvent.contentOffset.y <= 0) : undefined}
      onMessage={(e) => onMessage(e.nativeEvent.data, e.nativeEvent.url)}
      onLoadProgress={(e) => onLoadProgress(e.nativeEvent.progress)}
      onError={() => onError()}
      onHttpError={(e) => onHttpError(e.nativeEvent.statusCode)}
      onLoadEnd={(e) => {
        // The library reports a load end after success and after failure alike, so the spinner
        // cannot be left turning by a page that fails to load.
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
          colors={[RED]}
          onRefresh={() => {
            // The control shows whatever `refreshing` says, so it is set here and cleared by the
            // load end.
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
    padding: 24,
    backgroundColor: WHITE,
  },
  failedTitle: { fontSize: 20, fontWeight: '600', color: BLACK },
  failedText: { marginTop: 12, fontSize: 15, color: GREY_TEXT, textAlign: 'center' },
  retry: {
    marginTop: 24,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: RED,
  },
  retryText: { fontSize: 15, color: WHITE },
});
