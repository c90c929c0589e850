import { mayRelayWindowMessage } from '../src/home_screen/popups';
import { targetAccepts } from '../src/platform/web_view/window_links';
import type { SiteDomain } from '../src/site_domain';

const SHOP = 'https://shop.example.com';

describe("a relayed message's target origin", () => {
  it.each<[string, string, string, boolean]>([
    ['*', SHOP, 'https://other.example.org', true],
    ['/', SHOP, SHOP, true],
    ['/', SHOP, 'https://auth.example.com', false],
    [SHOP, SHOP, 'https://auth.example.com', true],
    [`${SHOP}/any/path?q`, SHOP, SHOP, true],
    ['https://shop.example.com:8443', SHOP, SHOP, false],
    ['http://shop.example.com', SHOP, SHOP, false],
    ['not a url', SHOP, SHOP, false],
    // A receiver whose page has no origin (about:blank, a failed load) takes nothing.
    ['*', '', SHOP, false],
  ])('%s to %s from %s: %s', (target, receiver, sender, accepted) => {
    expect(targetAccepts(target, receiver, sender)).toBe(accepted);
  });
});

describe('which pages may talk across a pop-up', () => {
  const site = { site: { domain: 'example.com', exact: false } };
  it.each<[string, { site: SiteDomain | null }, string, string, boolean]>([
    ['one origin', { site: null }, SHOP, SHOP, true],
    ['two hosts of the site', site, 'https://auth.example.com', SHOP, true],
    ['two hosts, no site entry', { site: null }, 'https://auth.example.com', SHOP, false],
    ['another site', site, 'https://other.example.org', SHOP, false],
    ['a look-alike host', site, 'https://example.com.evil.net', SHOP, false],
    ['http to https', site, 'http://shop.example.com', SHOP, false],
    [
      'an exact site entry',
      { site: { domain: 'shop.example.com', exact: true } },
      'https://a.shop.example.com',
      SHOP,
      false,
    ],
    ['no origin', site, '', SHOP, false],
    ['a data page', site, 'data:text/html,x', SHOP, false],
  ])('%s', (_what, state, from, to, allowed) => {
    expect(mayRelayWindowMessage(state, from, to)).toBe(allowed);
  });
});
