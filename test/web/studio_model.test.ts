import { createSettings } from '../../src/settings/table';
import { validateCustomerFile } from '../../src/settings/validate/customer_file';
import { pickerColor, withPickedColor } from '../../src/preview/studio/color_text';
import { LIST_SETS, listSetOf, listValues, rowsOf } from '../../src/preview/studio/list_sets';
import { actionText, readAction } from '../../src/preview/studio/menu_action';
import { Studio } from '../../src/preview/studio/studio_state';
import { overlayOn } from '../../src/preview/studio/studio_values';
import { BUILD } from '../fixtures/studio_bookshop';

// A customer's own site, key and build host: the demo's would add their warnings to each case.
const HOME = 'https://harbourbooks.example/demo/';
const REPOSITORY = {
  app_url: HOME,
  app_key: '4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a',
  module_status_app_bar: '1',
  app_bar_default_title: 'Demo Site',
  bottom_nav_item_titles: 'Home<=>Links',
  bottom_nav_item_icons: 'e88a<=>e157',
  bottom_nav_item_actions: `${HOME}<=>${HOME}links.html`,
};

const newStudio = (values?: Record<string, unknown>) =>
  new Studio({ repositoryValues: REPOSITORY, repositoryBuild: BUILD, values });

describe('colour texts and the picker', () => {
  it.each([
    ['#13416c', '#13416c'],
    ['#ABC', '#aabbcc'],
    ['#11223380', '#112233'],
    ['nonsense', '#000000'],
  ])('the picker shows %j as %s', (text, picked) => {
    expect(pickerColor(text)).toBe(picked);
  });

  it.each([
    ['#13416c', '#FF0000', '#ff0000'],
    ['#abc', '#ff0000', '#ff0000'],
    ['#11223380', '#ff0000', '#ff000080'],
    ['#zz', '#ff0000', '#ff0000'],
  ])('a pick over %j keeps its alpha: %s gives %s', (text, picked, result) => {
    expect(withPickedColor(text, picked)).toBe(result);
  });
});

describe('menu actions', () => {
  it.each([
    [`${HOME}about.html`, { kind: 'url', url: `${HOME}about.html` }],
    ['zentova-share://Hello%20there%3F', { kind: 'share', text: 'Hello there?' }],
    ['zentova-share://100%', { kind: 'url', url: 'zentova-share://100%' }],
  ])('reads %j', (text, action) => {
    expect(readAction(text)).toEqual(action);
  });

  it('writes a share text so that no list separator or "+" survives unencoded', () => {
    const text = actionText({ kind: 'share', text: 'a<=>b + c & d' });
    expect(text).not.toContain('<=>');
    expect(readAction(text)).toEqual({ kind: 'share', text: 'a<=>b + c & d' });
  });
});

describe('lists as rows', () => {
  const bottom = listSetOf('bottom_nav_item_icons')!;

  it('pairs the lists of one menu and keeps the others on their own', () => {
    expect(LIST_SETS.map((set) => set.columns.map(({ key }) => key))).toEqual([
      ['bottom_nav_item_titles', 'bottom_nav_item_icons', 'bottom_nav_item_actions'],
      ['bottom_nav_appearance_urls'],
      ['app_bar_dynamic_titles', 'app_bar_dynamic_urls'],
      ['drawer_nav_item_titles', 'drawer_nav_item_icons', 'drawer_nav_item_actions'],
      ['drawer_nav_appearance_urls'],
      ['allowed_external_urls'],
    ]);
    expect(LIST_SETS.map((set) => set.minRows)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('reads rows, defaults included, and writes them back as the same texts', () => {
    const rows = rowsOf(REPOSITORY, bottom);
    expect(rows).toEqual([
      ['Home', 'e88a', HOME],
      ['Links', 'e157', `${HOME}links.html`],
    ]);
    expect(listValues(bottom, rows)).toEqual({
      bottom_nav_item_titles: REPOSITORY.bottom_nav_item_titles,
      bottom_nav_item_icons: REPOSITORY.bottom_nav_item_icons,
      bottom_nav_item_actions: REPOSITORY.bottom_nav_item_actions,
    });
    // Without its own values the drawer shows the table's defaults: three copies of the home URL.
    expect(rowsOf(REPOSITORY, listSetOf('drawer_nav_item_actions')!).map((row) => row[2])).toEqual([
      HOME,
      HOME,
      HOME,
    ]);
  });

  it('shows lists of unequal length with empty cells, and empty lists as no rows', () => {
    const values = { ...REPOSITORY, bottom_nav_item_titles: 'Home' };
    expect(rowsOf(values, bottom)[1]).toEqual(['', 'e157', `${HOME}links.html`]);
    const dynamic = listSetOf('app_bar_dynamic_titles')!;
    expect(rowsOf(REPOSITORY, dynamic)).toEqual([]);
    expect(listValues(dynamic, [])).toEqual({
      app_bar_dynamic_titles: '',
      app_bar_dynamic_urls: '',
    });
  });
});

describe('the address', () => {
  it.each([
    ['an edit', { ...REPOSITORY, app_bar_default_title: 'Shop' }],
    ['a key dropped (back to its default)', { ...REPOSITORY, module_status_app_bar: undefined }],
    ['the defaults', { app_url: HOME, app_key: REPOSITORY.app_key }],
    [
      'a new home URL (the default actions follow it)',
      { ...REPOSITORY, app_url: 'https://shop.example/' },
    ],
  ])('carries what reproduces the table after %s', (_, given) => {
    const values = JSON.parse(JSON.stringify(given)) as Record<string, string>;
    const overlay = overlayOn(values, REPOSITORY);
    expect(createSettings({ ...REPOSITORY, ...overlay })).toEqual(createSettings(values));
  });
});

describe('the studio', () => {
  it('takes a valid edit, and keeps the last valid table on an error', () => {
    const studio = newStudio();
    const start = studio.snapshot();
    expect(start.running).toBe(REPOSITORY);

    studio.edit({ splashscreen_timeout: '500' });
    expect(studio.snapshot().run).toBe(start.run + 1);
    expect(studio.snapshot().running).toMatchObject({ splashscreen_timeout: '500' });

    studio.edit({ app_bar_bg_color: '#12zz45' });
    const broken = studio.snapshot();
    expect(broken.run).toBe(start.run + 1);
    expect(broken.running).not.toHaveProperty('app_bar_bg_color');
    expect(broken.values).toMatchObject({ app_bar_bg_color: '#12zz45' });
    expect(broken.problems).toEqual([
      expect.objectContaining({ severity: 'error', key: 'app_bar_bg_color' }),
    ]);

    // Another key still reaches the app while the first stays in error.
    studio.edit({ app_bar_default_title: 'Shop 2' });
    expect(studio.snapshot().running).toMatchObject({ app_bar_default_title: 'Shop 2' });
    expect(studio.snapshot().running).not.toHaveProperty('app_bar_bg_color');

    studio.edit({ app_bar_bg_color: '#123456' });
    expect(studio.snapshot().running).toEqual(studio.snapshot().values);
    expect(studio.snapshot().problems).toEqual([]);
  });

  it.each([
    ['a colour', { app_bar_bg_color: '#123456' }, 'live'],
    ['a title', { app_bar_default_title: 'Shop' }, 'live'],
    ['a size', { app_bar_title_font_size: '24' }, 'live'],
    ['menu labels', { bottom_nav_item_titles: 'Start<=>Links' }, 'live'],
    ['the splash colour, seen only at start', { splashscreen_bg_color: '#123456' }, 'restart'],
    [
      'the pull indicator’s colour, taken at set-up',
      { pull_to_refresh_bg_color: '#123456' },
      'restart',
    ],
    ['the site', { app_url: 'https://harbourbooks.example/other/' }, 'restart'],
    ['a switch', { module_status_drawer_nav: '1' }, 'restart'],
    ['a menu action', { bottom_nav_item_actions: `${HOME}<=>${HOME}about.html` }, 'restart'],
    ['a colour with a switch', { app_bar_bg_color: '#123456', fullscreen_mode: '1' }, 'restart'],
  ])('%s updates the running app %s', (_, change, how) => {
    const studio = newStudio();
    const before = studio.snapshot();
    studio.edit(change);
    const after = studio.snapshot();
    expect(after.running).toMatchObject(change);
    expect({ run: after.run - before.run, revision: after.revision - before.revision }).toEqual(
      how === 'live' ? { run: 0, revision: 1 } : { run: 1, revision: 0 },
    );
  });

  it('shows a warning without holding the edit back', () => {
    const studio = newStudio();
    studio.edit({ bottom_nav_appearance: '1' });
    expect(studio.snapshot().running).toMatchObject({ bottom_nav_appearance: '1' });
    expect(studio.snapshot().problems).toEqual([
      expect.objectContaining({ severity: 'warning', key: 'bottom_nav_appearance' }),
    ]);
  });

  it('keeps a rejected input off the values until the field is edited again', () => {
    const studio = newStudio();
    studio.reject('app_bar_title_font_size', 'big', 'is not a number');
    expect(studio.snapshot().values).not.toHaveProperty('app_bar_title_font_size');
    expect(studio.exportFile()).toEqual({
      ok: false,
      problems: [expect.stringContaining('1 setting field')],
    });
    studio.edit({ app_bar_title_font_size: '22' });
    expect(studio.snapshot().rejected).toEqual({});
    expect(studio.snapshot().running).toMatchObject({ app_bar_title_font_size: '22' });
  });

  it('exports a customer file that the configure step accepts as it is', () => {
    const studio = newStudio();
    studio.edit({ app_bar_default_title: 'Shop', splashscreen_timeout: '500' });
    const result = studio.exportFile();
    if (!result.ok) throw new Error(result.problems.join('\n'));
    const file = JSON.parse(result.text);
    expect(validateCustomerFile(file)).toEqual({ ok: true, problems: [], file });
    expect(file.build).toEqual(BUILD);
    expect(result).toMatchObject({ name: 'com.example.siteapp.zip', images: [] });
  });

  it.each([
    ['text that is not JSON', '{"settings": ', /not JSON/],
    ['a list', '[]', /must be an object/],
    [
      'an unknown key in a bare table',
      JSON.stringify({ ...REPOSITORY, colour: '#fff' }),
      /colour = .*is not a setting key/,
    ],
    [
      'a number value',
      JSON.stringify({ settings: { ...REPOSITORY, splashscreen_timeout: 500 }, build: BUILD }),
      /Splash time \(splashscreen_timeout\) = 500: must be a text/,
    ],
    [
      'a bad build option',
      JSON.stringify({ settings: REPOSITORY, build: { ...BUILD, packageId: 'app' } }),
      /build.packageId/,
    ],
  ])('refuses to import %s, naming the problem, and keeps the table', (_, text, problem) => {
    const studio = newStudio();
    studio.edit({ app_bar_default_title: 'Mine' });
    const before = studio.snapshot();
    studio.importText(text, 'the file');
    const after = studio.snapshot();
    expect(after.notice?.tone).toBe('error');
    expect(after.notice?.lines.join('\n')).toMatch(problem);
    expect(after.values).toBe(before.values);
    expect(after.running).toBe(before.running);
    expect(after.run).toBe(before.run);
  });

  it('imports a customer file with its build options, and a bare table keeping the current ones', () => {
    const studio = newStudio();
    const build = { ...BUILD, appName: 'Shop', packageId: 'com.shop.app' };
    studio.importText(
      JSON.stringify({ settings: { ...REPOSITORY, app_bar_default_title: 'Shop' }, build }),
      'shop.json',
    );
    expect(studio.snapshot().running).toMatchObject({ app_bar_default_title: 'Shop' });
    expect(studio.snapshot().build).toEqual(build);

    studio.importText(JSON.stringify({ ...REPOSITORY, fullscreen_mode: '1' }), 'table.json');
    expect(studio.snapshot().values).toEqual({ ...REPOSITORY, fullscreen_mode: '1' });
    expect(studio.snapshot().build).toEqual(build);
  });

  it('resets to the defaults, keeping the keys that have none, and back to the repository', () => {
    const studio = newStudio({ ...REPOSITORY, fullscreen_mode: '1' });
    studio.resetToDefaults();
    expect(studio.snapshot().running).toEqual({ app_url: HOME, app_key: REPOSITORY.app_key });
    studio.resetToRepository();
    expect(studio.snapshot().running).toBe(REPOSITORY);
  });

  it('starts without a table when the values given at start have errors', () => {
    const studio = newStudio({ ...REPOSITORY, no_such_key: '1' });
    expect(studio.snapshot().running).toBeNull();
    studio.edit({ app_bar_default_title: 'Shop' });
    expect(studio.snapshot().running).toBeNull();
    studio.removeUnknownKeys();
    expect(studio.snapshot().running).toEqual({ ...REPOSITORY, app_bar_default_title: 'Shop' });
  });
});
