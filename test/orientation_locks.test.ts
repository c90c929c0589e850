/**
 * The lock the activity starts with (from the manifest) and the lock start-up asks for
 * must be the same side: otherwise a landscape app opens one way and turns 180°.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import * as ScreenOrientation from 'expo-screen-orientation';

import appConfig from '../app.config';
import { applySystemSettings } from '../src/main';
import { createSystemUi } from '../src/platform/system_ui';
import type { Platform } from '../src/platform/types';
import { createSettings } from '../src/settings';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));

const BUILD = {
  appName: 'Shop',
  packageId: 'com.example.shop',
  version: '1.0.0',
  serviceHost: 'builds.example.com',
  deepLinkScheme: 'shop',
  appLinks: false,
};

const SITE = { app_url: 'https://shop.example.com/', app_key: 'k'.repeat(40) };

beforeEach(() => jest.mocked(ScreenOrientation.lockAsync).mockClear());

/** android:screenOrientation that app.config.ts hands the manifest plugin. */
function manifestOrientation(appOrientation: string): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'orientation-'));
  try {
    const settings = { ...SITE, app_orientation: appOrientation };
    writeFileSync(join(dir, 'app.settings.json'), JSON.stringify(settings));
    writeFileSync(join(dir, 'app.build.json'), JSON.stringify(BUILD));
    const config: ExpoConfig = appConfig({ projectRoot: dir, config: {} } as never);
    const manifestPlugin = (config.plugins ?? []).find(
      (plugin) => Array.isArray(plugin) && String(plugin[0]).includes('with_android_manifest'),
    ) as [string, { screenOrientation?: string }];
    return manifestPlugin[1].screenOrientation;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('orientation lock', () => {
  const { OrientationLock } = ScreenOrientation;

  // expo-screen-orientation's LANDSCAPE_RIGHT is Android's normal landscape.
  it.each([
    ['2', 'portrait', OrientationLock.PORTRAIT_UP],
    ['3', 'landscape', OrientationLock.LANDSCAPE_RIGHT],
    ['4', 'reverseLandscape', OrientationLock.LANDSCAPE_LEFT],
  ])(
    'app_orientation %s starts as %s and start-up locks the same side',
    (value, activity, lock) => {
      expect(manifestOrientation(value)).toBe(activity);

      const platform = { systemUi: createSystemUi() } as Platform;
      applySystemSettings(createSettings({ ...SITE, app_orientation: value }), platform);
      expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(lock);
    },
  );

  it.each(['1', '5', '', 'constructor'])('app_orientation %j locks neither', (value) => {
    expect(manifestOrientation(value)).toBeUndefined();
    applySystemSettings(createSettings({ ...SITE, app_orientation: value }), {
      systemUi: createSystemUi(),
    } as Platform);
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
  });
});
