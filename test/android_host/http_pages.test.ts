/**
 * `http://` pages and the http parts of https pages on the device: what they may load is
 * the release manifest's decision, as prebuild writes it.
 */
import { SITE, shopSettings, startOnHomeScreen } from './home_screen';
import { cleartextPermitted, deviceManifest } from './device_manifest';

describe('http pages on the device', () => {
  it("loads an http start page and an https page's http script and picture", async () => {
    const { host, webView } = await startOnHomeScreen({
      app_url: 'http://plain.example.com/plain.html',
    });
    expect(webView.url).toBe('http://plain.example.com/plain.html');
    expect(await webView.page.textContent('h1')).toBe('Old catalogue');
    expect(host.byTestId('error-page')).toBeUndefined();

    await webView.inPage(() => (location.href = 'https://shop.example.com/mixed.html'));
    await webView.finished();
    const loaded = await webView.page.evaluate(() => ({
      script: (window as unknown as { mixedScriptRan?: boolean }).mixedScriptRan === true,
      picture: (document.getElementById('picture') as HTMLImageElement).naturalWidth,
    }));
    expect(loaded).toEqual({ script: true, picture: 1 });
    expect(webView.refused).toEqual([]);
  });

  it('takes its rules from the release manifest prebuild writes', () => {
    const manifest = deviceManifest(shopSettings());
    // The option set lets https pages load http content: every host.
    expect(cleartextPermitted(manifest, 'cdn.example.net')).toBe(true);
    expect(manifest.usesCleartextTraffic).toBeNull();
  });

  it('refuses http without a cleartext rule, as the phone does: the page and its parts', async () => {
    const strict = {
      usesCleartextTraffic: null,
      baseCleartext: null,
      domains: [],
      permissions: [],
    };
    const { host, webView } = await startOnHomeScreen(
      { app_url: 'http://plain.example.com/plain.html' },
      { manifest: strict },
    );
    await webView.idle({ advance: 20 });
    expect(host.byTestId('error-page')).toBeDefined();
    expect(webView.refused).toEqual([
      'http://plain.example.com/plain.html (net::ERR_CLEARTEXT_NOT_PERMITTED)',
    ]);

    const mixed = await startOnHomeScreen({ app_url: `${SITE}mixed.html` }, { manifest: strict });
    expect(mixed.host.byTestId('error-page')).toBeUndefined();
    expect(mixed.webView.refused).toEqual([
      'http://cdn.example.net/mixed.js (net::ERR_CLEARTEXT_NOT_PERMITTED)',
      'http://cdn.example.net/dot.png (net::ERR_CLEARTEXT_NOT_PERMITTED)',
    ]);
  });
});
