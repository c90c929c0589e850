/**
 * The launcher icon and the launch screen app.config.ts derives from a configured
 * app's two files: the artwork, its layers and colour, the splash colour and logo width.
 */
import type { ExpoConfig } from 'expo/config';

import { androidColor } from '../app.config';
import { getColorInt } from '../src/helpers/setting_text';
import { decimalDefault, SETTING_TABLE } from '../src/settings/table';
import { configFor } from './fixtures/app_config_for';

const SPLASH_WIDTH = decimalDefault('splashscreen_icon_width');

describe('launcher icon', () => {
  it.each<[string, Record<string, string>, Partial<ExpoConfig['android']> & { icon: string }]>([
    [
      'no icon: the default artwork, in layers',
      {},
      {
        icon: './assets/default_icon.png',
        adaptiveIcon: {
          foregroundImage: './assets/default_adaptive_icon.png',
          backgroundColor: '#13416C',
        },
      },
    ],
    [
      'no icon, a background colour: the default layers on that colour',
      { adaptiveIconBackgroundColor: '#336699' },
      {
        icon: './assets/default_icon.png',
        adaptiveIcon: {
          foregroundImage: './assets/default_adaptive_icon.png',
          backgroundColor: '#336699',
        },
      },
    ],
    [
      "the customer's icon alone: shown as it is",
      { icon: './assets/icon.png' },
      { icon: './assets/icon.png' },
    ],
    [
      "the customer's icon and foreground: their layers, on white unless a colour is given",
      { icon: './assets/icon.png', adaptiveIconForeground: './assets/adaptive_icon.png' },
      {
        icon: './assets/icon.png',
        adaptiveIcon: { foregroundImage: './assets/adaptive_icon.png', backgroundColor: '#FFFFFF' },
      },
    ],
  ])('%s', (_what, build, expected) => {
    const config = configFor({}, build);
    expect({ icon: config.icon, adaptiveIcon: config.android?.adaptiveIcon }).toEqual({
      adaptiveIcon: undefined,
      ...expected,
    });
  });
});

describe('launch screen', () => {
  function launchScreen(values: Record<string, string>, logoWidth?: number) {
    const plugin = (configFor(values, {}, logoWidth).plugins ?? []).find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
    ) as [string, { backgroundColor: string; image: string; imageWidth: number }];
    return plugin[1];
  }

  it('shows the splash logo on the splash colour', () => {
    expect(launchScreen({ splashscreen_bg_color: '#0b3d2e' })).toMatchObject({
      backgroundColor: '#FF0B3D2E',
      image: './assets/logo_splash.png',
    });
  });

  // The app's own colour rule decides; the launch screen must read every form alike.
  it.each([
    '#13416c',
    '#633AE5',
    '#fff',
    'fff',
    '#1a2b3c4d',
    '##ff#ffff',
    'abcd',
    '#abcdef ',
    ' #fff',
    '#80FF0000',
    'blue',
    '',
    'null',
  ])('reads the colour %j as the app does', (text) => {
    let expected: string | undefined;
    try {
      expected = '#' + getColorInt(text).toString(16).toUpperCase().padStart(8, '0');
    } catch {
      expected = undefined;
    }
    expect(androidColor(text)).toBe(expected);
  });

  it("falls back to the setting's default colour for one that does not parse", () => {
    const fallback = SETTING_TABLE.find(([key]) => key === 'splashscreen_bg_color')?.[1];
    expect(launchScreen({ splashscreen_bg_color: 'blue' }).backgroundColor).toBe(
      androidColor(fallback ?? undefined),
    );
    expect(androidColor(fallback ?? undefined)).toBe('#FF13416C');
  });

  it.each<[string, Record<string, string>, number | undefined, number]>([
    ['the configured width', { splashscreen_icon_width: '140' }, 480, 140],
    // The config cannot import the table, so its fallback is a copy: these catch drift.
    [
      'the default for a width that is not a number',
      { splashscreen_icon_width: 'abc' },
      480,
      SPLASH_WIDTH,
    ],
    ['the default without a width', {}, 480, SPLASH_WIDTH],
    [
      'no wider than the image, which the splash only scales down',
      { splashscreen_icon_width: '600' },
      480,
      480,
    ],
    [
      'the configured width when the image cannot be read',
      { splashscreen_icon_width: '600' },
      undefined,
      600,
    ],
  ])('sizes the logo to %s', (_what, values, logoWidth, expected) => {
    expect(launchScreen(values, logoWidth).imageWidth).toBe(expected);
  });
});
