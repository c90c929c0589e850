/**
 * The embedded web view in the browser preview: an iframe. A service worker
 * (public/preview-sw.js) puts a hook first in the head of every same-origin page, so
 * the preview installs the page bridge and its navigation decision in each new
 * document before the page's own scripts run. Pages of other origins cannot be
 * reached from here: they show, with load events only.
 */
import { createElement, useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePreviewDevice } from '../preview_device';
import { PreviewFrame } from './iframe/frame';
import { installHook } from './iframe/frame_registry';
import { isReady, subscribeReady } from './iframe/service_worker';
import { RefreshIndicator } from './refresh_indicator';
import type { EmbeddedWebViewProps } from './types';

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const device = usePreviewDevice();
  const [frame] = useState(() => {
    installHook(device.log);
    return new PreviewFrame(props, device);
  });
  const [src] = useState(() => props.initialUrl ?? 'about:blank');
  const started = useSyncExternalStore(subscribeReady, isReady, isReady);
  useLayoutEffect(() => frame.update(props));
  useLayoutEffect(() => {
    // The web view exists once its frame does: loads asked for before would be lost.
    if (started) props.onCreated?.(frame.controller);
    // Created once: later props reach the frame through update().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame, started]);
  const attach = useCallback((iframe: HTMLIFrameElement | null) => frame.attach(iframe), [frame]);

  return (
    <View style={styles.container} testID={props.testID}>
      {started
        ? createElement('iframe', {
            ref: attach,
            src,
            // Location off in the web view: the frame and every frame in it lose it.
            allow: `${props.options.geolocationEnabled ? 'geolocation' : "geolocation 'none'"}; camera; microphone; clipboard-write; fullscreen`,
            title: 'web view',
            'data-testid': props.testID ? `${props.testID}-frame` : 'web-view-frame',
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
          })
        : null}
      {props.pullToRefresh ? (
        <RefreshIndicator controller={props.pullToRefresh} pull={frame.pullDrag} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
