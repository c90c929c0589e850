import { mayRelayWindowMessage } from '../src/home_screen/page_handling/popups';
import type { WindowLink } from '../src/platform/web_view/types';
import {
  createWindowLinks,
  sameOrigin,
  targetAccepts,
} from '../src/platform/web_view/window_links';
import type { SiteDomain } from '../src/helpers/site_domain';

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

describe('the relay between a window handle and its pop-up', () => {
  function opener(show = true) {
    const injected: string[] = [];
    const opened: unknown[] = [];
    const links = createWindowLinks({
      inject: (script) => injected.push(script),
      origin: () => SHOP,
      token: 't',
      mayRelay: sameOrigin,
      open: (request) => {
        opened.push(request);
        return show;
      },
    });
    const popup = { deliver: jest.fn(), navigate: jest.fn(), close: jest.fn() };
    const linkOf = () => (opened[0] as { opener: WindowLink }).opener;
    return { links, injected, opened, popup, linkOf };
  }

  it('hands a handle one window, keeps a location set before the pop-up is there, and reports it closed', () => {
    const { links, injected, opened, popup, linkOf } = opener();
    links.receive({ type: 'window', handle: 1, url: '', name: 'signin' });
    links.receive({ type: 'window', handle: 1, url: `${SHOP}/again`, name: '' });
    expect(opened).toEqual([{ url: null, opener: expect.anything() }]);
    links.receive({ type: 'windowLocation', handle: 1, url: `${SHOP}/signin` });
    const detach = linkOf().attach(popup);
    expect(popup.navigate).toHaveBeenCalledWith(`${SHOP}/signin`);
    links.receive({ type: 'windowMessage', handle: 1, data: '1', targetOrigin: '*' });
    expect(popup.deliver).toHaveBeenCalledWith('1', '*', SHOP);
    linkOf().postToOpener('{"type":"auth"}', SHOP, SHOP);
    expect(injected.pop()).toContain(
      'parts.message(1, "{\\"type\\":\\"auth\\"}", "https://shop.example.com")',
    );
    detach();
    expect(injected.pop()).toContain('parts.windowClosed(1)');
    // A closed window takes nothing more.
    links.receive({ type: 'windowMessage', handle: 1, data: '2', targetOrigin: '*' });
    linkOf().postToOpener('3', '*', SHOP);
    expect(popup.deliver).toHaveBeenCalledTimes(1);
    expect(injected).toEqual([]);
  });

  it('drops what another origin or a wrong target sends the opener', () => {
    const { links, injected, linkOf } = opener();
    links.receive({ type: 'window', handle: 1, url: `${SHOP}/a`, name: '' });
    linkOf().postToOpener('1', '*', 'https://other.example.org');
    linkOf().postToOpener('1', 'https://other.example.org', SHOP);
    expect(injected).toEqual([]);
  });

  it('a window the app does not show reads closed at once; closing one not yet shown closes it when it comes', () => {
    const shown = opener(false);
    shown.links.receive({
      type: 'window',
      handle: 4,
      url: 'https://outside.example.net/',
      name: '',
    });
    expect(shown.injected).toEqual([expect.stringContaining('parts.windowClosed(4)')]);

    const early = opener();
    early.links.receive({ type: 'window', handle: 2, url: `${SHOP}/a`, name: '' });
    early.links.receive({ type: 'windowClose', handle: 2 });
    early.linkOf().attach(early.popup);
    expect(early.popup.close).toHaveBeenCalled();
    expect(early.injected).toEqual([expect.stringContaining('parts.windowClosed(2)')]);
  });
});
