/** The app on the fake device, started straight on its home screen with a shop's table. */
import demoSettings from '../../app.settings.json';
import { AndroidHost, type HostOptions } from './host';
import { NativeWebView } from './native_web_view';

export const SITE = 'https://shop.example.com/';

/** The demo app's table for the shop's site, without the splash, with `extra` over it. */
export function shopSettings(extra: Record<string, string> = {}): Record<string, string> {
  return { ...demoSettings, app_url: SITE, module_status_splash: '0', ...extra };
}

/** Starts the app; unless `load` is false, the web view has then shown SITE once. */
export async function startOnHomeScreen(
  extra: Record<string, string> = {},
  options: HostOptions & { load?: boolean } = {},
): Promise<{ host: AndroidHost; webView: NativeWebView }> {
  const { load = true, ...hostOptions } = options;
  const host = await AndroidHost.start({ ...hostOptions, settings: shopSettings(extra) });
  await host.advance(100);
  const webView = new NativeWebView(host);
  if (load) await webView.load(SITE);
  return { host, webView };
}
