/** Glyphs of the outlined Material Icons font that the app ships. */
import { loadAsync, isLoaded } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { parseInteger } from '../../helpers/setting_text';
import { ICON_FONT_EMBEDDED } from '../../platform/fonts/icon_font';

export const ICON_FONT_FAMILY = 'MaterialIconsOutlined';

const ICON_FONT_ASSET = require('../../../assets/fonts/MaterialIconsOutlined.otf');

/** The glyph of the top bar's menu button. */
export const MENU_GLYPH = String.fromCodePoint(0xe5d2);

export function loadIconFont(): Promise<void> {
  return loadAsync({ [ICON_FONT_FAMILY]: ICON_FONT_ASSET });
}

/** Where the font is embedded, expo-font's modules are not evaluated for the first screen. */
function iconFontLoaded(): boolean {
  return ICON_FONT_EMBEDDED || isLoaded(ICON_FONT_FAMILY);
}

const reported = new Set<string>();

/**
 * The glyph for an icon code: "0x" + code read as an integer. A code that is not
 * hexadecimal, or not a code point, gives no glyph (logged once per code).
 */
export function glyphOf(code: string): string | null {
  try {
    return String.fromCodePoint(parseInteger('0x' + code));
  } catch {
    if (!reported.has(code)) {
      reported.add(code);
      console.warn(`Icon code ${JSON.stringify(code)} is not a hexadecimal code point; no icon`);
    }
    return null;
  }
}

function useIconFont(): boolean {
  const [loaded, setLoaded] = useState(iconFontLoaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadIconFont().then(
      () => live && setLoaded(true),
      (error: unknown) => console.warn('Icon font failed to load', error),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

const squares = new Map<number, ViewStyle>();
const glyphStyles = new Map<string, TextStyle>();

/** The empty square of `size`, one object per size. */
function squareOf(size: number): ViewStyle {
  let style = squares.get(size);
  if (style === undefined) {
    style = StyleSheet.create({ square: { width: size, height: size } }).square;
    squares.set(size, style);
  }
  return style;
}

/** The glyph's text style for a size and colour, one object per pair. */
function glyphStyleOf(size: number, color: string): TextStyle {
  const key = `${size} ${color}`;
  let style = glyphStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      glyph: {
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color,
        textAlign: 'center',
        includeFontPadding: false,
      },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

interface GlyphProps {
  glyph: string | null;
  size: number;
  color: string;
  testID?: string;
}

function drawGlyph({ glyph, size, color, testID }: GlyphProps, fontReady: boolean) {
  if (glyph === null || !fontReady) {
    return <View testID={testID} style={squareOf(size)} />;
  }
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      allowFontScaling={false}
      style={glyphStyleOf(size, color)}
    >
      {glyph}
    </Text>
  );
}

/** A glyph drawn before the font is known to be loaded: empty until it is. */
function GlyphAwaitingFont(props: GlyphProps) {
  return drawGlyph(props, useIconFont());
}

/**
 * A square of `size` holding the glyph; empty while the font loads or without a
 * glyph. Once the font is loaded, a glyph draws without waiting on it.
 */
export function Glyph(props: GlyphProps) {
  if (props.glyph === null) return drawGlyph(props, false);
  if (iconFontLoaded()) return drawGlyph(props, true);
  return <GlyphAwaitingFont {...props} />;
}
