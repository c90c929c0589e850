import { URL as NodeURL } from 'node:url';

import { URL as ExpoURL } from 'whatwg-url-minimum';

import {
  anyNonEmpty,
  decimalOr,
  deeplinkToUrl,
  extractDomain,
  getColorInt,
  nonEmptyItems,
  parseInteger,
  splitList,
} from '../src/helpers/setting_text';
import { text } from '../src/settings/read';
import { createSettings } from '../src/settings/table';

describe('getColorInt', () => {
  it.each([
    ['#13416c', 0xff13416c],
    ['#633AE5', 0xff633ae5],
    ['#fff', 0xffffffff],
    ['fff', 0xffffffff],
    ['#1a2b3c4d', 0x4d1a2b3c],
    ['##ff#ffff', 0xffffffff],
    ['abcd', 0x0000abcd],
    ['#ffff', 0x0000ffff],
    ['1ff000000', 0xff000000],
    // Alpha first is still read as RRGGBBAA.
    ['#80FF0000', 0x0080ff00],
    // The blank counts in the length (7), then the number reading ignores it.
    ['#abcdef ', 0x00abcdef],
  ])('reads %j as ARGB %s', (input, argb) => {
    expect(getColorInt(input)).toBe(argb);
  });

  it.each(['', '#', 'null', '#ggg', ' #fff', 'red'])('fails on %j', (input) => {
    expect(() => getColorInt(input)).toThrow();
  });
});

describe('lists', () => {
  it.each([
    ['Home<=>About<=>Contact', ['Home', 'About', 'Contact']],
    ['', ['']],
    ['a<=>', ['a', '']],
    ['<=>', ['', '']],
    ['a<=><=>b', ['a', '', 'b']],
    [' a <=> b', [' a ', ' b']],
    ['a<=>=>b', ['a', '=>b']],
  ])('splits %j', (value, items) => {
    expect(splitList(value)).toEqual(items);
  });

  it('reads an absent key as the one item "null"', () => {
    const table = createSettings({ app_url: 'https://e.example/', app_key: 'k' });
    table.delete('bottom_nav_item_titles');
    expect(splitList(text(table, 'bottom_nav_item_titles'))).toEqual(['null']);
  });

  it.each([
    ['', [], false],
    [' ', [' '], true],
    ['<=><=>', [], false],
    ['a<=><=>b', ['a', 'b'], true],
  ])('keeps the non-empty items of %j', (value, kept, any) => {
    expect(nonEmptyItems(splitList(value))).toEqual(kept);
    expect(anyNonEmpty(splitList(value))).toBe(any);
  });
});

describe('decimal rule', () => {
  it.each([
    ['150', 150],
    [' 150 ', 150],
    ['\t12.5\n', 12.5],
    ['-2.5', -2.5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2E-1', 0.2],
    ['1e400', Infinity],
    ['abc', 120],
    ['', 120],
    ['null', 120],
    ['0x10', 120],
    ['1,5', 120],
    ['12px', 120],
    ['Infinity', 120],
    ['.', 120],
    ['- 5', 120],
  ])('reads %j as %s (fallback 120)', (value, expected) => {
    expect(decimalOr(value, 120)).toBe(expected);
  });
});

describe('integer rule', () => {
  it.each([
    ['2000', 2000],
    [' 42 ', 42],
    ['-5', -5],
    ['+7', 7],
    ['0x1F', 31],
    ['0x1f', 31],
    ['-0x10', -16],
    ['007', 7],
  ])('reads %j as %d', (value, expected) => {
    expect(parseInteger(value)).toBe(expected);
  });

  it.each(['', ' ', '2.5', '1e3', 'abc', '0x', '- 5', '12px', '0xg', '+-1', '0X10', '-0X1f'])(
    'fails on %j',
    (value) => {
      expect(() => parseInteger(value)).toThrow();
    },
  );
});

// Both helpers parse with the global URL. On Android that is the implementation Expo
// installs on Hermes (whatwg-url-minimum); each table runs with it and with Node's.
describe.each([
  ['the standard URL (Node)', NodeURL],
  ["Expo's URL on Hermes", ExpoURL],
])('with %s', (_name, Implementation) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Implementation as unknown as typeof URL;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each([
    ['https://shop.example.com/page', 'example.com'],
    ['https://example.com/', 'example.com'],
    ['https://shop.example.co.uk/', 'co.uk'],
    ['https://localhost/', 'localhost'],
    ['null', ''],
    ['https://192.168.0.1/', '0.1'],
    ['HTTPS://Shop.EXAMPLE.com:8080/x?y#z', 'example.com'],
    ['https://user:pw@a.b.example.org/', 'example.org'],
    ['mailto:someone@example.com', ''],
  ])('extractDomain(%j) is %j', (url, domain) => {
    expect(extractDomain(url)).toBe(domain);
  });

  it.each([
    ['https://example.com/a/b?x=1&y=2', 'https://example.com/a/b?x=1&y=2'],
    ['myapp://example.com/page?x=1#top', 'https://example.com/page'],
    ['myapp://example.com', 'https://example.com'],
    ['example.com/page', 'https://example.com/page'],
    ['HTTPS://Example.com/Path', 'https://example.com/Path'],
    ['http://example.museum', 'http://example.museum'],
    ['https://example.com#top', 'https://example.com#top'],
    ['https://example.com?x=1', ''],
    ['https://example.com:8080/x', ''],
    ['https://192.168.0.1/', ''],
    ['https://example.c', ''],
    ['https://example.com/a b', ''],
    ['myapp:///path', ''],
    // http links stay http; every other scheme becomes https.
    ['http://example.com/x', 'http://example.com/x'],
    ['ftp://files.example.com/a', 'https://files.example.com/a'],
    ['myapp://user:pw@Example.com:99/p', 'https://example.com/p'],
    ['myapp://example.com/a%20b', 'https://example.com/a%20b'],
    ['', ''],
  ])('deeplinkToUrl(%j) is %j', (link, url) => {
    expect(deeplinkToUrl(link)).toBe(url);
  });
});
