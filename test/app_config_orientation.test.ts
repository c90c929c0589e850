/**
 * The orientation a configured app starts in: the activity's side in the manifest and
 * the lock start-up sets agree.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { applySystemSettings } from '../src/main';
import { createSystemUi } from '../src/platform/system_ui';
import type { Platform } from '../src/platform/types';
import { createSettings } from '../src/settings/table';
import { createFakePlatform } from './fakes/platform';
import { configFor, SITE } from './fixtures/app_config_for';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));

beforeEach(() => jest.mocked(ScreenOrientation.lockAsync).mockClear());

/** A recording platform whose system UI is the real Android adapter. */
function androidSystemUi(): Platform {
  return createFakePlatform({ systemUi: createSystemUi() }).platform;
}

/** android:screenOrientation that app.config.ts hands the manifest plugin. */
function manifestOrientation(appOrientation: string): string | undefined {
  const manifestPlugin = (configFor({ app_orientation: appOrientation }).plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && String(plugin[0]).includes('with_android_manifest'),
  ) as [string, { screenOrientation?: string }];
  return manifestPlugin[1].screenOrientation;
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

      applySystemSettings(createSettings({ ...SITE, app_orientation: value }), androidSystemUi());
      expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(lock);
    },
  );

  it.each(['1', '5', '', 'constructor'])('app_orientation %j locks neither', (value) => {
    expect(manifestOrientation(value)).toBeUndefined();
    applySystemSettings(createSettings({ ...SITE, app_orientation: value }), androidSystemUi());
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
  });
});
