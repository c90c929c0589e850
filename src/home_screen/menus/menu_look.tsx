/**
 * The touch feedback of a Material ripple, drawn the way Paper's TouchableRipple
 * draws it: the native ripple on Android, an underlay while pressed elsewhere.
 */
import type { ReactNode } from 'react';
import {
  I18nManager,
  StyleSheet,
  View,
  type ColorValue,
  type PressableAndroidRippleConfig,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colorToCss } from '../../helpers/setting_text';
import { touchTraits } from '../../platform/touch';
import { colorOf } from '../../settings/read';
import type { ColorKey, Settings } from '../../settings/table';
import { APP_THEME, type AppTheme } from './app_theme';

/** A colour setting as CSS. */
export const css = (settings: Settings, key: ColorKey) => colorToCss(colorOf(settings, key));

/** What rows and items share for one theme: their ripple and their text font. */
export interface Look {
  ripple: PressableAndroidRippleConfig | undefined;
  underlay: StyleProp<ViewStyle>;
  font: TextStyle;
}

/** The theme's on-surface colour's channels, when it has them. */
function channelsOf(theme: AppTheme): number[] | null {
  const base = theme.colors.onSurface;
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(base);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(base);
  return rgb
    ? rgb.slice(1, 4).map(Number)
    : hex
      ? hex.slice(1, 4).map((part) => parseInt(part, 16))
      : null;
}

/** The theme's on-surface colour at 12 %, as Paper's ripple takes it. */
function rippleColorOf(theme: AppTheme): string {
  const channels = channelsOf(theme);
  return channels ? `rgba(${channels.join(', ')}, 0.12)` : theme.colors.onSurface;
}

/**
 * The same colour as React Native's colour int (0xrrggbbaa, alpha 0.12 of 255): each
 * button's native ripple takes it without a pass of the renderer's colour parser.
 */
function rippleColorIntOf(theme: AppTheme): ColorValue {
  const channels = channelsOf(theme);
  if (channels === null) return theme.colors.onSurface;
  const [r = 0, g = 0, b = 0] = channels;
  // Colour ints are colours to React Native, though its ColorValue type names strings only.
  return (((r << 24) | (g << 16) | (b << 8) | Math.round(0.12 * 255)) >>>
    0) as unknown as ColorValue;
}

export function lookOf(theme: AppTheme): Look {
  const rippleColor = rippleColorOf(theme);
  return {
    ripple: touchTraits.nativeRipple
      ? { color: rippleColorIntOf(theme), borderless: false, foreground: false }
      : undefined,
    underlay: [styles.underlay, { backgroundColor: rippleColor }],
    // Paper's Text without a variant: left-aligned, in the theme's default font.
    font: StyleSheet.flatten([
      styles.text,
      theme.fonts.default,
      { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
    ]),
  };
}

let menuLook: Look | undefined;

/** The menus' look, made once, at their first composition. */
export function appLook(): Look {
  menuLook ??= lookOf(APP_THEME);
  return menuLook;
}

/** The children of a pressable: with the pressed underlay where there is no native ripple. */
export function withRipple(look: Look, content: ReactNode) {
  if (touchTraits.nativeRipple) return content;
  return function pressedUnderlay({ pressed }: PressableStateCallbackType) {
    return (
      <>
        {pressed ? <View testID="touchable-ripple-underlay" style={look.underlay} /> : null}
        {content}
      </>
    );
  };
}

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
  underlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
