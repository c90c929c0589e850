import { checkForDeeplink } from '../src/home_screen/page_handling/deep_links';
import { PlatformError } from '../src/platform/types';
import type { WebViewController } from '../src/platform/web_view/types';
import { createFakePlatform } from './fakes/platform';
import { stateWith } from './state_harness';

const HOME = 'https://example.com/';

interface Options {
  settings?: Record<string, string>;
  initial?: () => Promise<string | null>;
  appLinkHosts?: string[];
  loadUrl?: (url: string) => void;
}

/** A state whose web view exists, with a deep-link source the test drives. */
function setUp({ settings = {}, initial = async () => null, appLinkHosts = [], loadUrl }: Options) {
  let listener: ((link: string | null) => void) | null = null;
  const fake = createFakePlatform({
    deepLinks: {
      getInitialLink: initial,
      subscribe: (l) => {
        listener = l;
        return () => {};
      },
    },
  });
  const { state } = stateWith(
    { app_url: HOME, module_status_deeplink: '1', ...settings },
    { platform: fake, initialise: true },
  );
  const loaded: string[] = [];
  const controller: WebViewController = {
    loadUrl: (url) => {
      loadUrl?.(url);
      loaded.push(url);
    },
    reload: () => {},
    goBack: () => {},
    canGoBack: async () => false,
    evaluateJavascript: async () => undefined,
    addJavascriptHandler: () => {},
  };
  state.webViewController = controller;
  const run = () => checkForDeeplink(state, appLinkHosts);
  const send = async (link: string | null) => {
    listener!(link);
    // Outside launches run after the link was handled.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { state, loaded, run, send, subscribed: () => listener !== null, ...fake };
}

beforeEach(() => {
  // The check-in waits on a timer; it must not fire here.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('checkForDeeplink', () => {
  it.each(['0', '', 'true'])(
    'with the switch %p reads no link and subscribes to none',
    async (flag) => {
      const { run, callsOf, subscribed, loaded } = setUp({
        settings: { module_status_deeplink: flag },
        initial: async () => 'https://example.com/start',
      });
      await run();
      expect(callsOf('deepLinks')).toEqual([]);
      expect(subscribed()).toBe(false);
      expect(loaded).toEqual([]);
    },
  );

  it('loads the normalised starting link, then each later one as it comes', async () => {
    const { run, send, loaded } = setUp({
      initial: async () => 'siteapp://Example.com/shop?x=1#top',
    });
    await run();
    expect(loaded).toEqual(['https://example.com/shop']);
    await send('https://example.com/a?b=1');
    await send('example.com/c');
    expect(loaded).toEqual([
      'https://example.com/shop',
      'https://example.com/a?b=1',
      'https://example.com/c',
    ]);
  });

  it.each<[string, () => Promise<string | null>]>([
    ['no starting link', async () => null],
    ['a starting link that is no usable web address', async () => 'siteapp:///path'],
    ['a platform error on the starting link', () => Promise.reject(new PlatformError('gone'))],
    ['any other failure on the starting link', () => Promise.reject(new TypeError('broken'))],
  ])('after %s loads nothing yet and still handles later links', async (_, initial) => {
    const { run, send, loaded, subscribed } = setUp({ initial });
    await expect(run()).resolves.toBeUndefined();
    expect(loaded).toEqual([]);
    expect(subscribed()).toBe(true);
    await send('https://example.com/later');
    expect(loaded).toEqual(['https://example.com/later']);
  });

  it('ignores unusable later links and keeps handling the next ones', async () => {
    const { run, send, loaded } = setUp({});
    await run();
    for (const bad of [null, 'https://example.com?x=1', 'https://example.com:8080/x', 'a b']) {
      await send(bad);
    }
    await send('https://example.com/good');
    expect(loaded).toEqual(['https://example.com/good']);
  });

  it('drops only the link whose handling fails, the starting one included', async () => {
    const { run, send, loaded } = setUp({
      initial: async () => 'https://example.com/boom',
      loadUrl: (url) => {
        if (url.endsWith('/boom')) throw new Error('web view gone');
      },
    });
    await run();
    await send('https://example.com/boom');
    await send('https://example.com/after');
    expect(loaded).toEqual(['https://example.com/after']);
  });
});

describe('where a deep link opens', () => {
  it.each<[string, Record<string, string>, string, 'inside' | 'outside']>([
    ['the site itself', {}, 'siteapp://example.com/page', 'inside'],
    ['a subdomain of the site', {}, 'https://shop.example.com/cart', 'inside'],
    ['another site', {}, 'https://evil.test/phish', 'outside'],
    ['another site naming the site in its path', {}, 'https://evil.test/example.com', 'outside'],
    [
      'an allowed fragment',
      { allowed_external_urls: 'partner.test' },
      'https://partner.test/x',
      'inside',
    ],
    [
      'another site when every link stays inside',
      { open_external_url_only: '0' },
      'https://other.test/',
      'inside',
    ],
    [
      'a matched site when matches go outside',
      { open_external_url_only: '2', allowed_external_urls: 'partner.test' },
      'https://partner.test/x',
      'outside',
    ],
  ])('%s: %s', async (_, settings, link, where) => {
    const { run, send, loaded, callsOf } = setUp({ settings });
    await run();
    await send(link);
    const url = link.replace('siteapp://', 'https://');
    if (where === 'inside') {
      expect(loaded).toEqual([url]);
      expect(callsOf('launcher')).toEqual([]);
    } else {
      expect(loaded).toEqual([]);
      expect(callsOf('launcher', 'open').map((c) => c.args[0])).toEqual([url]);
    }
  });

  it('loads an App Link host inside even where the rules would send it out', async () => {
    const { run, send, loaded, callsOf } = setUp({
      settings: { open_external_url_only: '2', allowed_external_urls: 'example.com/shop' },
      appLinkHosts: ['example.com'],
    });
    await run();
    await send('https://example.com/shop/item');
    await send('https://partner.example.com/shop/item');
    expect(loaded).toEqual(['https://example.com/shop/item']);
    expect(callsOf('launcher', 'open').map((c) => c.args[0])).toEqual([
      'https://partner.example.com/shop/item',
    ]);
  });
});
