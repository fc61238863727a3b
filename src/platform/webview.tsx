import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { CheckoutFrameProps } from './webviewTypes';

export type { CheckoutFrameHandle, CheckoutFrameProps, NavigationPhase } from './webviewTypes';

/**
 * Every origin's web storage and the HTTP cache, which all of the app's web views share; patches/ adds this to the
 * library's module, whose Android code offers cache clearing only on a mounted view and no storage clearing at all.
 */
export function clearWebStorageAndCache(): Promise<void> {
  return WebViewModule.clearStorageAndCache();
}

/**
 * The checkout page in Android's WebView. File fields are answered natively with one image from the
 * gallery: react-native-webview has no JavaScript hook for them, so patches/ changes its chooser.
 */
export function CheckoutFrame(props: CheckoutFrameProps) {
  const { url, userAgent, downloadTexts, downloadOrigins, onNavigation, shouldLoad, onPageStarted, onPageFinished, onRendererGone, style, ref } = props;
  const webView = useRef<WebView>(null);
  // The library's download listener saves any page's file to the public Downloads folder; patches/ makes it ask these first.
  const origins = downloadOrigins.join(' ');
  useEffect(() => {
    WebViewModule.setDownloadOrigins(origins ? origins.split(' ') : [], downloadTexts.refused);
  }, [origins, downloadTexts.refused]);
  useImperativeHandle(ref, () => ({ runScript: (script: string) => webView.current?.injectJavaScript(script) }), []);
  // A new source object on a redraw would reload the page.
  const source = useMemo(() => ({ uri: url }), [url]);
  return (
    <WebView
      ref={webView}
      source={source}
      userAgent={userAgent}
      // RNCWebViewManagerImpl's toasts, in English unless given.
      downloadingMessage={downloadTexts.starting}
      lackPermissionToDownloadMessage={downloadTexts.storageRefused}
      javaScriptEnabled
      // Every address goes to the request callback, which alone decides what leaves the view.
      originWhitelist={ALL_ADDRESSES}
      // New-window links and window.open load in this view instead of an invisible second one.
      setSupportMultipleWindows={false}
      // The page reaches no file of the phone: uploads go through the gallery picker only.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // A checkout page over HTTPS may not pull scripts or frames over plain HTTP.
      mixedContentMode="never"
      style={[styles.transparent, style]}
      containerStyle={styles.transparent}
      // The native side waits for this answer (250 ms at most), so it is given at once.
      onShouldStartLoadWithRequest={(request) => {
        onNavigation(request.url, 'requested');
        return shouldLoad(request.url);
      }}
      onLoadStart={({ nativeEvent }) => {
        onNavigation(nativeEvent.url, 'started');
        // Android reports in-page history changes here too; only a real load is still in progress.
        if (nativeEvent.loading) onPageStarted();
      }}
      onLoadEnd={({ nativeEvent }) => {
        onNavigation(nativeEvent.url, 'finished');
        onPageFinished();
      }}
      onNavigationStateChange={(state) => onNavigation(state.url, 'changed')}
      // The page shows WebView's own error page; without this the library lays an English error view over it.
      onError={(event) => event.preventDefault()}
      // RNCWebViewClient keeps the app alive when the renderer dies, but this WebView stays blank for good.
      onRenderProcessGone={() => onRendererGone()}
    />
  );
}

const ALL_ADDRESSES = ['*'];

const styles = StyleSheet.create({ transparent: { flex: 1, backgroundColor: 'transparent' } });
