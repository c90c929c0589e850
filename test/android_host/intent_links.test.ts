/**
 * `intent:` links in the real page, carried out as Android browsers do: the app they
 * name, its fallback page or the store, and nothing for what is not a plain view.
 */
import { startOnHomeScreen } from './home_screen';

describe('link decisions on the device', () => {
  describe('an intent: link, as Android browsers carry it out', () => {
    const APP = 'com.example.scanner';
    const FALLBACK = 'https://scanner.example.org/get?from=shop';
    const link = (extra: string) => `intent://scan/?code=1#Intent;scheme=scanapp;${extra}end`;
    const withFallback = `package=${APP};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};`;

    it.each([
      [
        'opens the app when it is installed',
        link(withFallback),
        ['scanapp'],
        ['scanapp://scan/?code=1'],
      ],
      [
        'opens the fallback page when the app is not there',
        link(withFallback),
        [],
        ['scanapp://scan/?code=1', FALLBACK],
      ],
      [
        'opens the store page without a fallback',
        link(`package=${APP};`),
        [],
        ['scanapp://scan/?code=1', `market://details?id=${APP}`],
      ],
      [
        'goes to the fallback when the scheme is a script',
        `intent:alert(1)#Intent;scheme=javascript;${withFallback}end`,
        ['javascript'],
        [FALLBACK],
      ],
      [
        'opens nothing for another action than a view, a bad package or a script fallback',
        'intent:123#Intent;action=android.intent.action.CALL;scheme=tel;package=com.x%22%3E;' +
          'S.browser_fallback_url=javascript%3Aalert(1);end',
        ['tel'],
        [],
      ],
    ])('%s', async (_case, url, installed, opened) => {
      const { host, webView } = await startOnHomeScreen();
      // Which schemes an installed app takes; the store and the browser are always there.
      host.answer('IntentAndroid.openURL', (target) => {
        const scheme = String(target).split(':')[0]!;
        return ['https', 'market', ...installed].includes(scheme);
      });
      expect(await webView.shouldStartLoad(url)).toBe(false);
      await host.advance(10);
      const tried = host.callsTo('IntentAndroid', 'openURL').map((c) => c.args[0]);
      expect(tried).toEqual(opened);
      expect(host.fatalErrors).toEqual([]);
    });
  });
});
