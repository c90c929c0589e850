import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG as PngImage } from 'pngjs';

import { main } from '../scripts/configure';
import { validateCustomerFile } from '../src/settings/validate/customer_file';
import { shortValue, type Problem } from '../src/settings/validate/problems';
import { validateSettings } from '../src/settings/validate/settings';
import { SHOP_BUILD } from './fixtures/shop_build';

const example = JSON.parse(
  readFileSync(join(__dirname, '..', 'examples', 'customer.json'), 'utf8'),
) as { settings: Record<string, unknown>; build: Record<string, unknown> };

/** A small valid customer; each case below changes one thing. */
function customer(
  settings: Record<string, unknown> = {},
  build: Record<string, unknown> = {},
): { settings: Record<string, unknown>; build: Record<string, unknown> } {
  return {
    settings: {
      app_url: 'https://shop.example.com/',
      app_key: 'a'.repeat(20) + '0123456789abcdefghij',
      ...settings,
    },
    build: {
      ...SHOP_BUILD,
      serviceHost: 'builds.shop.dev',
      ...build,
    },
  };
}

function without(record: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

const ABSENT = Symbol('absent');
type Patch = Record<string, unknown>;

describe('a customer file with one bad value', () => {
  // [what, settings patch, build patch, severity, key, value shown, rule phrase]
  it.each<[string, Patch, Patch, Problem['severity'], string, string, string]>([
    ['unknown key', { app_titel: 'x' }, {}, 'error', 'app_titel', '"x"', 'is not a setting key'],
    [
      'value not a text',
      { fullscreen_mode: 1 },
      {},
      'error',
      'fullscreen_mode',
      '1',
      'must be a text',
    ],
    ['null value', { custom_js: null }, {}, 'error', 'custom_js', 'null', 'must be a text'],
    [
      'colour with a non-hex digit',
      { app_bar_bg_color: '#ggg' },
      {},
      'error',
      'app_bar_bg_color',
      '"#ggg"',
      'is not a colour',
    ],
    [
      'empty colour',
      { circle_loader_color: '' },
      {},
      'error',
      'circle_loader_color',
      '""',
      'is not a colour',
    ],
    [
      'colour with a blank before the digits',
      { home_screen_bg_color: '# fff' },
      {},
      'error',
      'home_screen_bg_color',
      '"# fff"',
      'is not a colour',
    ],
    [
      'colour that comes out transparent',
      { home_screen_bg_color: '#abcdef ' },
      {},
      'warning',
      'home_screen_bg_color',
      '"#abcdef "',
      'fully transparent',
    ],
    [
      'integer with a unit',
      { splashscreen_timeout: '2s' },
      {},
      'error',
      'splashscreen_timeout',
      '"2s"',
      'is not an integer',
    ],
    [
      'decimal where an integer is read',
      { splashscreen_timeout: '1.5' },
      {},
      'error',
      'splashscreen_timeout',
      '"1.5"',
      'is not an integer',
    ],
    [
      'loader threshold above 100',
      { hide_loader_on_percent_loaded: '101' },
      {},
      'error',
      'hide_loader_on_percent_loaded',
      '"101"',
      'between 0 and 100',
    ],
    [
      'loader threshold below 0',
      { hide_loader_on_percent_loaded: '-1' },
      {},
      'error',
      'hide_loader_on_percent_loaded',
      '"-1"',
      'between 0 and 100',
    ],
    [
      'zero width',
      { splashscreen_icon_width: '0' },
      {},
      'error',
      'splashscreen_icon_width',
      '"0"',
      'positive, finite',
    ],
    [
      'negative width',
      { drawer_nav_header_logo_width: '-80' },
      {},
      'error',
      'drawer_nav_header_logo_width',
      '"-80"',
      'positive, finite',
    ],
    [
      'infinite font size',
      { app_bar_title_font_size: '1e999' },
      {},
      'error',
      'app_bar_title_font_size',
      '"1e999"',
      'positive, finite',
    ],
    [
      'size that falls back',
      { app_bar_title_font_size: '20px' },
      {},
      'warning',
      'app_bar_title_font_size',
      '"20px"',
      'the app uses 20',
    ],
    [
      'flag outside its codes',
      { pull_to_refresh: 'true' },
      {},
      'warning',
      'pull_to_refresh',
      '"true"',
      'reads it as off',
    ],
    [
      'inverted flag outside its codes',
      { enable_screenshot: 'no' },
      {},
      'warning',
      'enable_screenshot',
      '"no"',
      'reads it as on',
    ],
    [
      'selector outside its codes',
      { app_orientation: '5' },
      {},
      'warning',
      'app_orientation',
      '"5"',
      'is not one of "1", "2", "3", "4"',
    ],
    [
      'a listed entry that names no host or path',
      { open_external_url_only: '1', allowed_external_urls: 'partner.org<=>?inapp=1' },
      {},
      'warning',
      'allowed_external_urls',
      '"?inapp=1"',
      'names no host or path: it keeps no link inside',
    ],
    [
      'shown-only mode without fragments',
      { drawer_nav_appearance: '1' },
      {},
      'warning',
      'drawer_nav_appearance',
      '"1"',
      'needs URL fragments in "Listed pages" (drawer_nav_appearance_urls)',
    ],
    [
      'hidden-on mode with empty fragments only',
      { bottom_nav_appearance: '2', bottom_nav_appearance_urls: '<=>' },
      {},
      'warning',
      'bottom_nav_appearance',
      '"2"',
      'the menu never shows',
    ],
    [
      'drawer lists of unequal length, drawer on',
      { module_status_drawer_nav: '1', drawer_nav_item_icons: 'e88a<=>e88e<=>e0be<=>e80d' },
      {},
      'warning',
      'drawer_nav_item_titles, drawer_nav_item_icons, drawer_nav_item_actions',
      '"3, 4, 3 items"',
      'the drawer lists have different numbers of items: the drawer shows its header without any rows',
    ],
    [
      'bottom titles longer than the default actions, bottom bar on',
      {
        module_status_bottom_nav: '1',
        bottom_nav_item_titles: 'A<=>B<=>C<=>D',
        bottom_nav_item_icons: 'e88a<=>e88e<=>e0be<=>e80d',
      },
      {},
      'warning',
      'bottom_nav_item_titles, bottom_nav_item_icons, bottom_nav_item_actions',
      '"4, 4, 3 items"',
      'the bottom bar lists have different numbers of items: the app shows no bottom bar',
    ],
    [
      'dynamic titles without their fragment, top bar and dynamic titles on',
      {
        module_status_app_bar: '1',
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'About<=>Shop',
        app_bar_dynamic_urls: '/about',
      },
      {},
      'warning',
      'app_bar_dynamic_titles, app_bar_dynamic_urls',
      '"2, 1 items"',
      'the dynamic title lists have different numbers of items: the top bar shows "Title" (app_bar_default_title) on every page',
    ],
    [
      'icon code with a non-hex digit',
      { drawer_nav_item_icons: 'e88a<=>e88g<=>e0be' },
      {},
      'error',
      'drawer_nav_item_icons',
      '"e88g"',
      'is not an icon code',
    ],
    [
      'empty icon code',
      { bottom_nav_item_icons: 'e88a<=><=>e0be' },
      {},
      'error',
      'bottom_nav_item_icons',
      '""',
      'is not an icon code',
    ],
    [
      'a menu action that is a path of the site',
      { drawer_nav_item_actions: 'https://shop.example.com/<=>/demo/about.html' },
      {},
      'error',
      'drawer_nav_item_actions',
      '"/demo/about.html"',
      'item 2 is neither an absolute address (such as "https://example.com/about.html") nor a command: tapping it would do nothing',
    ],
    [
      'a menu action that is a bare word',
      { bottom_nav_item_actions: 'shop<=>zentova-share://Hi<=>mailto:a@example.com' },
      {},
      'error',
      'bottom_nav_item_actions',
      '"shop"',
      'item 1 is neither an absolute address (such as "https://example.com/about.html") nor a command: tapping it would do nothing',
    ],
    [
      'icon code beyond the last code point',
      { bottom_nav_item_icons: 'e88a<=>110000<=>e0be' },
      {},
      'error',
      'bottom_nav_item_icons',
      '"110000"',
      'is not an icon code',
    ],
    [
      'app_url not ending in "/"',
      { app_url: 'https://shop.example.com' },
      {},
      'error',
      'app_url',
      '"https://shop.example.com"',
      'must end in "/"',
    ],
    [
      'app_url with another scheme',
      { app_url: 'ftp://shop.example.com/' },
      {},
      'error',
      'app_url',
      '"ftp://shop.example.com/"',
      'absolute http(s) URL',
    ],
    [
      'relative app_url',
      { app_url: '/shop/' },
      {},
      'error',
      'app_url',
      '"/shop/"',
      'absolute http(s) URL',
    ],
    [
      'app_url with a blank',
      { app_url: 'https://shop.example.com/a b/' },
      {},
      'error',
      'app_url',
      '"https://shop.example.com/a b/"',
      'without blanks',
    ],
    [
      'plain http on a public host',
      { app_url: 'http://shop.example.com/' },
      {},
      'error',
      'app_url',
      '"http://shop.example.com/"',
      'must use https',
    ],
    ['app_url absent', { app_url: ABSENT }, {}, 'error', 'app_url', 'absent', 'must be set'],
    [
      'app_key in capitals',
      { app_key: 'A'.repeat(40) },
      {},
      'error',
      'app_key',
      '"AAAA…" (40 characters)',
      '40 lower-case letters and digits',
    ],
    [
      'app_key one short',
      { app_key: 'a'.repeat(39) },
      {},
      'error',
      'app_key',
      '"aaaa…" (39 characters)',
      '40 lower-case letters and digits',
    ],
    [
      'empty user agent',
      { custom_user_agent: '' },
      {},
      'error',
      'custom_user_agent',
      '""',
      'must not be empty',
    ],
    [
      'user agent over two lines',
      { custom_user_agent: 'Agent\r\nX-Evil: 1' },
      {},
      'error',
      'custom_user_agent',
      '"Agent\\r\\nX-Evil: 1"',
      'one line',
    ],
    [
      'package id of one part',
      {},
      { packageId: 'shop' },
      'error',
      'build.packageId',
      '"shop"',
      'not an Android package id',
    ],
    [
      'package id part starting with a digit',
      {},
      { packageId: 'com.1shop' },
      'error',
      'build.packageId',
      '"com.1shop"',
      'not an Android package id',
    ],
    [
      'package id with a dash',
      {},
      { packageId: 'com.my-shop' },
      'error',
      'build.packageId',
      '"com.my-shop"',
      'not an Android package id',
    ],
    [
      'package id with a keyword',
      {},
      { packageId: 'com.new.shop' },
      'error',
      'build.packageId',
      '"com.new.shop"',
      'Java or Kotlin keyword',
    ],
    [
      'service host with a scheme',
      {},
      { serviceHost: 'https://builds.example.com' },
      'error',
      'build.serviceHost',
      '"https://builds.example.com"',
      'bare host name',
    ],
    [
      'service host with a port',
      {},
      { serviceHost: 'builds.example.com:8443' },
      'error',
      'build.serviceHost',
      '"builds.example.com:8443"',
      'bare host name',
    ],
    [
      'service host with a path',
      {},
      { serviceHost: 'builds.example.com/api' },
      'error',
      'build.serviceHost',
      '"builds.example.com/api"',
      'bare host name',
    ],
    [
      'service host with a query',
      {},
      { serviceHost: 'x.com?a=' },
      'error',
      'build.serviceHost',
      '"x.com?a="',
      'bare host name',
    ],
    [
      'service base on plain http',
      {},
      { serviceBaseUrl: 'http://builds.example.com' },
      'error',
      'build.serviceBaseUrl',
      '"http://builds.example.com"',
      'must use https',
    ],
    [
      'deep-link scheme that is a web scheme',
      {},
      { deepLinkScheme: 'https' },
      'error',
      'build.deepLinkScheme',
      '"https"',
      'not a web scheme',
    ],
    [
      'deep-link scheme with capitals',
      {},
      { deepLinkScheme: 'MyShop' },
      'error',
      'build.deepLinkScheme',
      '"MyShop"',
      'must be a URL scheme',
    ],
    [
      'version with words',
      {},
      { version: 'first' },
      'error',
      'build.version',
      '"first"',
      'such as "1.0.0"',
    ],
    [
      'version code as a text',
      {},
      { versionCode: '3' },
      'error',
      'build.versionCode',
      '"3"',
      'must be a number',
    ],
    ['empty app name', {}, { appName: ' ' }, 'error', 'build.appName', '" "', 'non-empty name'],
    [
      'missing build option',
      {},
      { serviceHost: ABSENT },
      'error',
      'build.serviceHost',
      'absent',
      'must be set',
    ],
    [
      'unknown build option',
      {},
      { splashImage: 'x.png' },
      'error',
      'build.splashImage',
      '"x.png"',
      'is not a build option',
    ],
    [
      'adaptive foreground without an icon',
      {},
      { adaptiveIconForeground: 'fg.png' },
      'error',
      'build.adaptiveIconForeground',
      '"fg.png"',
      'needs build.icon as well',
    ],
    [
      'adaptive background that is not an opaque colour',
      {},
      { adaptiveIconBackgroundColor: '#336699cc' },
      'error',
      'build.adaptiveIconBackgroundColor',
      '"#336699cc"',
      'must be an opaque colour',
    ],
    [
      'icon path that is empty',
      {},
      { icon: ' ' },
      'error',
      'build.icon',
      '" "',
      'must be the path of a PNG file',
    ],
    [
      'adaptive background for an icon without layers',
      {},
      { icon: 'icon.png', adaptiveIconBackgroundColor: '#336699' },
      'warning',
      'build.adaptiveIconBackgroundColor',
      '"#336699"',
      'is used only with build.adaptiveIconForeground',
    ],
  ])('%s', (_what, settings, build, severity, key, value, rule) => {
    const file = customer(settings, build);
    for (const [part, patch] of [
      ['settings', settings],
      ['build', build],
    ] as const) {
      for (const [name, patched] of Object.entries(patch)) {
        if (patched === ABSENT) file[part] = without(file[part], name);
      }
    }
    const result = validateCustomerFile(file);
    expect(result.problems).toEqual([
      { severity, key, value, rule: expect.stringContaining(rule) },
    ]);
    expect(result.ok).toBe(severity === 'warning');
  });
});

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

describe('npm run configure', () => {
  let root: string;
  let lines: string[];
  const io = () => ({
    projectRoot: join(root, 'project'),
    log: (line: string) => lines.push(line),
    error: (line: string) => lines.push(line),
  });
  const PNG = PngImage.sync.write(new PngImage({ width: 4, height: 4 }));

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'configure-'));
    mkdirSync(join(root, 'project', 'assets'), { recursive: true });
    writeFileSync(join(root, 'project', 'app.settings.json'), '{"old":"settings"}');
    writeFileSync(join(root, 'project', 'app.build.json'), '{"old":"build"}');
    mkdirSync(join(root, 'images'));
    writeFileSync(join(root, 'images', 'logo_splash.png'), PNG);
    lines = [];
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function run(file: unknown, ...extra: string[]): number {
    const path = join(root, 'customer.json');
    writeFileSync(path, typeof file === 'string' ? file : JSON.stringify(file));
    return main([path, ...extra], io());
  }
  const read = (name: string) => readFileSync(join(root, 'project', name), 'utf8');

  it('writes both app files and the images given, settings in table order', () => {
    const file = customer({ fullscreen_mode: '1', module_status_deeplink: '1' });
    expect(run(file, '--assets', join(root, 'images'))).toBe(0);

    const settings = JSON.parse(read('app.settings.json'));
    expect(Object.keys(settings)).toEqual([
      'app_url',
      'app_key',
      'module_status_deeplink',
      'fullscreen_mode',
    ]);
    expect(settings).toEqual(file.settings);
    expect(JSON.parse(read('app.build.json'))).toEqual({ ...file.build, appLinks: false });
    expect(readdirSync(join(root, 'project', 'assets'))).toEqual(['logo_splash.png']);
    expect(readFileSync(join(root, 'project', 'assets', 'logo_splash.png'))).toEqual(PNG);
    // The readiness report comes first; the demo-like customer is not ready for Play.
    expect(lines.at(-2)).toMatch(/^Not ready for Google Play: \d+ error/);
    expect(lines.at(-1)).toContain(
      'wrote app.settings.json, app.build.json, assets/logo_splash.png',
    );
  });

  it('prints warnings and still writes', () => {
    expect(run(customer({ pull_to_refresh: 'yes' }))).toBe(0);
    expect(lines[0]).toBe(
      'warning: pull_to_refresh = "yes": is neither "0" nor "1": the app reads it as off',
    );
    expect(JSON.parse(read('app.settings.json')).pull_to_refresh).toBe('yes');
  });

  it.each<[string, () => number]>([
    [
      'one bad setting',
      () => run(customer({ splashscreen_timeout: 'soon' }), '--assets', join(root, 'images')),
    ],
    [
      'one bad build option',
      () => run(customer({}, { packageId: 'shop' }), '--assets', join(root, 'images')),
    ],
    [
      'an image that is not a PNG',
      () => {
        writeFileSync(join(root, 'images', 'bg_splash.png'), 'GIF89a');
        return run(customer(), '--assets', join(root, 'images'));
      },
    ],
    [
      'a splash image whose PNG data is cut short',
      () => {
        writeFileSync(join(root, 'images', 'bg_splash.png'), PNG.subarray(0, PNG.length - 16));
        return run(customer(), '--assets', join(root, 'images'));
      },
    ],
    ['a missing assets directory', () => run(customer(), '--assets', join(root, 'nowhere'))],
    ['a file that is not JSON', () => run('{"settings": {')],
  ])('writes nothing for %s', (_what, act) => {
    expect(act()).toBe(1);
    expect(read('app.settings.json')).toBe('{"old":"settings"}');
    expect(read('app.build.json')).toBe('{"old":"build"}');
    expect(readdirSync(join(root, 'project', 'assets'))).toEqual([]);
    expect(lines[lines.length - 1]).toMatch(/Nothing was written\.$/);
  });

  describe('launcher images', () => {
    /** A real PNG of the size given, beside the customer file. */
    function png(name: string, width: number, height = width): string {
      const image = new PngImage({ width, height });
      image.data.fill(0xff);
      writeFileSync(join(root, name), PngImage.sync.write(image));
      return name;
    }

    it('copies the icon and the adaptive foreground and names their copies in app.build.json', () => {
      const build = {
        icon: png('icon.png', 512),
        adaptiveIconForeground: png('fg.png', 1024),
        adaptiveIconBackgroundColor: '#336699',
      };
      expect(run(customer({}, build))).toBe(0);
      expect(JSON.parse(read('app.build.json'))).toMatchObject({
        icon: './assets/icon.png',
        adaptiveIconForeground: './assets/adaptive_icon.png',
        adaptiveIconBackgroundColor: '#336699',
      });
      expect(readFileSync(join(root, 'project', 'assets', 'icon.png'))).toEqual(
        readFileSync(join(root, 'icon.png')),
      );
      expect(readFileSync(join(root, 'project', 'assets', 'adaptive_icon.png'))).toEqual(
        readFileSync(join(root, 'fg.png')),
      );
    });

    it('without an icon writes no image path, so the default artwork is used', () => {
      expect(run(customer())).toBe(0);
      expect(JSON.parse(read('app.build.json'))).not.toHaveProperty('icon');
    });

    it.each<[string, () => Record<string, unknown>, string]>([
      [
        'an icon that is not square',
        () => ({ icon: png('icon.png', 1024, 1000) }),
        'error: build.icon = "icon.png": must be square, not 1024x1000 px',
      ],
      [
        'an icon that is too small',
        () => ({ icon: png('icon.png', 256) }),
        'error: build.icon = "icon.png": must be at least 512x512 px, not 256x256 px',
      ],
      [
        'an icon that is not a PNG',
        () => {
          writeFileSync(join(root, 'icon.png'), 'GIF89a');
          return { icon: 'icon.png' };
        },
        'error: build.icon = "icon.png": is not a readable PNG image',
      ],
      [
        'a PNG cut short',
        () => {
          const whole = readFileSync(join(root, png('whole.png', 512)));
          writeFileSync(join(root, 'icon.png'), whole.subarray(0, whole.length - 20));
          return { icon: 'icon.png' };
        },
        'error: build.icon = "icon.png": is not a readable PNG image',
      ],
      [
        'a missing icon',
        () => ({ icon: 'nowhere/icon.png' }),
        'error: build.icon = "nowhere/icon.png": is not a file (paths are relative to the customer file)',
      ],
      [
        'an adaptive foreground that is not square',
        () => ({ icon: png('icon.png', 512), adaptiveIconForeground: png('fg.png', 600, 512) }),
        'error: build.adaptiveIconForeground = "fg.png": must be square, not 600x512 px',
      ],
    ])('refuses %s, naming the key, and writes nothing', (_what, build, line) => {
      expect(run(customer({}, build()))).toBe(1);
      expect(lines).toContain(line);
      expect(read('app.build.json')).toBe('{"old":"build"}');
      expect(readdirSync(join(root, 'project', 'assets'))).toEqual([]);
    });
  });

  it('lists every problem of a file in one run', () => {
    const file = customer(
      {
        app_url: 'http://shop.example.com/',
        splashscreen_bg_color: 'blue',
        app_bar_title_alignment: 'centre',
        colour: '#fff',
      },
      { serviceHost: 'builds.example.com:443' },
    );
    expect(run(file)).toBe(1);
    expect(lines).toEqual([
      'warning: app_bar_title_alignment = "centre": is not one of "1", "2", "3": the app takes the behaviour for any other value',
      'error: app_url = "http://shop.example.com/": must use https (plain http only for localhost or 127.0.0.1)',
      'error: splashscreen_bg_color = "blue": is not a colour: "#" and 3, 6 or 8 hexadecimal digits',
      'error: colour = "#fff": is not a setting key',
      'error: build.serviceHost = "builds.example.com:443": must be a bare host name such as builds.example.com (no scheme, port or path)',
      `${join(root, 'customer.json')}: 4 error(s), 1 warning(s). Nothing was written.`,
    ]);
  });

  it('shortens long values in the report, inside their quotes', () => {
    expect(run(customer({ splashscreen_bg_color: '#' + '0'.repeat(100) + 'z' }))).toBe(1);
    expect(lines[0]).toBe(
      `error: splashscreen_bg_color = "#${'0'.repeat(35)}…": is not a colour: "#" and 3, 6 or 8 hexadecimal digits`,
    );
    expect(shortValue('😀'.repeat(30))).toBe(JSON.stringify('😀'.repeat(18) + '…'));
  });
});
