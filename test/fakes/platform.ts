/**
 * A Platform whose every member records what it was asked. Tests replace single
 * methods through `overrides` to give the answers they need.
 */
import { buildConfig } from '../../src/platform/build_config';
import { registrableDomainOf } from '../../src/platform/build_config/public_suffix';
import type { Platform } from '../../src/platform/types';

export interface PlatformCall {
  kind: keyof Platform;
  method: string;
  args: unknown[];
}

type Overrides = { [K in keyof Platform]?: Partial<Platform[K]> };

function recorder<T extends object>(
  kind: keyof Platform,
  calls: PlatformCall[],
  defaults: T,
  overrides: Partial<T> = {},
): T {
  const merged = { ...defaults, ...overrides } as Record<string, unknown>;
  const wrapped: Record<string, unknown> = {};
  for (const [method, impl] of Object.entries(merged)) {
    if (typeof impl !== 'function') {
      wrapped[method] = impl; // a value, such as push's `available`
      continue;
    }
    wrapped[method] = (...args: unknown[]) => {
      calls.push({ kind, method, args });
      return (impl as (...a: unknown[]) => unknown)(...args);
    };
  }
  return wrapped as T;
}

export function createFakePlatform(overrides: Overrides = {}): {
  platform: Platform;
  calls: PlatformCall[];
  callsOf: (kind: keyof Platform, method?: string) => PlatformCall[];
} {
  const calls: PlatformCall[] = [];
  const platform: Platform = {
    systemUi: recorder(
      'systemUi',
      calls,
      {
        enterFullScreen: async () => {},
        lockOrientation: async () => {},
        setStatusBarStyle: () => {},
        blockScreenshots: async () => {},
        closeApp: () => {},
      },
      overrides.systemUi,
    ),
    launcher: recorder(
      'launcher',
      calls,
      {
        canOpen: async () => true,
        open: async () => {},
      },
      overrides.launcher,
    ),
    share: recorder('share', calls, { share: async () => {} }, overrides.share),
    permissions: recorder(
      'permissions',
      calls,
      {
        request: async () => ({}),
        checkStorage: async () => 'denied' as const,
        checkLocation: async () => 'denied' as const,
        apiLevel: async () => 34,
      },
      overrides.permissions,
    ),
    files: recorder(
      'files',
      calls,
      {
        isDirectoryPickerSupported: () => true,
        pickDirectory: async () => ({ name: 'picked' }),
        saveFile: async (_dir: unknown, name: string) => name,
      },
      overrides.files,
    ),
    assets: recorder('assets', calls, {}, overrides.assets),
    deepLinks: recorder(
      'deepLinks',
      calls,
      {
        getInitialLink: async () => null,
        subscribe: () => () => {},
      },
      overrides.deepLinks,
    ),
    preferences: recorder(
      'preferences',
      calls,
      {
        getString: async () => null,
        getInteger: async () => null,
        setString: async () => {},
        setInteger: async () => {},
      },
      overrides.preferences,
    ),
    http: recorder('http', calls, { get: async () => ({ status: 200 }) }, overrides.http),
    backButton: recorder('backButton', calls, { subscribe: () => () => {} }, overrides.backButton),
    push: recorder(
      'push',
      calls,
      {
        available: false,
        tokenPlatform: 'android' as const,
        start: () => {},
        permission: async () => ({ granted: false, canAsk: true }),
        requestPermission: async () => false,
        token: async () => 'fake-token',
        takeLaunchNotification: () => null,
        subscribeTaps: () => () => {},
      },
      overrides.push,
    ),
    network: recorder('network', calls, { subscribe: () => () => {} }, overrides.network),
    cookies: recorder('cookies', calls, { flush: async () => {} }, overrides.cookies),
    lifecycle: recorder('lifecycle', calls, { onBackground: () => () => {} }, overrides.lifecycle),
    browserTab: recorder(
      'browserTab',
      calls,
      { openAuthSession: async () => ({ type: 'cancel' as const }) },
      overrides.browserTab,
    ),
    // The app config's own values, as the real platform reads them. Jest has no app
    // config, so the site's domain comes from the public suffix list, as in the preview
    // (the phone's build-time answer is proven on the fake device).
    buildConfig: { ...buildConfig(), registrableDomainOf, ...overrides.buildConfig },
  };
  return {
    platform,
    calls,
    callsOf: (kind, method) =>
      calls.filter((c) => c.kind === kind && (method === undefined || c.method === method)),
  };
}
