/**
 * A phone-sized frame around the app: a simulated status bar and navigation bar
 * drawn over the app, which lays itself out edge to edge below them.
 */
import {
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colorToCss } from '../../helpers/setting_text';
import { PreviewDeviceContext } from '../../platform/preview_device';
import { Box } from './box';
import { HeadsUp } from './heads_up';
import { PreviewShareSheet } from './share_sheet_view';
import type { DeviceScreen, SimulatedPhone } from '../device/phone';
import type { PreviewShareSheetModel } from '../device/share_sheet';

const BEZEL = 12;
const LONG_SIDE = 860;
const SHORT_SIDE = 400;
export const STATUS_BAR_HEIGHT = 28;
export const NAVIGATION_BAR_HEIGHT = 24;

export function useDeviceScreen(phone: SimulatedPhone): DeviceScreen {
  return useSyncExternalStore(phone.subscribe, phone.screen, phone.screen);
}

export type ScreenShape = Pick<DeviceScreen, 'orientation' | 'closed'>;

/**
 * What the page around the phone needs of its screen: its orientation, and whether
 * the app is closed. A status bar colour the app sets re-renders the frame, not the
 * page and the app inside it.
 */
export function useScreenShape(phone: SimulatedPhone): ScreenShape {
  const orientation = useSyncExternalStore(phone.subscribe, () => phone.screen().orientation);
  const closed = useSyncExternalStore(phone.subscribe, () => phone.screen().closed);
  return { orientation, closed };
}

function screenSize(screen: Pick<DeviceScreen, 'orientation'>): { width: number; height: number } {
  const landscape =
    screen.orientation === 'landscape-left' || screen.orientation === 'landscape-right';
  return landscape
    ? { width: LONG_SIDE - 2 * BEZEL, height: SHORT_SIDE - 2 * BEZEL }
    : { width: SHORT_SIDE - 2 * BEZEL, height: LONG_SIDE - 2 * BEZEL };
}

export interface PreviewSafeAreaProps {
  phone: SimulatedPhone;
  children?: ReactNode;
}

/**
 * Stands in for the safe-area provider of the device: the app's content starts
 * below the simulated status bar unless the app went full screen.
 */
export function PreviewSafeArea({ phone, children }: PreviewSafeAreaProps) {
  const screen = useDeviceScreen(phone);
  const { width, height } = screenSize(screen);
  const bars = !screen.fullScreen;
  const insets = useMemo(
    () => ({
      top: bars ? STATUS_BAR_HEIGHT : 0,
      bottom: bars ? NAVIGATION_BAR_HEIGHT : 0,
      left: 0,
      right: 0,
    }),
    [bars],
  );
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

/**
 * The app's root for one run: the frame's safe area, and the run's phone for the
 * web view, which has no platform object of its own.
 */
export function phoneSafeArea(phone: SimulatedPhone): ComponentType<{ children?: ReactNode }> {
  return function PhoneSafeArea({ children }) {
    return (
      <PreviewDeviceContext.Provider value={phone}>
        <PreviewSafeArea phone={phone}>{children}</PreviewSafeArea>
      </PreviewDeviceContext.Provider>
    );
  };
}

/**
 * The heads-up while a notification shows: its view's module (and its styles) loads
 * with the first notification, not before the site frame. `top`: below the status bar.
 */
function HeadsUpSlot({ phone, top }: { phone: SimulatedPhone; top: number }) {
  const shown = useSyncExternalStore(phone.subscribe, phone.notification, phone.notification);
  return shown === null ? null : <HeadsUp phone={phone} shown={shown} top={top} />;
}

/** The share sheet while it holds a text: its view's module loads with the first share. */
function ShareSheetSlot({ sheet }: { sheet: PreviewShareSheetModel }) {
  const text = useSyncExternalStore(sheet.subscribe, sheet.current, sheet.current);
  return text === null ? null : <PreviewShareSheet sheet={sheet} text={text} />;
}

function StatusBar({ screen, clock }: { screen: DeviceScreen; clock: boolean }) {
  const ink = screen.statusBarIcons === 'light' ? '#ffffff' : '#000000';
  const background =
    screen.statusBarColor === undefined ? 'transparent' : colorToCss(screen.statusBarColor);
  return (
    <Box
      testID="status-bar"
      label={`Status bar, ${screen.statusBarIcons} icons`}
      style={{ ...css.statusBar, backgroundColor: background }}
    >
      {/* The first text the page lays out costs several milliseconds of font set-up, on
          the thread the site frame's page shares: the clock comes after that page. */}
      {clock ? (
        <Text testID="status-bar-clock" style={[styles.statusText, { color: ink }]}>
          12:00
        </Text>
      ) : (
        <Box />
      )}
      {/* Drawn, not symbol characters: those send the first layout through the system's
          font fallback search, tens of milliseconds before the site frame's page loads. */}
      <Box testID="status-bar-icons" style={css.statusIcons}>
        <Box style={{ ...css.signal, borderBottomColor: ink }} />
        <Box style={{ ...css.wifi, backgroundColor: ink }} />
        <Box style={{ ...css.battery, backgroundColor: ink }} />
      </Box>
    </Box>
  );
}

/** The frame's outer size for the screen's orientation. */
export function frameSize(screen: Pick<DeviceScreen, 'orientation'>): {
  width: number;
  height: number;
} {
  const size = screenSize(screen);
  return { width: size.width + 2 * BEZEL, height: size.height + 2 * BEZEL };
}

export interface PhoneFrameProps {
  phone: SimulatedPhone;
  /** Whether the status bar shows its clock (from the first page on). */
  clock?: boolean;
  children?: ReactNode;
}

export function PhoneFrame({ phone, clock = true, children }: PhoneFrameProps) {
  const screen = useDeviceScreen(phone);
  const size = screenSize(screen);
  return (
    <Box testID="phone-frame" style={{ ...css.frame, ...frameSize(screen) }}>
      <Box testID="phone-screen" style={{ ...css.screen, ...size }}>
        {children}
        <ShareSheetSlot sheet={phone.shareSheet} />
        <HeadsUpSlot phone={phone} top={(screen.fullScreen ? 0 : STATUS_BAR_HEIGHT) + 4} />
        {screen.fullScreen || screen.closed ? null : (
          <>
            <StatusBar screen={screen} clock={clock} />
            <Box testID="navigation-bar" style={css.navigationBar}>
              <Box style={css.handle} />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

// The frames are plain elements (see box.tsx): their styles are the page's own CSS.
const css = {
  frame: { padding: BEZEL, borderRadius: 40, backgroundColor: '#1c1c1e' },
  screen: {
    overflow: 'hidden',
    borderRadius: 28,
    backgroundColor: '#ffffff',
    // A containing block for fixed-position content drawn by the app.
    transform: 'translateX(0px)',
  },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR_HEIGHT,
    paddingLeft: 22,
    paddingRight: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    pointerEvents: 'none',
  },
  statusIcons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  signal: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderBottomWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  wifi: { width: 7, height: 7, transform: 'rotate(45deg)' },
  battery: { width: 6, height: 10, borderRadius: 1 },
  navigationBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: NAVIGATION_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  handle: { width: 110, height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
} satisfies Record<string, CSSProperties>;

const styles = StyleSheet.create({
  statusText: { fontSize: 12, fontWeight: '600' },
});
