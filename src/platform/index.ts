/** Assembles the adapters; Metro picks index.web.ts of each kind for the preview. */
import { createAssets } from './assets';
import { createBackButton } from './back_button';
import { buildConfig } from './build_config';
import { createDeepLinks } from './deep_links';
import { createFiles } from './files';
import { createHttp } from './http';
import { createLauncher } from './launcher';
import { createPermissions } from './permissions';
import { createPreferences } from './preferences';
import { createShareSheet } from './share';
import { createSystemUi } from './system_ui';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    systemUi: createSystemUi(),
    launcher: createLauncher(),
    share: createShareSheet(),
    permissions: createPermissions(),
    files: createFiles(),
    assets: createAssets(),
    deepLinks: createDeepLinks(),
    preferences: createPreferences(),
    http: createHttp(),
    backButton: createBackButton(),
    buildConfig: buildConfig(),
  };
}
