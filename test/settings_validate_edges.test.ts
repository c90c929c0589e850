/**
 * Values at the very edge of their rules pass; the documented example and the demo pass
 * with their warnings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { validateCustomerFile } from '../src/settings/validate/customer_file';
import { validateSettings } from '../src/settings/validate/settings';
import { customer, example, type Patch } from './fixtures/customer_file';

describe('values at the edge of their rules', () => {
  it.each<[string, Patch, Patch]>([
    [
      'colour forms getColorInt reads as opaque',
      {
        app_bar_bg_color: 'fff',
        status_bar_bg_color: '##ff#ffff',
        home_screen_bg_color: '#1a2b3c4d',
      },
      {},
    ],
    [
      'integers with blanks, a sign or hexadecimal',
      { splashscreen_timeout: ' 0x7d0 ', hide_loader_on_percent_loaded: '+0' },
      {},
    ],
    ['loader threshold of 100', { hide_loader_on_percent_loaded: '100' }, {}],
    [
      'sizes with a fraction and an exponent',
      { splashscreen_icon_width: ' 1.5e2 ', drawer_nav_header_logo_width: '.5' },
      {},
    ],
    ['icon codes in capitals', { drawer_nav_item_icons: 'E88A<=>e88e<=>10FFFF' }, {}],
    [
      'mode "1" with fragments',
      { drawer_nav_appearance: '1', drawer_nav_appearance_urls: '<=>/shop' },
      {},
    ],
    // The site's entry is its registrable domain, so a site under a public suffix is fine.
    ['a site under a public suffix', { app_url: 'https://shop.example.co.uk/' }, {}],
    ['a site under a private suffix', { app_url: 'https://shop.github.io/' }, {}],
    ['service base for a local test server', {}, { serviceBaseUrl: 'http://127.0.0.1:4100/' }],
    ['App Links for an https site', {}, { appLinks: true }],
    [
      'a launcher icon with adaptive layers',
      {},
      {
        icon: 'icon.png',
        adaptiveIconForeground: 'fg.png',
        adaptiveIconBackgroundColor: '#336699',
      },
    ],
    ['a background colour for the default icon', {}, { adaptiveIconBackgroundColor: '#FFFFFF' }],
    // Unequal lists matter only where the app shows them.
    ['drawer lists of unequal length, drawer off', { drawer_nav_item_titles: 'A<=>B' }, {}],
    ['bottom bar lists of unequal length, bar off', { bottom_nav_item_icons: 'e88a' }, {}],
    [
      'dynamic title lists of unequal length, dynamic titles off',
      { module_status_app_bar: '1', app_bar_dynamic_titles: 'About<=>Shop' },
      {},
    ],
    [
      'dynamic title lists of unequal length, top bar off',
      { app_bar_dynamic_title_status: '1', app_bar_dynamic_titles: 'About<=>Shop' },
      {},
    ],
  ])('%s passes', (_what, settings, build) => {
    expect(validateCustomerFile(customer(settings, build)).problems).toEqual([]);
  });

  it('refuses App Links for a local site, which a phone cannot reach either', () => {
    const file = customer({ app_url: 'http://localhost:8081/' }, { appLinks: true });
    expect(validateCustomerFile(file)).toEqual({
      ok: false,
      problems: [
        expect.objectContaining({
          severity: 'error',
          key: 'build.appLinks',
          rule: expect.stringContaining('App Links need an https app_url'),
        }),
        expect.objectContaining({ severity: 'warning', key: 'app_url' }),
      ],
    });
  });

  it.each(['http://localhost:8081/demo/', 'http://127.0.0.1:8081/'])(
    'plain http on %s passes, warning that a phone cannot reach it',
    (app_url) => {
      expect(validateCustomerFile(customer({ app_url })).problems).toEqual([
        expect.objectContaining({ severity: 'warning', key: 'app_url' }),
      ]);
    },
  );

  it('accepts the documented example and the shipped demo, warning only of what a phone cannot use', () => {
    const doc = readFileSync(join(__dirname, '..', 'docs', 'customer-build.md'), 'utf8');
    const section = doc.slice(doc.indexOf('## Build an app for a customer'));
    const shown = /```json\n([\s\S]*?)```/.exec(section)?.[1];
    expect(JSON.parse(shown ?? 'null')).toEqual(example);
    const remarks = (file: unknown) =>
      validateCustomerFile(file).problems.map(({ severity, key }) => `${severity} ${key}`);
    // Both run on the embedded demo site and name the example build host.
    expect(remarks(example)).toEqual(['warning app_url', 'warning build.serviceHost']);
    const demo = {
      settings: JSON.parse(readFileSync(join(__dirname, '..', 'app.settings.json'), 'utf8')),
      build: JSON.parse(readFileSync(join(__dirname, '..', 'app.build.json'), 'utf8')),
    };
    expect(remarks(demo)).toEqual([
      'warning app_url',
      'warning app_key',
      'warning build.serviceHost',
    ]);
  });

  it('checks a partial set of values without asking for the site keys', () => {
    expect(validateSettings({ fullscreen_mode: '1' }, { requireSiteKeys: false })).toEqual([]);
    expect(validateSettings({ fullscreen_mode: '1' }).map((p) => p.key)).toEqual([
      'app_url',
      'app_key',
    ]);
  });
});
