import { colorOf, integerOf, positiveDecimalOf } from '../src/settings/read';
import { createSettings, type SettingKey } from '../src/settings/table';

const base = { app_url: 'https://example.com/', app_key: 'k'.repeat(40) };

function table(values: Record<string, string> = {}, drop: SettingKey[] = []) {
  const settings = createSettings({ ...base, ...values });
  for (const key of drop) settings.delete(key);
  return settings;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('colorOf', () => {
  it('reads a good colour as it stands', () => {
    expect(colorOf(table({ splashscreen_bg_color: '#ff0000' }), 'splashscreen_bg_color')).toBe(
      0xffff0000,
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(['', '#', 'teal', '#ggg', ' #fff'])(
    'falls back to the default colour for %j and logs it once',
    (bad) => {
      const settings = table({ splash_status_bar_bg_color: bad });
      expect(colorOf(settings, 'splash_status_bar_bg_color')).toBe(0xff1b2d4b);
      expect(colorOf(settings, 'splash_status_bar_bg_color')).toBe(0xff1b2d4b);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('splash_status_bar_bg_color');
    },
  );

  it('falls back for an absent key too', () => {
    expect(colorOf(table({}, ['bottom_nav_bg_color']), 'bottom_nav_bg_color')).toBe(0xff633ae5);
  });
});

describe('positiveDecimalOf', () => {
  it.each([
    ['150', 150],
    [' 150 ', 150],
    ['12.5', 12.5],
    ['abc', 120],
    ['', 120],
    ['-5', 120],
    ['0', 120],
    ['1e400', 120],
  ])('reads %j as %d', (value, expected) => {
    const settings = table({ splashscreen_icon_width: value });
    expect(positiveDecimalOf(settings, 'splashscreen_icon_width', 120, '')).toBe(expected);
  });

  it('reads an absent key as the text the reader names', () => {
    const settings = table({}, ['app_bar_title_font_size']);
    expect(positiveDecimalOf(settings, 'app_bar_title_font_size', 20)).toBe(20);
    expect(positiveDecimalOf(settings, 'app_bar_title_font_size', 20, '33')).toBe(33);
  });
});

describe('integerOf', () => {
  it.each([
    ['2000', 2000],
    [' 0x10 ', 16],
    ['-5', -5],
    ['2.5', 3000],
    ['soon', 3000],
    ['', 3000],
  ])('reads %j as %d', (value, expected) => {
    const settings = table({ splashscreen_timeout: value });
    expect(integerOf(settings, 'splashscreen_timeout', 3000, '3000')).toBe(expected);
  });

  it('uses the absent text, not the fallback, for an absent key', () => {
    const settings = table({}, ['hide_loader_on_percent_loaded']);
    expect(integerOf(settings, 'hide_loader_on_percent_loaded', 80, '50')).toBe(50);
    expect(integerOf(settings, 'hide_loader_on_percent_loaded', 80)).toBe(80);
  });
});
