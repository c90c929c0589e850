/** `npm run configure` writes a customer's app files and images, or nothing when one is wrong. */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG as PngImage } from 'pngjs';

import { main } from '../scripts/configure';
import { shortValue } from '../src/settings/validate/problems';
import { customer } from './fixtures/customer_file';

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
