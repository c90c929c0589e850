/** `intent:` links taken apart as Android's browsers do, with every part a page chose checked. */
import { parseIntentLink } from '../src/platform/launcher/intent_uri';

describe('parseIntentLink', () => {
  it.each([
    [
      'a view with its scheme, package and fallback',
      'intent://scan/?a=1#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fx%3Fy%3D1;end',
      {
        target: 'zxing://scan/?a=1',
        packageName: 'com.google.zxing.client.android',
        fallback: 'https://example.org/x?y=1',
      },
    ],
    [
      'an upper-case prefix and scheme, the view action named',
      'INTENT://maps/#Intent;action=android.intent.action.VIEW;scheme=GEO;end',
      { target: 'geo://maps/', packageName: null, fallback: null },
    ],
    [
      'no scheme: nothing to view, the store is still reachable',
      'intent://scan/#Intent;package=com.example.app;end',
      { target: null, packageName: 'com.example.app', fallback: null },
    ],
    [
      'refused schemes and a fallback that is not a web page',
      'intent:///etc/hosts#Intent;scheme=file;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: null, packageName: null, fallback: null },
    ],
    [
      'characters a URI does not hold, a package that is not a name',
      'intent://x y/"><#Intent;scheme=app;package=com.example%3B%20rm;end',
      { target: null, packageName: null, fallback: null },
    ],
    [
      'a bad escape stays as it is; the first of two values counts',
      'intent://a/#Intent;scheme=app;package=com.one.app;package=com.two.app;S.browser_fallback_url=https://e.org/%E0%A4%A;end',
      { target: 'app://a/', packageName: 'com.one.app', fallback: 'https://e.org/%E0%A4%A' },
    ],
  ])('%s', (_case, url, expected) => {
    expect(parseIntentLink(url)).toEqual(expected);
  });

  it.each([
    ['no #Intent; part', 'intent://scan/'],
    ['no closing end', 'intent://scan/#Intent;scheme=app;package=com.a.b'],
    ['not an intent link', 'https://example.org/#Intent;scheme=app;end'],
    ['an overlong link', `intent://${'a'.repeat(9000)}#Intent;scheme=app;end`],
  ])('is null for %s', (_case, url) => {
    expect(parseIntentLink(url)).toBeNull();
  });
});
