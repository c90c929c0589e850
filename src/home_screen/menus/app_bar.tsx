/**
 * The top bar: a full bar with a title, a zero-height bar that only paints the
 * strip behind the status bar, or nothing in full-screen mode. The full bar is
 * Material 3's small (or centre-aligned) top app bar, drawn in plain views with the
 * toolkit's measures: the toolkit's own bar costs several times as much to compose.
 */
import { useEffect } from 'react';
import { I18nManager, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorToCss, splitList } from '../../helpers/setting_text';
import type { Brightness, SystemUi } from '../../platform/types';
import { colorOf, positiveDecimalOf, isOn, selector, text } from '../../settings/read';
import type { Settings } from '../../settings/table';
import { APP_THEME } from './app_theme';
import { Glyph, MENU_GLYPH } from './icon_glyph';

export type BarKind = 'full' | 'zero-height' | 'none';
export type TitleAlignment = 'start' | 'centre' | 'end';

export function barKind(settings: Settings): BarKind {
  if (isOn(settings, 'module_status_app_bar')) return 'full';
  return isOn(settings, 'fullscreen_mode') ? 'none' : 'zero-height';
}

export function titleAlignment(settings: Settings): TitleAlignment {
  const code = selector(settings, 'app_bar_title_alignment');
  return code === '2' ? 'centre' : code === '3' ? 'end' : 'start';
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
  return selector(settings, 'status_bar_icon_color_dark') === '2' ? 'light' : 'dark';
}

const ALIGN_ITEMS = { start: 'flex-start', centre: 'center', end: 'flex-end' } as const;

export interface AppBarViewProps {
  settings: Settings;
  systemUi: SystemUi;
  currentUrl: string;
  hasDrawer: boolean;
  onMenuPress: () => void;
  /** False in the screen's first commit: the bar's box alone, its contents one commit later. */
  filled?: boolean;
}

export function AppBarView({
  settings,
  systemUi,
  currentUrl,
  hasDrawer,
  onMenuPress,
  filled = true,
}: AppBarViewProps) {
  const insets = useSafeAreaInsets();
  const kind = barKind(settings);
  const brightness = iconBrightness(settings);
  // Only the zero-height bar sets the status bar's colour; the full bar keeps the platform's.
  const stripColor = kind === 'zero-height' ? colorOf(settings, 'status_bar_bg_color') : undefined;

  useEffect(() => {
    // With the bar's contents: the system bar's icons keep the launch theme's look for
    // the commit before, and that commit is not held back by the call.
    if (kind === 'none' || !filled) return;
    systemUi.setStatusBarStyle(
      stripColor === undefined
        ? { iconBrightness: brightness }
        : { color: stripColor, iconBrightness: brightness },
    );
  }, [systemUi, kind, stripColor, brightness, filled]);

  if (kind === 'none') return null;
  if (kind === 'zero-height') {
    return (
      <View
        testID="status-bar-strip"
        style={{ height: insets.top, backgroundColor: colorToCss(stripColor ?? 0) }}
      />
    );
  }

  const background = colorToCss(colorOf(settings, 'app_bar_bg_color'));
  const rootStyle = {
    backgroundColor: background,
    paddingTop: insets.top,
    paddingHorizontal: Math.max(insets.left, insets.right),
  };
  if (!filled) {
    // One box of the bar's final height: the bar itself comes into it one commit later.
    return (
      <View
        testID="app-bar-root-layer"
        style={[rootStyle, { height: insets.top + styles.bar.height }]}
      />
    );
  }

  const alignment = titleAlignment(settings);
  const centred = alignment === 'centre';
  const titleArgb = colorOf(settings, 'app_bar_title_color');
  const titleColor = colorToCss(titleArgb);
  const fontSize = positiveDecimalOf(settings, 'app_bar_title_font_size');
  return (
    <View testID="app-bar-root-layer" style={rootStyle}>
      <View testID="app-bar" style={[styles.bar, { backgroundColor: background }]}>
        {/* A centred title keeps clear of a leading button's place on both sides. */}
        {centred && !hasDrawer ? <View style={styles.sideSpace} /> : null}
        {hasDrawer ? (
          <Pressable
            testID="menu-button"
            role="button"
            accessibilityLabel="Open navigation menu"
            onPress={onMenuPress}
            style={styles.action}
            android_ripple={{ color: rippleOf(titleArgb), borderless: true }}
          >
            <Glyph glyph={MENU_GLYPH} size={ACTION_ICON_SIZE} color={titleColor} />
          </Pressable>
        ) : null}
        <View
          testID="app-bar-content"
          style={[
            styles.content,
            !hasDrawer && !centred ? styles.contentFirst : null,
            { alignItems: ALIGN_ITEMS[alignment], marginRight: alignment === 'end' ? 12 : 0 },
          ]}
        >
          <Text
            testID="app-bar-title"
            numberOfLines={1}
            accessibilityRole="header"
            style={[styles.title, { color: titleColor, fontSize, lineHeight: fontSize * 1.3 }]}
          >
            {appBarTitle(settings, currentUrl)}
          </Text>
        </View>
        {centred ? <View style={styles.sideSpace} /> : null}
      </View>
    </View>
  );
}

/**
 * A colour at 12 % of its opacity (Material's pressed overlay), as React Native's colour
 * int (0xrrggbbaa): the button's native ripple takes it without a pass of the renderer's
 * colour parser.
 */
function rippleOf(argb: number): ColorValue {
  const alpha = Math.round(((argb >>> 24) & 0xff) * 0.12);
  // Colour ints are colours to React Native, though its ColorValue type names strings only.
  return (((argb << 8) | alpha) >>> 0) as unknown as ColorValue;
}

const ACTION_ICON_SIZE = 24;

const styles = StyleSheet.create({
  // Material 3's small top app bar: 64 high, 4 of inset at each end, flat.
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  // An icon button: 40 across with 6 around it, its ripple a circle.
  action: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sideSpace: { width: 52 },
  content: { flex: 1 },
  contentFirst: { marginLeft: 12 },
  title: {
    ...APP_THEME.fonts.titleLarge,
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  },
});
