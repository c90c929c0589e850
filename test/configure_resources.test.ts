/**
 * The resources `expo prebuild` generates for a configured customer: the icon font, the
 * launcher icon and the launch screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { ICON_FONT_FAMILY } from '../src/home_screen/menus/icon_glyph';
import { androidMain, ROOT } from './prebuild_project';
import {
  activity,
  DEFAULT_BLUE,
  FOREGROUND_GREEN,
  ICON_RED,
  LOGO_ORANGE,
  prebuiltCustomers,
} from './fixtures/prebuilt_customers';

const projects = prebuiltCustomers();

describe('the icon font', () => {
  it("is in the APK's assets under the family the glyphs ask for, so no load waits for it", () => {
    const font = (dir: string) => readFileSync(join(dir, `${ICON_FONT_FAMILY}.otf`));
    expect(font(join(androidMain(projects.on.dir), 'assets', 'fonts'))).toEqual(
      font(join(ROOT, 'assets', 'fonts')),
    );
  });
});

describe('the launcher icon and the launch screen', () => {
  const res = (which: 'on' | 'off', ...path: string[]) =>
    join(androidMain(projects[which].dir), 'res', ...path);

  /** The generated image (PNG data, whatever its name) and one of its pixels. */
  function image(which: 'on' | 'off', ...path: string[]) {
    const png = PNG.sync.read(readFileSync(res(which, ...path)));
    const pixel = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    return { width: png.width, height: png.height, pixel };
  }

  function colors(which: 'on' | 'off'): Record<string, string> {
    const xml = readFileSync(res(which, 'values', 'colors.xml'), 'utf8');
    return Object.fromEntries(
      [...xml.matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map((m) => [m[1], m[2]]),
    );
  }

  it.each(['on', 'off'] as const)(
    'the manifest names the generated icons and the launch theme (%s)',
    (which) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
        projects[which].manifest,
      );
      expect(application.$['android:icon']).toBe('@mipmap/ic_launcher');
      expect(application.$['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
      expect(activity(projects[which].manifest).$['android:theme']).toBe(
        '@style/Theme.App.SplashScreen',
      );
      const styles = readFileSync(res(which, 'values', 'styles.xml'), 'utf8');
      expect(styles).toContain(
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      );
      expect(styles).toContain(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      );
    },
  );

  it("uses the customer's icon, adaptive layers and colours", () => {
    const icon = image('on', 'mipmap-xxxhdpi', 'ic_launcher.webp');
    expect([icon.width, icon.pixel(0, 0), icon.pixel(96, 96)]).toEqual([
      192,
      [...ICON_RED],
      [...ICON_RED],
    ]);
    const foreground = image('on', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp');
    expect(foreground.pixel(216, 216)).toEqual([...FOREGROUND_GREEN]);
    expect(foreground.pixel(0, 0)[3]).toBe(0);
    expect(readFileSync(res('on', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8')).toContain(
      '<background android:drawable="@color/iconBackground"/>',
    );
    expect(colors('on')).toMatchObject({
      iconBackground: '#336699',
      splashscreen_background: '#FF0B3D2E',
    });
  });

  it("shows the customer's splash logo at the splash screen's width on its colour", () => {
    // 100 dp at xxxhdpi (4 px a dp), centred on the launch screen's canvas.
    const logo = image('on', 'drawable-xxxhdpi', 'splashscreen_logo.png');
    const centre = logo.width / 2;
    expect(logo.pixel(centre, centre)).toEqual([...LOGO_ORANGE]);
    expect(logo.pixel(centre - 199, centre)).toEqual([...LOGO_ORANGE]);
    expect(logo.pixel(centre - 201, centre)[3]).toBe(0);
    expect(logo.pixel(centre + 199, centre)).toEqual([...LOGO_ORANGE]);
    expect(logo.pixel(centre + 201, centre)[3]).toBe(0);
  });

  it('without an icon in the customer file, uses the default artwork and the default splash colour', () => {
    const icon = image('off', 'mipmap-xxxhdpi', 'ic_launcher.webp');
    expect(icon.pixel(2, 2)).toEqual([...DEFAULT_BLUE]);
    const foreground = image('off', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp');
    expect(foreground.pixel(0, 0)[3]).toBe(0);
    expect(colors('off')).toMatchObject({
      iconBackground: '#13416C',
      splashscreen_background: '#FF13416C',
    });
    expect(image('off', 'drawable-xxxhdpi', 'splashscreen_logo.png').width).toBeGreaterThan(0);
  });
});
