/**
 * A sample of the seeded hostile settings tables, each compiled into the real bundle:
 * the app starts, hands over from the splash, shows a page and an error page without a
 * fatal error.
 */
import { settingsTables } from '../settings_tables';
import { AndroidHost } from './host';
import { NativeWebView } from './native_web_view';

// Every 500th of the 10,000 tables: each start evaluates the whole bundle again.
const SAMPLE = settingsTables().filter((_, index) => index % 500 === 0);

it.each(SAMPLE.map((table, index) => [index * 500, table]))(
  'table %i starts without a fatal error',
  async (_index, table) => {
    const host = await AndroidHost.start({ settings: table as Record<string, string> });
    await host.advance(5000);
    const holder = host.byTestId('main-web-view');
    if (holder) {
      const webView = new NativeWebView(host);
      const url = String(
        webView.node.props.newSource && (webView.node.props.newSource as { uri: string }).uri,
      );
      await webView.load(url);
      await webView.loadError(url, -6, 'net::ERR_CONNECTION_REFUSED');
      await host.advance(100);
    }
    expect(host.fatalErrors).toEqual([]);
  },
);
