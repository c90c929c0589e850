/**
 * Assembles the adapters; Metro picks index.web.ts of each kind for the preview.
 * Each adapter is made when the app first reaches for it: with inline requires its
 * module (and the native library behind it) is then evaluated at that moment, so what
 * the first screen does not touch (permissions, files, sharing, preferences, the
 * network) costs the start-up nothing.
 */
import { createAssets } from './assets';
import { createBackButton } from './back_button';
import { createCookieStore } from './cookies';
import { createBrowserTab } from './browser_tab';
import { buildConfig } from './build_config';
import { createDeepLinks } from './deep_links';
import { createFiles } from './files';
import { createHttp } from './http';
import { createLauncher } from './launcher';
import { createLifecycle } from './lifecycle';
import { createNetwork } from './network';
import { createPermissions } from './permissions';
import { createPreferences } from './preferences';
import { createPush } from './push';
import { createShareSheet } from './share';
import { createSystemUi } from './system_ui';
import type { Platform } from './types';

type Makers = { [Kind in keyof Platform]: () => Platform[Kind] };

/** A platform whose members are made once, on first read. */
function lazily(makers: Makers): Platform {
  const platform = {} as Platform;
  for (const kind of Object.keys(makers) as (keyof Platform)[]) {
    Object.defineProperty(platform, kind, {
      enumerable: true,
      configurable: true,
      get() {
        const made = makers[kind]();
        Object.defineProperty(platform, kind, { value: made, enumerable: true });
        return made;
      },
    });
  }
  return platform;
}

export function createPlatform(): Platform {
  return lazily({
    // Arrows, not the bare names: an imported name is a module load where it is read.
    systemUi: () => createSystemUi(),
    launcher: () => createLauncher(),
    share: () => createShareSheet(),
    permissions: () => createPermissions(),
    files: () => createFiles(),
    assets: () => createAssets(),
    deepLinks: () => createDeepLinks(),
    preferences: () => createPreferences(),
    http: () => createHttp(),
    backButton: () => createBackButton(),
    push: () => createPush(buildConfig().pushNotifications),
    network: () => createNetwork(),
    cookies: () => createCookieStore(),
    lifecycle: () => createLifecycle(),
    browserTab: () => createBrowserTab(),
    buildConfig: () => buildConfig(),
  });
}
