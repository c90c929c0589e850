import { browserSignInHosts } from '../app.config';
import { isBrowserSignIn, signInLanding } from '../src/home_screen/page_handling/browser_sign_in';
import type { Platform } from '../src/platform/types';
import { validateBuild } from '../src/settings/validate/build';
import { SHOP_BUILD } from './fixtures/shop_build';

const BUILD = {
  ...SHOP_BUILD,
  appLinks: false,
};

describe('the sign-in hosts of a build', () => {
  it.each<[string, object, string[]]>([
    ['none given: the large identity providers', {}, ['accounts.google.com', 'facebook.com']],
    [
      'its own list',
      { browserSignInHosts: 'Login.Example.com, sso.example.org' },
      ['login.example.com', 'sso.example.org'],
    ],
    ['sign-in kept in the web view', { embeddedSignIn: true }, []],
  ])('%s', (_what, options, hosts) => {
    const list = browserSignInHosts({ ...BUILD, ...options });
    expect(list).toEqual(expect.arrayContaining(hosts));
    if (hosts.length === 0 || 'browserSignInHosts' in options) expect(list).toEqual(hosts);
  });

  it.each(['https://accounts.google.com', 'accounts.google.com/o', 'localhost', 'a b,,c'])(
    'refuses %j as a host list',
    (text) => {
      const problems = validateBuild({ ...BUILD, browserSignInHosts: text });
      expect(problems.map((p) => p.key)).toEqual(['build.browserSignInHosts']);
    },
  );
});

describe('which pages open in the browser tab', () => {
  const state = {
    platform: { buildConfig: { browserSignInHosts: ['accounts.google.com', 'facebook.com'] } },
  } as unknown as { platform: Platform };
  it.each<[string | null, boolean]>([
    ['https://accounts.google.com/o/oauth2/v2/auth?x=1', true],
    ['https://www.facebook.com/v19.0/dialog/oauth', true],
    ['https://m.facebook.com/login', true],
    ['https://facebook.com.evil.net/login', false],
    ['https://notfacebook.com/', false],
    ['https://shop.example.com/?next=https://accounts.google.com', false],
    ['intent://accounts.google.com#Intent;end', false],
    [null, false],
  ])('%s: %s', (url, inTab) => {
    expect(isBrowserSignIn(state, url)).toBe(inTab);
  });
});

describe('where a sign-in lands', () => {
  it.each<[string, string | null]>([
    [
      'shop://shop.example.com/signin/?code=4%2F0Ab&state=x#top',
      'https://shop.example.com/signin/?code=4%2F0Ab&state=x#top',
    ],
    ['shop://shop.example.com', 'https://shop.example.com/'],
    ['other://shop.example.com/', null],
    ['shop://', null],
  ])('%s', (link, page) => {
    expect(signInLanding(link, 'shop')).toBe(page);
  });
});
