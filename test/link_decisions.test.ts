/**
 * How the main web view decides on a link: inside, a command, or a launch outside
 * (asked or not), by link mode and list; and the site's own entry in mode "1", from the
 * build's domain and from the preview's lookup.
 */
import { SHARE_ANCHOR } from '../src/home_screen/page_handling/custom_commands';
import {
  decideNavigation,
  onMainNavigation,
  shouldLoadURLinPopup,
} from '../src/home_screen/page_handling/link_decisions';
import { builtSiteDomain } from '../app.config';
import { registrableDomainOf } from '../src/platform/build_config/public_suffix';
import {
  allow,
  ask,
  command,
  controller,
  holdTheClock,
  launch,
  settle,
  stateOf,
} from './fixtures/link_states';
import { stateWith } from './state_harness';

holdTheClock();

describe('navigation decision of the main web view', () => {
  it.each([
    // mode, allowed_external_urls, URL, decision
    ['1', '', 'zentova-share://Hello%20World', command],
    ['1', '', 'zentova-anything', command],
    ['0', '', 'zentova-anything', command],
    ['1', '', 'mailto:someone@example.com', launch],
    ['2', '', 'tel:+123456', launch],
    ['0', '', 'intent://scan/#Intent;scheme=zxing;end', launch],
    ['1', '', 'null', launch],
    ['1', '', 'not a url', launch],
    ['0', '', 'http://exa mple.com/', launch], // the parser rejects it
    // Mode "1": only the site (and the listed fragments) stay inside.
    ['1', '', 'https://example.com/page?x=1', allow],
    ['1', '', 'https://shop.example.com/', allow],
    ['1', '', 'HTTPS://EXAMPLE.COM/', allow],
    ['1', '', 'https://other.site/?q=example.com', ask],
    ['1', '', 'https://example.com.other.site/', ask],
    ['1', '', 'https://notexample.com/', ask],
    ['1', '', 'https://user@evil.site/example.com', ask],
    ['1', '', 'about:blank', ask],
    ['1', '', 'data:text/html,<p>example.com</p>', ask],
    ['1', '', 'javascript:void(0)', ask],
    ['1', 'partner.org<=><=>/docs/', 'https://partner.org/x', allow],
    ['1', 'partner.org<=><=>/docs/', 'https://elsewhere.net/docs/a', allow],
    ['1', 'partner.org<=><=>/docs/', 'https://Partner.org/', allow], // hosts have no case
    ['1', 'partner.org', 'https://example.com/', allow],
    // Mode "2": the listed fragments go outside; the site's domain is not added.
    ['2', '', 'https://other.site/', allow],
    ['2', '', 'about:blank', allow],
    ['2', 'facebook.com', 'https://www.facebook.com/page', ask],
    ['2', 'facebook.com', 'https://example.com/?share=facebook.com', ask],
    ['2', 'facebook.com', 'https://example.com/', allow],
    // Any other mode: every web URL stays inside.
    ['0', 'facebook.com', 'https://www.facebook.com/', allow],
    ['0', '', 'javascript:void(0)', allow],
    ['3', '', 'file:///android_asset/index.html', allow],
  ])('mode %s, list "%s": %s', (mode, allowed, url, expected) => {
    const { state } = stateOf({ open_external_url_only: mode, allowed_external_urls: allowed });
    expect(decideNavigation(state, url)).toEqual(expected);
  });

  // Mode "1": a listed entry keeps a link inside only where it can mean its host or path.
  it.each([
    ['localhost', 'myapp://evil.com/localhost/', launch],
    ['localhost', 'https://evil.com/localhost/', ask],
    ['localhost', 'https://evil.com/?q=localhost', ask],
    ['localhost', 'https://evil.com/#localhost', ask],
    ['localhost', 'https://localhost.evil.com/', ask],
    ['localhost', 'https://localhost@evil.com/', ask],
    ['localhost', 'https://evil.com\\@localhost/', ask],
    ['localhost', 'http://localhost:8081/page', allow],
    ['localhost', 'http://LOCALHOST/', allow],
    ['localhost:8081', 'http://localhost:8081/', allow],
    ['localhost:8081', 'http://localhost:9999/', ask],
    ['partner.org', 'https://www.partner.org/x', allow],
    ['partner.org', 'https://partner.org.evil.com/', ask],
    ['partner.org', 'https://notpartner.org/', ask],
    ['.partner.org', 'https://cdn.partner.org/', allow],
    ['partner.org/shop', 'https://partner.org/shop/item', allow],
    ['partner.org/shop', 'https://partner.org/about', ask],
    ['partner.org/shop', 'https://evil.com/partner.org/shop', ask],
    ['https://partner.org/shop', 'https://partner.org/shop/x', allow],
    ['https://partner.org', 'https://partner.org.evil.com/', ask],
    ['https://partner.org', 'http://partner.org/', ask],
    ['https://partner.org', 'https://sub.partner.org/', ask], // as the text always said
    ['/docs/', 'https://elsewhere.net/docs/a', allow],
    ['/docs/', 'https://elsewhere.net/?next=/docs/', ask],
    ['?inapp=1', 'https://evil.com/?inapp=1', ask],
    ['partner', 'https://partner.org/', ask],
  ])('mode 1, entry %j: %s', (allowed, url, expected) => {
    const { state } = stateOf({ open_external_url_only: '1', allowed_external_urls: allowed });
    expect(decideNavigation(state, url)).toEqual(expected);
    expect(shouldLoadURLinPopup(state, url)).toBe(expected === allow);
  });

  it('keeps the link match list as built, with the domain last only in mode "1"', () => {
    expect(stateOf({ allowed_external_urls: 'a<=><=>b' }).state.linkMatchList).toEqual([
      'a',
      'b',
      'example.com',
    ]);
    const mode2 = stateOf({ open_external_url_only: '2', allowed_external_urls: 'a' }).state;
    expect(mode2.linkMatchList).toEqual(['a']);
    expect(mode2.siteDomain).toBeNull();
  });

  it('answers first and launches afterwards', async () => {
    const { state, callsOf } = stateOf({});
    const answer = onMainNavigation(state, controller, 'https://other.site/');
    expect(answer).toBe('cancel');
    expect(callsOf('launcher')).toEqual([]);
    await settle();
    expect(callsOf('launcher').map((c) => [c.method, c.args[0]])).toEqual([
      ['canOpen', 'https://other.site/'],
      ['open', 'https://other.site/'],
    ]);
  });

  it('opens nothing when the launcher cannot open the URL', async () => {
    const { state, callsOf } = stateOf({}, { launcher: { canOpen: async () => false } });
    expect(onMainNavigation(state, controller, 'https://other.site/')).toBe('cancel');
    await settle();
    expect(callsOf('launcher', 'open')).toEqual([]);
  });

  it.each([
    ['the can-open question', { canOpen: () => Promise.reject(new Error('no queries')) }],
    ['the launch', { open: () => Promise.reject(new Error('no activity')) }],
  ])('a failure of %s still cancels and goes no further', async (_, launcher) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, callsOf } = stateOf({}, { launcher });
    expect(onMainNavigation(state, controller, 'https://other.site/')).toBe('cancel');
    expect(onMainNavigation(state, controller, 'mailto:x@example.com')).toBe('cancel');
    await settle();
    expect(callsOf('share')).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('shares the text of a share command and leaves the page', async () => {
    const { state, callsOf } = stateOf({});
    expect(onMainNavigation(state, controller, 'zentova-share://Hello%20World')).toBe('cancel');
    await settle();
    expect(callsOf('share')).toEqual([
      { kind: 'share', method: 'share', args: ['Hello World', SHARE_ANCHOR] },
    ]);
    expect(callsOf('launcher')).toEqual([]);
  });
});

/** The site's domain as the phone has it (the build's answer) and as the preview looks it up. */
const SITE_DOMAIN_SOURCES = [
  [
    'from the build',
    (site: string) => ({ siteDomain: builtSiteDomain(site), registrableDomainOf: null }),
  ],
  ["from the preview's lookup", () => ({ siteDomain: null, registrableDomainOf })],
] as const;

describe.each(SITE_DOMAIN_SOURCES)(
  'the site\'s own entry in link mode "1", %s',
  (_source, sourceOf) => {
    it.each([
      // site, URL, stays inside
      ['https://shop.example.co.uk/', 'https://www.example.co.uk/basket', true],
      ['https://shop.example.co.uk/', 'https://example.co.uk/', true],
      ['https://shop.example.co.uk/', 'https://other.co.uk/', false],
      ['https://shop.example.co.uk/', 'https://co.uk/', false],
      ['https://shop.github.io/', 'https://shop.github.io/page', true],
      ['https://shop.github.io/', 'https://other.github.io/', false],
      ['https://192.168.1.10/', 'https://192.168.1.10:8443/admin', true],
      ['https://192.168.1.10/', 'https://172.16.1.10/', false],
      ['https://192.168.1.10/', 'https://1.10/', false],
      ['https://[2001:db8::1]/', 'https://[2001:db8::1]/x', true],
      ['https://[2001:db8::1]/', 'https://[2001:db8::2]/', false],
      ['http://localhost:8081/', 'http://localhost:9000/x', true],
      ['http://localhost:8081/', 'http://evil.localhost/', false],
      // One trailing dot names the same host, on either side.
      ['https://example.com/', 'https://example.com./', true],
      ['https://example.com/', 'https://WWW.Example.COM./a', true],
      ['https://example.com./', 'https://example.com/', true],
      ['https://example.com/', 'https://example.com../', false],
      ['https://example.com/', 'https://example.com.evil./', false],
    ])('site %s: %s inside %s', (site, url, inside) => {
      const { state } = stateWith(
        { app_url: site, open_external_url_only: '1' },
        { frames: 'never', initialise: true, platform: { buildConfig: sourceOf(site) } },
      );
      expect(decideNavigation(state, url)).toEqual(inside ? allow : ask);
      expect(shouldLoadURLinPopup(state, url)).toBe(inside);
    });

    it('puts the registrable domain last in the list', () => {
      const site = 'https://a.shop.example.co.uk/';
      const { state } = stateWith(
        { app_url: site, open_external_url_only: '1' },
        { frames: 'never', initialise: true, platform: { buildConfig: sourceOf(site) } },
      );
      expect(state.linkMatchList).toEqual(['example.co.uk']);
    });
  },
);
