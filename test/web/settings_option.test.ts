import { readPreviewOptions } from '../../src/preview/device/phone';
import { previewTable } from '../../src/preview/shell/settings_option';

const BASE = { app_url: 'http://localhost:8081/demo/', app_key: 'k'.repeat(40) };

function query(values: Record<string, string>): string {
  return '?' + new URLSearchParams(values).toString();
}

describe('preview options', () => {
  it('reads every option from the query', () => {
    const options = readPreviewOptions(
      query({
        settings: JSON.stringify({ fullscreen_mode: '1' }),
        deeplink: 'myapp://example.com/deep.html?x=1',
        permissions: 'camera:granted, location:denied,,broken',
        apiLevel: '29',
        dir: 'opfs',
      }),
    );
    expect(options).toEqual({
      settings: { fullscreen_mode: '1' },
      settingsProblem: null,
      deeplink: 'myapp://example.com/deep.html?x=1',
      permissions: { camera: 'granted', location: 'denied' },
      apiLevel: 29,
      dir: 'opfs',
    });
  });

  it('leaves absent or unusable options unset', () => {
    expect(readPreviewOptions(query({ apiLevel: 'new', dir: 'home' }))).toEqual({
      settings: null,
      settingsProblem: null,
      deeplink: null,
      permissions: {},
      apiLevel: null,
      dir: null,
    });
  });

  it.each([
    ['{not json', 'not valid JSON'],
    ['["fullscreen_mode"]', 'JSON object'],
    ['"1"', 'JSON object'],
    ['null', 'JSON object'],
  ])('explains a settings option of %j that is not an object', (raw, problem) => {
    const options = readPreviewOptions(query({ settings: raw }));
    expect(options.settings).toBeNull();
    expect(options.settingsProblem).toContain(problem);
    const table = previewTable(options.settings, options.settingsProblem, BASE);
    expect(table.ok).toBe(false);
  });
});

describe('the table of a run', () => {
  it('lays the values over the app’s own, each in its place', () => {
    const table = previewTable({ splashscreen_timeout: '100' }, null, {
      ...BASE,
      splashscreen_bg_color: '#000000',
    });
    if (!table.ok) throw new Error(table.errors.join());
    expect(table.settings.get('splashscreen_timeout')).toBe('100');
    expect(table.settings.get('splashscreen_bg_color')).toBe('#000000');
    expect([...table.settings.keys()].indexOf('splashscreen_timeout')).toBe(13);
  });

  it('refuses unknown keys and values that are not texts, naming each key', () => {
    const table = previewTable(
      { splash_timeout: '100', fullscreen_mode: 1, module_status_splash: null, custom_js: ['x'] },
      null,
      BASE,
    );
    expect(table.ok).toBe(false);
    const errors = table.ok ? [] : table.errors;
    for (const key of ['splash_timeout', 'fullscreen_mode', 'module_status_splash', 'custom_js']) {
      expect(errors.some((error) => error.includes(key))).toBe(true);
    }
  });

  it('refuses a JSON key that would reach the prototype', () => {
    const options = readPreviewOptions(query({ settings: '{"__proto__": {"x": "1"}}' }));
    const table = previewTable(options.settings, options.settingsProblem, BASE);
    expect(table.ok).toBe(false);
    expect(table.ok ? [] : table.errors).toEqual([expect.stringContaining('__proto__')]);
  });
});
