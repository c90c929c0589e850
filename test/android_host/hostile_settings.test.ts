/**
 * A sample of the seeded hostile settings tables, each compiled into the real bundle:
 * the app starts, hands over from the splash, and loads whatever start page the table
 * names in Chromium (most do not resolve: the error page) without a fatal error.
 */
import { settingsTables } from '../settings_tables';
import { deviceManifest } from './device_manifest';
import { AndroidHost } from './host';
import { shopSettings } from './home_screen';
import { NativeWebView } from './native_web_view';

// Every 500th of the 10,000 tables: each start evaluates the whole bundle again.
const SAMPLE = settingsTables().filter((_, index) => index % 500 === 0);

// The web view's rules come from the demo shop's release manifest: the build step
// rejects most of these tables before any prebuild.
const manifest = () => deviceManifest(shopSettings());

it.each(SAMPLE.map((table, index) => [index * 500, table]))(
  'table %i starts without a fatal error',
  async (_index, table) => {
    const settings = table as Record<string, string>;
    const host = await AndroidHost.start({ settings });
    await host.advance(5000);
    if (host.byTestId('main-web-view')) {
      const webView = await NativeWebView.open(host, { settings, manifest: manifest() });
      try {
        await webView.finished();
        await webView.idle({ advance: 100 });
      } finally {
        await webView.close();
      }
    }
    expect(host.fatalErrors).toEqual([]);
  },
);
