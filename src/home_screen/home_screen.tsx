/**
 * The home screen's composition: the frame (top bar, drawer, bottom bar) around
 * the layered body (content area with the ad slot, cover, loader, error page).
 * It renders from the settings and HomeScreenState and keeps nothing of its own.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorToCss } from '../functions';
import type { Platform } from '../platform/types';
import { colorOf, is, text } from '../settings/read';
import type { Settings } from '../settings/table';
import { AppBarView, barKind } from './app_bar';
import { useBackGuard } from './back_navigation';
import { ExitDialog } from './exit_dialog';
import { BottomNavView } from './bottom_nav_view';
import { DrawerFrame } from './drawer_view';
import { runMenuAction, type RenderProbe } from './menu_model';
import { bottomNavShown, drawerShown } from './menu_visibility';
import { PopupWindows } from './popup_window';
import { HomeScreenState } from './state';
import { MyWebView } from './web_view';

export const RETRY_BUTTON_COLOR = '#3F51B5';
export const RETRY_LABEL_COLOR = '#FFFFFF';

export function HomeScreen({
  settings,
  platform,
  onRender,
}: {
  settings: Settings;
  platform: Platform;
  /** Tests only: told each time the screen, the drawer or the bottom bar renders. */
  onRender?: RenderProbe;
}) {
  const [state] = useState(() => {
    const created = new HomeScreenState(settings, platform);
    created.initialise();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  useBackGuard(state);
  onRender?.('screen');
  // The exit dialog's module loads with the first question and stays for the next.
  const [exitAsked, setExitAsked] = useState(false);
  if (state.exitQuestion !== null && !exitAsked) setExitAsked(true);

  const insets = useSafeAreaInsets();
  // Created once: later compositions hand React the same element, so the live web
  // view is neither re-rendered nor remounted by them.
  const webView = useMemo(() => <MyWebView state={state} />, [state]);
  const onDrawerRow = useCallback(
    (index: number) => {
      state.closeDrawer();
      runMenuAction(state, 'drawer_nav', index);
    },
    [state],
  );
  const onBottomItem = useCallback(
    (index: number) => runMenuAction(state, 'bottom_nav', index),
    [state],
  );
  const openDrawer = useCallback(() => state.openDrawer(), [state]);

  const background = colorToCss(colorOf(settings, 'home_screen_bg_color'));
  const withBottomNav = bottomNavShown(settings, state.showBottomNav);
  const bodyInsets = {
    // The top bar, when there is one, and the bottom bar keep clear of the system bars themselves.
    paddingTop: barKind(settings) === 'none' ? insets.top : 0,
    paddingBottom: withBottomNav ? 0 : insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };

  return (
    <View testID="home-screen" style={[styles.fill, { backgroundColor: background }]}>
      <DrawerFrame state={state} onRowPress={onDrawerRow} onRender={onRender}>
        <View style={[styles.fill, { backgroundColor: background }]}>
          <AppBarView
            settings={settings}
            systemUi={platform.systemUi}
            currentUrl={state.currentUrl}
            hasDrawer={drawerShown(state)}
            onMenuPress={openDrawer}
          />
          <KeyboardAvoidingView behavior="padding" style={styles.fill}>
            <View testID="body" style={[styles.fill, bodyInsets]}>
              <View testID="layers" style={styles.fill}>
                <ContentArea below={is(settings, 'banner_ad_appearance', '2')}>
                  {webView}
                </ContentArea>
                {state.isLoading || state.hasError ? (
                  <View
                    testID="cover"
                    style={[StyleSheet.absoluteFill, { backgroundColor: background }]}
                  />
                ) : null}
                {/* The error page replaces the loader: a spinner over it would hide its message. */}
                {state.isLoading && !state.hasError ? (
                  <View style={[StyleSheet.absoluteFill, styles.centre, styles.passThrough]}>
                    <ActivityIndicator
                      testID="loader"
                      animating
                      size={36}
                      color={colorToCss(colorOf(settings, 'circle_loader_color'))}
                    />
                  </View>
                ) : null}
                {state.hasError ? (
                  <ErrorPage settings={settings} onRetry={() => state.retry()} />
                ) : null}
              </View>
            </View>
            <MessageBar state={state} bottomInset={withBottomNav ? 0 : insets.bottom} />
          </KeyboardAvoidingView>
          <BottomNavView
            settings={settings}
            visible={state.showBottomNav}
            onItemPress={onBottomItem}
            onRender={onRender}
          />
        </View>
      </DrawerFrame>
      {state.popups.length > 0 ? <PopupWindows state={state} /> : null}
      {exitAsked ? <ExitDialog state={state} /> : null}
    </View>
  );
}

/**
 * The web view with the ad slot, over it (any placement but "2") or below it.
 * The tree is the same for both, so the placement never moves the web view.
 * The slot is an empty placeholder: no height below the web view, no touches.
 */
function ContentArea({ below, children }: { below: boolean; children: ReactNode }) {
  return (
    <View testID="content-area" style={styles.fill}>
      <View testID="web-view-slot" style={styles.fill}>
        {children}
      </View>
      <View testID="ad-slot" style={below ? styles.adBelow : styles.adOver} />
    </View>
  );
}

function ErrorPage({ settings, onRetry }: { settings: Settings; onRetry: () => void }) {
  return (
    <View testID="error-page" style={[StyleSheet.absoluteFill, styles.centre]}>
      <Text testID="error-message" style={styles.errorMessage}>
        {text(settings, 'error_message')}
      </Text>
      <View testID="error-gap" style={styles.errorGap} />
      {/* A raised button: in Material 3 only the elevated mode casts a shadow. */}
      <Button
        testID="retry-button"
        mode="elevated"
        buttonColor={RETRY_BUTTON_COLOR}
        textColor={RETRY_LABEL_COLOR}
        onPress={onRetry}
      >
        {text(settings, 'try_again_btn_text')}
      </Button>
    </View>
  );
}

/** Shows `state.messageBar`; the state decides how long it stays. */
function MessageBar({ state, bottomInset }: { state: HomeScreenState; bottomInset: number }) {
  const bar = state.messageBar;
  // Keeps the text while the bar animates away after the state cleared it.
  const [lastText, setLastText] = useState('');
  if (bar && bar.text !== lastText) setLastText(bar.text);
  return (
    <Snackbar
      testID="message-bar"
      visible={bar !== null}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => state.hideMessageBar()}
      wrapperStyle={{ paddingBottom: bottomInset }}
    >
      {bar?.text ?? lastText}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { justifyContent: 'center', alignItems: 'center' },
  passThrough: { pointerEvents: 'box-none' },
  adOver: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  adBelow: { height: 0, alignSelf: 'center', pointerEvents: 'none' },
  errorMessage: {
    fontWeight: '700',
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  errorGap: { height: 10 },
});
