/**
 * The embedded web view on Android, over react-native-webview. The option set is
 * spread as props (android_options.ts), the page bridge is injected before the page's
 * content and again when it has loaded, and page events become the contract's handlers
 * (android_web_view.tsx).
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import { androidWebViewProps } from './android_options';
import { AndroidWebView } from './android_web_view';
import type { Mount } from './native_host';
import { RefreshIndicator } from './refresh_indicator';
import type { EmbeddedWebViewProps } from './types';

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const [view] = useState(() => new AndroidWebView(props));
  const [mount, setMount] = useState<Mount>(() => ({ key: 0, source: view.source }));
  useLayoutEffect(() => view.update(props));
  useLayoutEffect(() => view.onRemount(setMount), [view]);
  const attach = useCallback((webView: WebView | null) => view.attach(webView), [view]);
  useLayoutEffect(() => {
    view.props.onCreated?.(view.controller);
    // A pop-up's window is gone when its web view is: the opener's handle reads closed.
    const detach = view.props.opener?.attach(view.popupSide);
    return () => {
      detach?.();
      view.dispose();
    };
  }, [view]);

  return (
    <View style={styles.container} testID={props.testID}>
      <WebView
        key={mount.key}
        ref={attach}
        {...androidWebViewProps(props.options)}
        source={mount.source}
        nativeConfig={view.nativeConfig}
        injectedJavaScriptBeforeContentLoaded={view.bridgeScript}
        injectedJavaScript={view.bridgeScript}
        onMessage={view.onMessage}
        onLoadStart={view.onLoadStart}
        onLoad={view.onLoad}
        onError={view.onError}
        onLoadProgress={view.onLoadProgress}
        onShouldStartLoadWithRequest={view.onShouldStartLoadWithRequest}
        onOpenWindow={view.onOpenWindow}
        onRenderProcessGone={view.onRenderProcessGone}
        style={styles.webView}
      />
      {props.pullToRefresh ? <RefreshIndicator controller={props.pullToRefresh} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  webView: { flex: 1 },
});
