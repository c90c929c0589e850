import {
  colorOf,
  integerOf,
  isOffByZero,
  isOn,
  positiveDecimalOf,
  selector,
  text,
} from '../src/settings/read';
import {
  createSettings,
  decimalDefault,
  SETTING_TABLE,
  type SelectorCode,
  type SelectorKey,
  type SettingKey,
} from '../src/settings/table';

const WIDTH = decimalDefault('splashscreen_icon_width');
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
    ['abc', WIDTH],
    ['', WIDTH],
    ['-5', WIDTH],
    ['0', WIDTH],
    ['1e400', WIDTH],
  ])('reads %j as %d', (value, expected) => {
    const settings = table({ splashscreen_icon_width: value });
    expect(positiveDecimalOf(settings, 'splashscreen_icon_width', '')).toBe(expected);
  });

  it('reads an absent key as the text the reader names', () => {
    const settings = table({}, ['app_bar_title_font_size']);
    expect(positiveDecimalOf(settings, 'app_bar_title_font_size')).toBe(20);
    expect(positiveDecimalOf(settings, 'app_bar_title_font_size', '33')).toBe(33);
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
    expect(integerOf(settings, 'hide_loader_on_percent_loaded')).toBe(80);
  });
});

describe('selector', () => {
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['3', '3'],
    ['4', null],
    ['', null],
    [' 2', null],
    ['02', null],
  ])('reads app_bar_title_alignment %j as %j', (value, code) => {
    expect(selector(table({ app_bar_title_alignment: value }), 'app_bar_title_alignment')).toBe(
      code,
    );
  });

  it('reads an absent key as none of the codes', () => {
    expect(selector(table({}, ['banner_ad_appearance']), 'banner_ad_appearance')).toBeNull();
  });

  it("gives every selector's own codes and no other value", () => {
    for (const [key, , kind] of SETTING_TABLE) {
      if (kind.kind !== 'selector') continue;
      for (const code of kind.codes) {
        expect(selector(table({ [key]: code }), key as SelectorKey)).toBe(code);
      }
      expect(selector(table({ [key]: 'x' }), key as SelectorKey)).toBeNull();
    }
  });
});

describe('readers by kind', () => {
  // The type checker holds these lines: each marked call must stay an error.
  it('accept only the keys of their kind, and a selector gives its own codes', () => {
    const settings = table();
    // @ts-expect-error a URL is not a colour
    expect(() => colorOf(settings, 'app_url')).not.toThrow();
    // @ts-expect-error a selector is not a flag
    isOn(settings, 'app_bar_title_alignment');
    // @ts-expect-error a plain flag is not an inverted one
    isOffByZero(settings, 'pull_to_refresh');
    // @ts-expect-error a flag is not text
    text(settings, 'enable_file_download_notification');
    // @ts-expect-error a colour is not an integer
    integerOf(settings, 'app_bar_bg_color', 0);
    // @ts-expect-error text is not a selector
    selector(settings, 'app_bar_default_title');
    const alignment: '1' | '2' | '3' | null = selector(settings, 'app_bar_title_alignment');
    // @ts-expect-error "4" is no code of the alignment
    const wrong: SelectorCode<'app_bar_title_alignment'> = '4';
    expect(wrong).not.toBe(alignment);
    expect(alignment).toBe('1');
  });
});
