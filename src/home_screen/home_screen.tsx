/**
 * The home screen's composition: the frame (top bar, drawer, bottom bar) around
 * the layered body (content area with the ad slot, cover, loader, error page).
 * It renders from HomeScreenState (the settings included) and keeps nothing of its own.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorToCss } from '../helpers/setting_text';
import type { Platform } from '../platform/types';
import { colorOf, selector } from '../settings/read';
import type { Settings } from '../settings/table';
import type { HomeScreenState } from './state';
import { AppBarView, barKind, type AppBarViewProps } from './menus/app_bar';
import { firstScreenComplete } from './after_first_screen';
import { useBackGuard } from './back_navigation';
import { reloadWhenBackOnline } from './back_online';
import { ExitDialog } from './exit_dialog';
import { BottomNavFrame, BottomNavView } from './menus/bottom_nav_view';
import { useChromeFill, useDrawerReady } from './chrome_fill';
import { DrawerFrame, type DrawerFrameProps } from './menus/drawer_view';
import { ErrorPage } from './error_page';
import { flushCookiesInBackground } from './page_handling/keep_cookies';
import { KeyboardPaddedView } from './keyboard_padded_view';
import { LocationDisclosure } from './location_disclosure';
import { MessageBar } from './message_bar';
import { runMenuAction, type RenderProbe } from './menus/menu_model';
import { bottomNavShown, drawerShown } from './menus/menu_visibility';
import { PopupWindows } from './page_handling/popup_window';
import { createHomeScreenState, startCheckIn } from './start_home_screen';
import { MyWebView } from './web_view';

export interface HomeScreenProps {
  /** The app's table: handed to the state once, and read through `state.settings` after. */
  settings: Settings;
  platform: Platform;
  /** Tests only: told each time the screen, the drawer or the bottom bar renders. */
  onRender?: RenderProbe;
}

export function HomeScreen(props: HomeScreenProps) {
  const { onRender } = props;
  const [state] = useState(() =>
    createHomeScreenState(props.settings, props.platform, undefined, true),
  );
  const { settings, platform } = state;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  useBackGuard(state);
  onRender?.('screen');
  // The exit dialog's module loads with the first question and stays for the next; the
  // message bar's with the first message, the error page's with the first failed load:
  // their toolkit components cost the start-up nothing.
  const [exitAsked, setExitAsked] = useState(false);
  if (state.exitQuestion !== null && !exitAsked) setExitAsked(true);
  const [barUsed, setBarUsed] = useState(false);
  if (state.messageBar !== null && !barUsed) setBarUsed(true);
  // The network is watched from the first failed load on: the start does not wait for it.
  const [failedOnce, setFailedOnce] = useState(false);
  if (state.hasError && !failedOnce) setFailedOnce(true);
  useEffect(() => (failedOnce ? reloadWhenBackOnline(state) : undefined), [failedOnce, state]);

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
    <ChromeFill state={state}>
      <View testID="home-screen" style={[styles.fill, { backgroundColor: background }]}>
        {/* The drawer frame's content view is the column: the screen's colour is behind it. */}
        <Drawer state={state} onRowPress={onDrawerRow} onRender={onRender}>
          <>
            <AppBar
              settings={settings}
              systemUi={platform.systemUi}
              currentUrl={state.currentUrl}
              hasDrawer={drawerShown(state)}
              onMenuPress={openDrawer}
            />
            <Body style={styles.fill}>
              <View testID="body" style={[styles.fill, bodyInsets]}>
                <View testID="layers" style={styles.fill}>
                  <ContentArea below={selector(settings, 'banner_ad_appearance') === '2'}>
                    {webView}
                  </ContentArea>
                  {state.isLoading || state.hasError ? (
                    <View
                      testID="cover"
                      style={[StyleSheet.absoluteFill, { backgroundColor: background }]}
                    />
                  ) : null}
                  {/* The error page replaces the loader: a spinner over it would hide its message. */}
                  {state.isLoading && !state.hasError ? <Loader settings={settings} /> : null}
                  {state.hasError ? (
                    <ErrorPage settings={settings} onRetry={() => state.retry()} />
                  ) : null}
                </View>
              </View>
              {barUsed ? (
                <MessageBar state={state} bottomInset={withBottomNav ? 0 : insets.bottom} />
              ) : null}
            </Body>
            <BottomNav
              settings={settings}
              visible={state.showBottomNav}
              onItemPress={onBottomItem}
              onRender={onRender}
            />
          </>
        </Drawer>
        {state.popups.length > 0 ? <PopupWindows state={state} /> : null}
        {exitAsked ? <ExitDialog state={state} /> : null}
        {state.locationDisclosure !== null ? <LocationDisclosure state={state} /> : null}
      </View>
    </ChromeFill>
  );
}

/**
 * Whether the chrome's contents (the bars' titles, menu button and items, the loader's
 * spinner, the ad slot) have come. They come after the first commit, which holds the
 * web view and the cover over it: the bars have their final size and colour in it, and
 * the spinner lies over the cover, so nothing moves when they arrive. The parts below
 * read it from here, so that commit renders them alone, not the screen around them.
 */
const Filled = createContext(false);

function ChromeFill({ state, children }: { state: HomeScreenState; children: ReactNode }) {
  const filled = useChromeFill(state);
  useEffect(() => {
    // After the commit that fills the chrome: nothing on the screen waits for the
    // check-in or the cookie store's flushes, and that commit comes sooner without them.
    if (!filled) return;
    firstScreenComplete(state);
    startCheckIn(state);
    return flushCookiesInBackground(state);
  }, [state, filled]);
  return <Filled.Provider value={filled}>{children}</Filled.Provider>;
}

/** The frame's parts do not render again for a fill that leaves their own props as they were. */
const MemoDrawerFrame = memo(DrawerFrame);

function Drawer(props: Omit<DrawerFrameProps, 'filled'>) {
  const ready = useDrawerReady(props.state, useContext(Filled));
  return <MemoDrawerFrame {...props} filled={ready} />;
}

function AppBar(props: Omit<AppBarViewProps, 'filled'>) {
  return <AppBarView {...props} filled={useContext(Filled)} />;
}

/** The keyboard's events are followed from the fill on. */
function Body(props: Omit<ComponentProps<typeof KeyboardPaddedView>, 'listening'>) {
  return <KeyboardPaddedView {...props} listening={useContext(Filled)} />;
}

/** The loader's spinner: the platform's own, so no animation runs in JavaScript. */
function Loader({ settings }: { settings: Settings }) {
  if (!useContext(Filled)) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.passThrough]}>
      <View testID="loader" role="progressbar" accessibilityState={{ busy: true }}>
        <ActivityIndicator
          animating
          size={36}
          color={colorToCss(colorOf(settings, 'circle_loader_color'))}
        />
      </View>
    </View>
  );
}

/** The bottom bar: its frame until the fill, then the bar with its icons and touches. */
function BottomNav(props: ComponentProps<typeof BottomNavView>) {
  if (useContext(Filled)) return <BottomNavView {...props} />;
  return <BottomNavFrame settings={props.settings} visible={props.visible} />;
}

/**
 * The web view with the ad slot, over it (any placement but "2") or below it.
 * The tree is the same for both, so the placement never moves the web view.
 * The slot is an empty placeholder: no height below the web view, no touches; it
 * comes with the fill, taking no room, so nothing waits for it.
 */
function ContentArea({ below, children }: { below: boolean; children: ReactNode }) {
  const filled = useContext(Filled);
  return (
    <View testID="content-area" style={styles.fill}>
      <View testID="web-view-slot" style={styles.fill}>
        {children}
      </View>
      {filled ? <View testID="ad-slot" style={below ? styles.adBelow : styles.adOver} /> : null}
    </View>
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
});
