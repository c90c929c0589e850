/** The app on the fake device, started straight on its home screen with a shop's table. */
import { shopSettings, startApp } from './app_start';
import type { AndroidHost, HostOptions } from './host';
import type { DeviceManifest } from './device_manifest';
import type { DeviceNetwork } from './device_network';
import type { DeviceProfile } from './device_profile';
import { NativeWebView } from './native_web_view';

export { SITE, shopSettings, startApp } from './app_start';

const open: NativeWebView[] = [];

// A fresh browser context per scenario: each one's page is closed after it.
if (typeof afterEach === 'function') {
  afterEach(async () => {
    await Promise.all(open.splice(0).map((view) => view.close()));
  });
}

export interface HomeScreenOptions extends HostOptions {
  /** false: the web view is attached but its first page is not waited for. */
  load?: boolean;
  /** Android permissions the app holds already. */
  held?: string[];
  /** Another manifest than the one prebuild writes for the table. */
  manifest?: DeviceManifest;
  /** The app's cookie store, to start again with what an earlier run wrote. */
  profile?: DeviceProfile;
  network?: DeviceNetwork;
}

/**
 * Starts the app with Chromium behind its web view; unless `load` is false, the web
 * view has then shown the first page (SITE, or the table's `app_url`) once.
 */
export async function startOnHomeScreen(
  extra: Record<string, string> = {},
  options: HomeScreenOptions = {},
): Promise<{ host: AndroidHost; webView: NativeWebView }> {
  const { load = true, held, manifest, profile, network, ...hostOptions } = options;
  const settings = shopSettings(extra);
  const host = await startApp(extra, {
    ...hostOptions,
    prepare: (made) => {
      // The phone's network and cookie store are there before the app asks about them.
      network?.attachHost(made);
      profile?.attachHost(made);
      hostOptions.prepare?.(made);
    },
  });
  const webView = await NativeWebView.open(host, { settings, held, manifest, profile, network });
  open.push(webView);
  if (load) await webView.finished();
  return { host, webView };
}
