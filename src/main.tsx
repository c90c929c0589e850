/**
 * Start-up: reads the settings, asks for full screen and the orientation lock, and
 * opens the screen stack on "/splash" or "/home". Both screens get the one table.
 * src/root.tsx starts it with the app's own table and the device's platform.
 */
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from './home_screen/home_screen';
import { orientationLockOf } from './orientation_locks';
import type { Platform } from './platform/types';
import { RouteStack, type RouteNavigation, type RouteScreens } from './route_stack';
import { isOffByZero, isOn, selector } from './settings/read';
import type { Settings } from './settings/table';
import { SplashScreen } from './splash_screen';

export type RouteName = '/splash' | '/home';

/** The home screen is never left: the app ends on it. */
const FINAL_ROUTES: readonly RouteName[] = ['/home'];

/** "/home" only when the splash switch is exactly "0". */
export function initialRoute(settings: Settings): RouteName {
  return isOffByZero(settings, 'module_status_splash') ? '/home' : '/splash';
}

/** Sends a request and goes on; a failure the platform reports is only logged. */
function request(what: string, send: () => Promise<void>): void {
  try {
    send().catch((error: unknown) => console.warn(`${what} failed`, error));
  } catch (error) {
    console.warn(`${what} failed`, error);
  }
}

/** Full screen first, then the orientation lock; neither is waited for. */
export function applySystemSettings(settings: Settings, platform: Platform): void {
  if (isOn(settings, 'fullscreen_mode')) {
    request('Full screen', () => platform.systemUi.enterFullScreen());
  }
  const orientation = orientationLockOf(selector(settings, 'app_orientation'))?.orientation;
  if (orientation) {
    request('Orientation lock', () => platform.systemUi.lockOrientation(orientation));
  }
}

/**
 * The device's safe area, starting from the insets the native side knew when the
 * bundle loaded: without them the provider draws nothing until its first insets
 * event, one round trip to the device after its own first commit.
 */
function DeviceSafeArea({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/**
 * Runs start-up with the given table and platform and gives the root component.
 * Call once per run: the requests go out here, before the first screen is composed.
 * `SafeArea` stands in for the device's safe-area provider (the preview's frame).
 */
export function createApp(
  settings: Settings,
  platform: Platform,
  SafeArea: ComponentType<{ children?: ReactNode }> = DeviceSafeArea,
): ComponentType {
  const firstRoute = initialRoute(settings);
  applySystemSettings(settings, platform);

  function SplashRoute({ navigation }: { navigation: RouteNavigation<RouteName> }) {
    return <SplashScreen settings={settings} platform={platform} navigation={navigation} />;
  }

  function HomeRoute() {
    return (
      <View testID="home-route" style={styles.root}>
        <HomeScreen settings={settings} platform={platform} />
      </View>
    );
  }

  const screens: RouteScreens<RouteName> = { '/splash': SplashRoute, '/home': HomeRoute };

  return function App() {
    // No toolkit provider: the few Paper components the app mounts fall back to its
    // Material 3 light theme, the one the app draws in (see app_theme.ts).
    return (
      <SafeArea>
        <RouteStack initialRoute={firstRoute} screens={screens} finalRoutes={FINAL_ROUTES} />
      </SafeArea>
    );
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
