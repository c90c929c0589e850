/**
 * The few values of Material 3's light theme that the home screen draws with, written
 * out once instead of merging the toolkit's whole theme at start-up. A unit test holds
 * them equal to the toolkit's own.
 */
import type { TextStyle } from 'react-native';

import { BRAND_FONT_FAMILY } from '../../platform/fonts';

export interface AppTheme {
  colors: { onSurface: string };
  fonts: { default: TextStyle; titleLarge: TextStyle };
}

export const APP_THEME: AppTheme = {
  colors: { onSurface: 'rgba(28, 27, 31, 1)' },
  fonts: {
    default: { fontFamily: BRAND_FONT_FAMILY, letterSpacing: 0, fontWeight: '400' },
    titleLarge: {
      fontFamily: BRAND_FONT_FAMILY,
      letterSpacing: 0,
      fontWeight: '400',
      lineHeight: 28,
      fontSize: 22,
    },
  },
};
