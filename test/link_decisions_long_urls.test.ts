/**
 * @jest-environment ./test/environments/node_url.js
 */
/**
 * Very long and oddly built URLs through the main decision and the pop-up rule. A
 * decision reads a bounded part of the text, so a text it cannot judge within that
 * never loads inside; one it can judge gets the answer that the URL parser's reading
 * of the whole text gives. The app's own parser is slow on long texts, so the
 * reference here is Node's.
 */
import {
  decideNavigation,
  longestJudgedText,
  onMainNavigation,
  shouldLoadURLinPopup,
  type LinkDecision,
} from '../src/home_screen/page_handling/link_decisions';
import type { WebViewController } from '../src/platform/web_view/types';
import { URL_HEAD_LIMIT, webUrlHost } from '../src/helpers/url_scan';
import { stateWith } from './state_harness';

declare const nodeURL: typeof URL;

const MB2 = 2 * 1024 * 1024;
const fill = (length: number, piece = 'a') => piece.repeat(Math.ceil(length / piece.length));
const TWENTY = Array.from({ length: 19 }, (_, i) => `partner${i}.org/`).join('<=>');

function stateFor(mode: string, allowed = '') {
  return stateWith(
    {
      app_url: 'https://shop.example.co.uk/',
      open_external_url_only: mode,
      allowed_external_urls: allowed,
    },
    { frames: 'never', initialise: true },
  ).state;
}

const allow: LinkDecision = { answer: 'allow' };
const outside = { answer: 'cancel', then: 'launch-if-can-open' };
const launch: LinkDecision = { answer: 'cancel', then: 'launch' };

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('texts whose scheme and host end late', () => {
  it.each([
    ['user info of 500,000 characters', 'https://' + fill(5e5) + '@evil.com/'],
    ['user info of 2 MB before the site', 'https://' + fill(MB2) + '@shop.example.co.uk/'],
    ['a 2 MB host', 'https://' + fill(MB2) + '.example.co.uk/'],
    ['a 2 MB punycode host', 'https://xn--' + fill(MB2) + '.example.co.uk/'],
    ['a 2 MB IPv6 literal', 'https://[' + fill(MB2, '1:') + ']/'],
    ['a 2 MB port', 'https://shop.example.co.uk:' + fill(MB2, '1') + '/'],
    ['2 MB of blanks before the URL', fill(MB2, ' ') + 'https://shop.example.co.uk/'],
    ['2 MB of tabs inside the scheme', 'h' + fill(MB2, '\t') + 'ttps://shop.example.co.uk/'],
    ['2 MB of slashes before the host', 'https:' + fill(MB2, '/\\') + 'shop.example.co.uk/'],
    ['a host of 1,100 characters', 'https://' + fill(1100) + '.example.co.uk/'],
  ])('%s: not loaded inside in any link mode, with the reason', (_, url) => {
    expect(webUrlHost(url)).toBeUndefined();
    for (const mode of ['0', '1', '2']) {
      const state = stateFor(mode, 'evil.com');
      const decision = decideNavigation(state, url);
      expect(decision).toMatchObject(outside);
      expect(decision.answer === 'cancel' && decision.unjudged).toMatch(/1024 characters/);
      expect(shouldLoadURLinPopup(state, url)).toBe(false);
    }
  });

  it('says in the log what it did not judge', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = stateFor('1');
    const url = 'https://' + fill(5e5) + '@evil.com/';
    expect(onMainNavigation(state, {} as WebViewController, url)).toBe('cancel');
    await new Promise((done) => setImmediate(done));
    expect(warn.mock.calls[0]?.[0]).toMatch(/^Not loaded inside: .*1024 characters/);
    warn.mockRestore();
  });
});

describe('long texts that can be judged', () => {
  // Mode, fragments, URL and the decision; each is also checked against Node's parser.
  it.each([
    ['1', '', 'https://shop.example.co.uk/' + fill(MB2), allow],
    ['1', '', 'https://shop.example.co.uk/?q=' + fill(MB2, 'evil.com/'), allow],
    ['1', '', 'https://shop.example.co.uk/' + fill(MB2, ' '), allow],
    ['1', '', 'https://evil.com/' + fill(MB2) + 'shop.example.co.uk', outside],
    ['1', '', 'data:text/html,' + fill(MB2, '<p>shop.example.co.uk</p>'), outside],
    ['0', '', 'data:text/html,' + fill(MB2), allow],
    ['2', 'facebook.com', 'https://other.site/' + fill(7e5, 'facebok.com'), allow],
    ['2', 'facebook.com', 'https://other.site/' + fill(7e5) + 'facebook.com', outside],
    ['1', TWENTY, 'https://shop.example.co.uk/?q=' + fill(30_000, 'partner1.or'), allow],
    ['1', TWENTY, 'https://partner7.org/?q=' + fill(30_000, 'partner1.or'), allow],
    ['1', TWENTY, 'https://x.net/?q=' + fill(30_000, 'partner1.or') + 'partner7.org/', outside],
    ['1', TWENTY, 'https://x.net/?q=' + fill(30_000, 'partner1.or'), outside],
    ['1', '', fill(MB2) + ':x', launch],
    ['0', '', 'mailto:' + fill(MB2) + '@example.co.uk', launch],
    ['0', '', fill(MB2, 'ab+') + '//', launch],
  ])('mode %s, list "%.20s…": %.48s… → %j', (mode, allowed, url, expected) => {
    const state = stateFor(mode, allowed);
    expect(decideNavigation(state, url)).toEqual(expected);
    let scheme = '';
    let host = '';
    try {
      const parsed = new nodeURL(url);
      scheme = parsed.protocol.slice(0, -1);
      host = parsed.hostname;
    } catch {
      // rejected: no scheme, no host
    }
    const web = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'].includes(scheme);
    expect(webUrlHost(url)).toBe(web ? host : null);
  });

  it('judges texts longer than the link list can be searched in as not inside', () => {
    const state = stateFor('1', TWENTY);
    const limit = longestJudgedText(state);
    expect(limit).toBe(Math.floor(800_000 / 19));
    const other = 'https://partner3.org/?q=';
    expect(decideNavigation(state, other + fill(limit - other.length))).toEqual(allow);
    const decision = decideNavigation(state, other + fill(limit - other.length + 1));
    expect(decision).toMatchObject(outside);
    expect(decision.answer === 'cancel' && decision.unjudged).toMatch(/more than the link list/);
    expect(shouldLoadURLinPopup(state, other + fill(limit - other.length + 1))).toBe(false);
    // The site's own pages need no search, nor does mode "0": any length stays inside.
    const own = 'https://shop.example.co.uk/?q=';
    expect(decideNavigation(state, own + fill(MB2))).toEqual(allow);
    expect(decideNavigation(stateFor('0', TWENTY), other + fill(MB2))).toEqual(allow);
  });

  it('reads heads up to the limit exactly as the parser does', () => {
    const host = fill(URL_HEAD_LIMIT - 'https://'.length - '.co.uk/'.length) + '.co.uk';
    const url = 'https://' + host + '/' + fill(10_000);
    expect(('https://' + host + '/').length).toBe(URL_HEAD_LIMIT);
    expect(webUrlHost(url)).toBe(new nodeURL(url).hostname);
    expect(webUrlHost('https://a' + host + '/')).toBeUndefined();
  });
});
