import { DefaultTheme } from 'react-native-paper';

import { APP_THEME } from '../../src/home_screen/menus/app_theme';

// The app draws with these values instead of merging Paper's theme at start-up: they
// must stay Paper's own, for the preview (the web project).
it("holds the Material 3 light theme's values that the preview draws with", () => {
  expect(APP_THEME.colors.onSurface).toBe(DefaultTheme.colors.onSurface);
  expect(APP_THEME.fonts.default).toEqual(DefaultTheme.fonts.default);
  expect(APP_THEME.fonts.titleLarge).toEqual(DefaultTheme.fonts.titleLarge);
});
