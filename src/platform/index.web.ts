/**
 * Assembles the browser adapters around the simulated phone of one preview run. The
 * preview shell imports this file by name: the Android `createPlatform()` takes no phone.
 */
import { createAssets } from './assets';
import { createBackButton } from './back_button/index.web';
import { createBrowserTab } from './browser_tab/index.web';
import { buildConfig } from './build_config';
import { createCookieStore } from './cookies/index.web';
import { createDeepLinks } from './deep_links/index.web';
import { createFiles } from './files/index.web';
import { createHttp } from './http/index.web';
import { createLauncher } from './launcher/index.web';
import { createLifecycle } from './lifecycle/index.web';
import { createNetwork } from './network/index.web';
import { createPermissions } from './permissions/index.web';
import { createPreferences } from './preferences';
import { createPush } from './push/index.web';
import type { PreviewDevice } from './preview_device';
import { createShareSheet } from './share/index.web';
import { createSystemUi } from './system_ui/index.web';
import type { Platform } from './types';

export function createPlatform(device: PreviewDevice): Platform {
  const eager = {
    systemUi: createSystemUi(device),
    deepLinks: createDeepLinks(device),
    preferences: createPreferences(),
    backButton: createBackButton(device),
    push: createPush(device),
    network: createNetwork(),
    cookies: createCookieStore(),
    lifecycle: createLifecycle(),
    buildConfig: buildConfig(),
  };
  // What serves a page's later requests (a link out, a share, a permission, a file, an
  // image, a request, a sign-in tab) is built when first asked for: neither they nor
  // their modules run before the site frame. None of them listens to the phone.
  return withFieldsOnFirstUse(eager, {
    launcher: () => createLauncher(device.log),
    share: () => createShareSheet(device),
    permissions: () => createPermissions(device),
    files: () => createFiles(device),
    assets: () => createAssets(device.images),
    http: () => createHttp(device.log),
    browserTab: () => createBrowserTab(device.log),
  });
}

/** `target` with more fields, each made once, by its maker, when first read. */
function withFieldsOnFirstUse<T extends object, L extends object>(
  target: T,
  makers: { [K in keyof L]: () => L[K] },
): T & L {
  for (const key of Object.keys(makers) as (keyof L)[]) {
    let made: { value: L[typeof key] } | null = null;
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => (made ??= { value: makers[key]() }).value,
    });
  }
  return target as T & L;
}
