/**
 * The app on the fake device, started on its home screen with a shop's table and no
 * browser behind its web view (the benchmarks start it so, also without a JIT).
 */
import demoSettings from '../../app.settings.json';
import { AndroidHost, type HostOptions } from './host';

export const SITE = 'https://shop.example.com/';

/** The demo app's table for the shop's site, without the splash, with `extra` over it. */
export function shopSettings(extra: Record<string, string> = {}): Record<string, string> {
  return { ...demoSettings, app_url: SITE, module_status_splash: '0', ...extra };
}

/** Starts the app on its home screen without a page behind the web view. */
export async function startApp(
  extra: Record<string, string> = {},
  options: HostOptions = {},
): Promise<AndroidHost> {
  const host = await AndroidHost.start({ ...options, settings: shopSettings(extra) });
  await host.advance(100);
  return host;
}
