/**
 * The top bar: a full bar with a title, a zero-height bar that only paints the
 * strip behind the status bar, or nothing in full-screen mode.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorToCss, splitList } from '../functions';
import type { Brightness, SystemUi } from '../platform/types';
import { colorOf, positiveDecimalOf, is, isOn, text } from '../settings/read';
import type { Settings } from '../settings/table';
import { Glyph, MENU_GLYPH } from './icon_glyph';

export type BarKind = 'full' | 'zero-height' | 'none';
export type TitleAlignment = 'start' | 'centre' | 'end';

/**
 * One function for every render: Paper cross-fades (and turns) the icon whenever the
 * icon it is given is a different one, so a new function each render animated it at
 * every render of the bar.
 */
function MenuIcon({ size, color }: { size: number; color: string }) {
  return <Glyph glyph={MENU_GLYPH} size={size} color={color} />;
}

export function barKind(settings: Settings): BarKind {
  if (isOn(settings, 'module_status_app_bar')) return 'full';
  return isOn(settings, 'fullscreen_mode') ? 'none' : 'zero-height';
}

export function titleAlignment(settings: Settings): TitleAlignment {
  const value = settings.get('app_bar_title_alignment');
  return value === '2' ? 'centre' : value === '3' ? 'end' : 'start';
}

/**
 * The default title, or with URL-dependent titles on, the title paired with the
 * first fragment that occurs in the URL (lists of different lengths: the default).
 */
export function appBarTitle(settings: Settings, currentUrl: string): string {
  const fallback = text(settings, 'app_bar_default_title');
  if (!isOn(settings, 'app_bar_dynamic_title_status')) return fallback;
  const titles = splitList(text(settings, 'app_bar_dynamic_titles'));
  const fragments = splitList(text(settings, 'app_bar_dynamic_urls'));
  if (titles.length !== fragments.length) return fallback;
  const at = fragments.findIndex((fragment) => currentUrl.includes(fragment));
  return titles[at] ?? fallback;
}

function iconBrightness(settings: Settings): Brightness {
  return is(settings, 'status_bar_icon_color_dark', '2') ? 'light' : 'dark';
}

const ALIGN_ITEMS = { start: 'flex-start', centre: 'center', end: 'flex-end' } as const;

export function AppBarView({
  settings,
  systemUi,
  currentUrl,
  hasDrawer,
  onMenuPress,
}: {
  settings: Settings;
  systemUi: SystemUi;
  currentUrl: string;
  hasDrawer: boolean;
  onMenuPress: () => void;
}) {
  const insets = useSafeAreaInsets();
  const kind = barKind(settings);
  const brightness = iconBrightness(settings);
  // Only the zero-height bar sets the status bar's colour; the full bar keeps the platform's.
  const stripColor = kind === 'zero-height' ? colorOf(settings, 'status_bar_bg_color') : undefined;

  useEffect(() => {
    if (kind === 'none') return;
    systemUi.setStatusBarStyle(
      stripColor === undefined
        ? { iconBrightness: brightness }
        : { color: stripColor, iconBrightness: brightness },
    );
  }, [systemUi, kind, stripColor, brightness]);

  if (kind === 'none') return null;
  if (kind === 'zero-height') {
    return (
      <View
        testID="status-bar-strip"
        style={{ height: insets.top, backgroundColor: colorToCss(stripColor ?? 0) }}
      />
    );
  }

  const alignment = titleAlignment(settings);
  const titleColor = colorToCss(colorOf(settings, 'app_bar_title_color'));
  const fontSize = positiveDecimalOf(settings, 'app_bar_title_font_size', 20);
  return (
    <Appbar.Header
      testID="app-bar"
      statusBarHeight={insets.top}
      mode={alignment === 'centre' ? 'center-aligned' : 'small'}
      style={{ backgroundColor: colorToCss(colorOf(settings, 'app_bar_bg_color')) }}
    >
      {hasDrawer ? (
        <Appbar.Action
          testID="menu-button"
          isLeading
          accessibilityLabel="Open navigation menu"
          color={titleColor}
          icon={MenuIcon}
          onPress={onMenuPress}
        />
      ) : null}
      <Appbar.Content
        testID="app-bar-content"
        style={{ alignItems: ALIGN_ITEMS[alignment], marginRight: alignment === 'end' ? 12 : 0 }}
        title={
          <Text
            testID="app-bar-title"
            variant="titleLarge"
            numberOfLines={1}
            accessibilityRole="header"
            style={{ color: titleColor, fontSize, lineHeight: fontSize * 1.3 }}
          >
            {appBarTitle(settings, currentUrl)}
          </Text>
        }
      />
    </Appbar.Header>
  );
}
