/**
 * The first screen unless switched off: a colour, an optional cover image and a
 * centred logo, then the home screen after the configured time-out.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorToCss } from './helpers/setting_text';
import type { Brightness, Platform } from './platform/types';
import { colorOf, integerOf, positiveDecimalOf, isOn, selector } from './settings/read';
import type { Settings } from './settings/table';

const BACKGROUND_IMAGE = require('../assets/bg_splash.png');
const LOGO = require('../assets/logo_splash.png');

/** Used when `splashscreen_timeout` is absent, and when it is not an integer. */
export const DEFAULT_SPLASH_TIMEOUT_MS = 3000;
/** Longer time-outs overflow the platform timers, which then fire at once. */
const LONGEST_TIMEOUT_MS = 2 ** 31 - 1;

export interface SplashNavigation {
  replace(route: '/home'): void;
}

interface Props {
  settings: Settings;
  platform: Platform;
  navigation: SplashNavigation;
}

/** Milliseconds before the hand-over; a negative time-out hands over at once. */
export function splashTimeout(settings: Settings): number {
  const read = integerOf(settings, 'splashscreen_timeout', DEFAULT_SPLASH_TIMEOUT_MS, '3000');
  return Math.min(Math.max(read, 0), LONGEST_TIMEOUT_MS);
}

/** The status bar the splash asks for, or null in full screen (no bar). */
export function splashStatusBar(
  settings: Settings,
): { color: number; iconBrightness: Brightness } | null {
  if (isOn(settings, 'fullscreen_mode')) return null;
  const useDefault = isOn(settings, 'splash_status_bar_use_default');
  const colorKey = useDefault ? 'status_bar_bg_color' : 'splash_status_bar_bg_color';
  const iconKey = useDefault ? 'status_bar_icon_color_dark' : 'splash_status_bar_icon_color';
  return {
    color: colorOf(settings, colorKey),
    iconBrightness: selector(settings, iconKey) === '2' ? 'light' : 'dark',
  };
}

/** Starts the time-out once; when it fires, "/home" replaces the splash. */
function useNavigateToHomeScreen(settings: Settings, navigation: SplashNavigation): void {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('/home'), splashTimeout(settings));
    // Only the time-out ends the splash; this clears a timer left by a torn-down app.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen is created
  }, []);
}

/** The bar over the status-bar area: no toolbar row, only its colour. */
function SplashStatusBar({ settings, platform }: Omit<Props, 'navigation'>) {
  const insets = useSafeAreaInsets();
  const bar = splashStatusBar(settings);
  const color = bar?.color;
  const iconBrightness = bar?.iconBrightness;
  useEffect(() => {
    if (color === undefined || iconBrightness === undefined) return;
    platform.systemUi.setStatusBarStyle({ color, iconBrightness });
  }, [platform, color, iconBrightness]);
  if (color === undefined) return null;
  return (
    <View
      testID="splash-status-bar"
      style={{ height: insets.top, backgroundColor: colorToCss(color) }}
    />
  );
}

export function SplashScreen({ settings, platform, navigation }: Props) {
  useNavigateToHomeScreen(settings, navigation);
  const logoWidth = positiveDecimalOf(settings, 'splashscreen_icon_width', '');
  return (
    <View
      testID="splash-screen"
      style={[
        styles.screen,
        { backgroundColor: colorToCss(colorOf(settings, 'splashscreen_bg_color')) },
      ]}
    >
      <SplashStatusBar settings={settings} platform={platform} />
      <View style={styles.body}>
        {isOn(settings, 'has_splashscreen_bg_img') ? (
          <Image
            testID="splash-background-image"
            source={platform.assets.image?.('bg_splash') ?? BACKGROUND_IMAGE}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.centre} pointerEvents="none">
          {/* "center" keeps the aspect ratio and scales down only, never up. */}
          <Image
            testID="splash-logo"
            source={platform.assets.image?.('logo_splash') ?? LOGO}
            resizeMode="center"
            style={{ width: logoWidth, height: '100%' }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
