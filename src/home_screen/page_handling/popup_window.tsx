/** Pop-up windows shown as dialogs over the home screen, the newest on top. */
import { memo, useContext, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EmbeddedWebView } from '../../platform/web_view';
import type { WindowRequest } from '../../platform/web_view/types';
import { isBrowserSignIn, signInInBrowserTab } from './browser_sign_in';
import { afterAnswer, onPopupNavigation } from './link_decisions';
import { mayRelayWindowMessage } from './popups';
import type { HomeScreenState } from '../state';

/** Space between the dialog and every edge of the screen's safe area. */
export const POPUP_INSET = 20;

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export interface PopupWindowsProps {
  state: Readonly<HomeScreenState>;
}

export function PopupWindows({ state }: PopupWindowsProps) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return (
    <>
      {state.popups.map((request) => (
        <PopupDialog key={request.windowId} state={state} request={request} />
      ))}
    </>
  );
}

const PopupDialog = memo(function PopupDialog({
  state,
  request,
}: {
  state: Readonly<HomeScreenState>;
  request: WindowRequest;
}) {
  const { close, handlers } = useMemo(() => {
    // A page closing its window closes its own dialog, even when another one is on top.
    const closeThis = () => state.closePopup(request.windowId);
    return {
      close: closeThis,
      handlers: {
        onNavigationDecision: (c: Parameters<typeof onPopupNavigation>[1], url: string | null) => {
          if (url === null || !isBrowserSignIn(state, url)) return onPopupNavigation(state, c, url);
          afterAnswer(() => signInInBrowserTab(state, url));
          return 'cancel' as const;
        },
        onCloseWindow: closeThis,
        mayRelay: (from: string, to: string) => mayRelayWindowMessage(state, from, to),
      },
    };
  }, [state, request.windowId]);
  // Clear of the status bar, the navigation bar and cut-outs, as dialogs are.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const place = {
    top: insets.top + POPUP_INSET,
    right: insets.right + POPUP_INSET,
    bottom: insets.bottom + POPUP_INSET,
    left: insets.left + POPUP_INSET,
  };

  return (
    // Over the home screen, which mounts the pop-ups last (not a native modal): the back
    // action reaches the home screen, which closes the top-most pop-up, and the preview
    // keeps it in the phone.
    <View style={styles.screen}>
      <Pressable
        testID="popup-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.backdrop}
        onPress={close}
      />
      <View testID="popup-dialog" style={[styles.dialog, place]}>
        <EmbeddedWebView
          testID="popup-web-view"
          initialUrl={request.url}
          windowId={request.windowId}
          opener={request.opener}
          post={request.post}
          options={state.webViewOptions}
          {...handlers}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    position: 'absolute',
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
});
