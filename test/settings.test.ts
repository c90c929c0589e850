import appSettings from '../app.settings.json';
import { getSettings } from '../src/settings/app_settings';
import { isOffByZero, isOn, text } from '../src/settings/read';
import {
  createSettings,
  unknownSettingKeys,
  type InvertedFlagKey,
  type SettingKey,
} from '../src/settings/table';
import documented from './fixtures/documented_defaults.json';

// Key and default of every row, in the documented order (null: set per app).
const DOCUMENTED = documented as [string, string | null][];
const HOME = 'https://shop.example.com/';
const KEY = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2';

function without(table: Map<SettingKey, string>, key: SettingKey): Map<SettingKey, string> {
  table.delete(key);
  return table;
}

describe('createSettings', () => {
  it('holds the 88 documented keys in order with their exact defaults', () => {
    const table = createSettings({ app_url: HOME, app_key: KEY });
    expect([...table.keys()]).toEqual(DOCUMENTED.map(([key]) => key));
    const homeTimesThree = `${HOME}<=>${HOME}<=>${HOME}`;
    const expected = DOCUMENTED.map(([key, value]) => {
      if (key === 'app_url') return [key, HOME];
      if (key === 'app_key') return [key, KEY];
      return [key, value ?? homeTimesThree];
    });
    expect([...table.entries()]).toEqual(expected);
  });

  it('puts per-app values in place of the defaults without changing the order', () => {
    const table = createSettings({
      app_url: HOME,
      app_key: KEY,
      fullscreen_mode: '1',
      drawer_nav_item_actions: 'https://a.example/<=>zentova-share://hi',
      module_status_deeplink: '1',
    });
    expect([...table.keys()]).toEqual(DOCUMENTED.map(([key]) => key));
    expect(table.get('fullscreen_mode')).toBe('1');
    expect(table.get('drawer_nav_item_actions')).toBe('https://a.example/<=>zentova-share://hi');
    expect(table.get('bottom_nav_item_actions')).toBe(`${HOME}<=>${HOME}<=>${HOME}`);
    expect(table.get('module_status_deeplink')).toBe('1');
  });

  it('refuses unknown keys and a table without the site or service key', () => {
    expect(() => createSettings({ app_url: HOME, app_key: KEY, app_urls: 'x' })).toThrow(
      /app_urls/,
    );
    expect(() => createSettings({ app_key: KEY })).toThrow(/app_url/);
    expect(() => createSettings({ app_url: HOME })).toThrow(/app_key/);
    expect(unknownSettingKeys({ app_url: HOME, colour: 'x', App_url: HOME })).toEqual([
      'colour',
      'App_url',
    ]);
  });

  it("makes the app's own table once, from app.settings.json", () => {
    const table = getSettings();
    expect(getSettings()).toBe(table);
    expect(table.size).toBe(DOCUMENTED.length);
    for (const [key, value] of Object.entries(appSettings))
      expect(table.get(key as SettingKey)).toBe(value);
  });
});

describe('lookup rules', () => {
  const base = () => createSettings({ app_url: HOME, app_key: KEY });

  it('gives "null" as the text of an absent key and values unchanged otherwise', () => {
    expect(text(without(base(), 'error_message'), 'error_message')).toBe('null');
    expect(text(base(), 'custom_css')).toBe('  ');
    // @ts-expect-error A misspelt key does not compile; at run time it reads as absent.
    expect(text(base(), 'not_a_key')).toBe('null');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [' 1', false],
    ['1 ', false],
    ['true', false],
    ['01', false],
  ])('a flag of %j is on: %s', (value, on) => {
    expect(
      isOn(
        createSettings({ app_url: HOME, app_key: KEY, fullscreen_mode: value }),
        'fullscreen_mode',
      ),
    ).toBe(on);
  });

  it('a flag that is absent is off', () => {
    expect(isOn(without(base(), 'fullscreen_mode'), 'fullscreen_mode')).toBe(false);
  });

  describe.each<InvertedFlagKey>([
    'module_status_splash',
    'enable_text_selection',
    'enable_screenshot',
  ])('the inverted flag %s', (key) => {
    it.each([
      ['0', true],
      ['1', false],
      ['', false],
      [' 0', false],
      ['false', false],
    ])('is switched off by %j: %s', (value, off) => {
      const table = createSettings({ app_url: HOME, app_key: KEY, [key]: value });
      expect(isOffByZero(table, key)).toBe(off);
    });

    it('counts as on when absent', () => {
      expect(isOffByZero(without(base(), key), key)).toBe(false);
    });
  });
});
