import { WebView } from 'react-native-webview';

import type { PageViewProps } from './webView.types';

export type { PageSource, PageViewProps } from './webView.types';

const POST = 'function (text) { window.ReactNativeWebView.postMessage(text); }';

/** The system web view, locked down: no file access, no mixed content, debugging in dev builds only. */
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
  return (
    <WebView
      style={style}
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
      injectedJavaScript={injectedScript(POST)}
      onMessage={(e) => onMessage(e.nativeEvent.data, e.nativeEvent.url)}
      onLoadProgress={(e) => onLoadProgress(e.nativeEvent.progress)}
      onError={() => onError()}
      onHttpError={(e) => onHttpError(e.nativeEvent.statusCode)}
      onLoadEnd={(e) => onLoadEnd(e.nativeEvent.title ?? '')}
    />
  );
}
