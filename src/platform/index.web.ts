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
  return {
    systemUi: createSystemUi(device),
    launcher: createLauncher(device.log),
    share: createShareSheet(device),
    permissions: createPermissions(device),
    files: createFiles(device),
    assets: createAssets(device.images),
    deepLinks: createDeepLinks(device),
    preferences: createPreferences(),
    http: createHttp(device.log),
    backButton: createBackButton(device),
    push: createPush(device),
    network: createNetwork(),
    cookies: createCookieStore(),
    lifecycle: createLifecycle(),
    browserTab: createBrowserTab(device.log),
    buildConfig: buildConfig(),
  };
}
