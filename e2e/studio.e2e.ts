import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { main as configure } from '../scripts/configure';
import { expect, openPreview, ORIGIN, showGroup, test } from './fixtures';

// Straight to the home screen, so each restart shows the new table at once.
const HOME_FIRST = { module_status_splash: '0' };

const mainFrame = (page: Page) => page.frameLocator('[data-testid="main-web-view-frame"]');

/** The top bar's background as drawn. */
async function appBarColour(page: Page): Promise<string> {
  return page.getByTestId('app-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor);
}

test('a title and colours typed or picked in the panel show in the frame, and the address follows', async ({
  page,
}) => {
  await openPreview(page, { settings: HOME_FIRST });
  await expect(page.getByTestId('app-bar-title')).toHaveText('Demo Site');

  await showGroup(page, 'Top bar');
  await page.getByTestId('input-app_bar_default_title').fill('Harbour Books');
  await page.getByTestId('input-app_bar_bg_color').fill('#0b3d2e');
  await page.getByTestId('picker-app_bar_title_color').fill('#ffcc00');

  await expect(page.getByTestId('app-bar-title')).toHaveText('Harbour Books');
  await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(11, 61, 46)');
  await expect(page.getByTestId('app-bar-title')).toHaveCSS('color', 'rgb(255, 204, 0)');
  await expect(page.getByTestId('input-app_bar_title_color')).toHaveValue('#ffcc00');

  // A copied link reproduces the table.
  const settings = JSON.parse(new URL(page.url()).searchParams.get('settings') ?? '{}');
  expect(settings).toMatchObject({
    ...HOME_FIRST,
    app_bar_default_title: 'Harbour Books',
    app_bar_bg_color: '#0b3d2e',
    app_bar_title_color: '#ffcc00',
  });
  await page.goto(page.url());
  await showGroup(page, 'Top bar');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Harbour Books');
  await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(11, 61, 46)');
});

test('a bottom-bar row added with an icon from the grid shows in the bar and its tap loads its page', async ({
  page,
}) => {
  await openPreview(page, { settings: HOME_FIRST });
  await expect(page.getByTestId(/^bottom-nav-label-/)).toHaveText(['Home', 'Links', 'About']);
  await showGroup(page, 'Bottom bar');

  await page.getByTestId('add-row-bottom_nav_item_titles').click();
  await page.getByTestId('input-bottom_nav_item_titles-3-0').fill('Files');
  await page.getByTestId('icon-button-bottom_nav_item_titles-3').click();
  await page.getByTestId('icon-search').fill('folder');
  await page.getByTestId('icon-option-e2c7').click();
  await expect(page.getByTestId('icon-picker')).toHaveCount(0);
  await page.getByTestId('input-bottom_nav_item_titles-3-2').fill(`${ORIGIN}/demo/files.html`);

  await expect(page.getByTestId(/^bottom-nav-label-/)).toHaveText([
    'Home',
    'Links',
    'About',
    'Files',
  ]);
  await expect(page.getByTestId('bottom-nav-icon-3')).toHaveText('\ue2c7');
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site');
  await page.getByTestId('bottom-nav-item-3').click();
  await expect(mainFrame(page).locator('#title')).toHaveText('Files');

  // The rows move as one: the new row first puts its title, icon and action first.
  const bottomRows = page.getByTestId('field-bottom_nav_item_titles');
  for (const row of [4, 3, 2]) {
    await bottomRows.getByRole('button', { name: `Move row ${row} up` }).click();
  }
  await expect(page.getByTestId(/^bottom-nav-label-/)).toHaveText([
    'Files',
    'Home',
    'Links',
    'About',
  ]);
  await expect(page.getByTestId('bottom-nav-icon-0')).toHaveText('\ue2c7');
});

test('a colour or a size that does not parse is an error on its field and the app keeps its table', async ({
  page,
}) => {
  await openPreview(page, { settings: { ...HOME_FIRST, app_bar_bg_color: '#14694f' } });
  await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(20, 105, 79)');

  await showGroup(page, 'Top bar');
  await page.getByTestId('input-app_bar_bg_color').fill('#12zz45');
  await expect(page.getByTestId('error-app_bar_bg_color')).toContainText('is not a colour');
  await page.getByTestId('input-app_bar_title_font_size').fill('big');
  await expect(page.getByTestId('error-app_bar_title_font_size')).toContainText('not a number');

  // Another field still reaches the app; the two in error do not.
  await page.getByTestId('input-app_bar_default_title').fill('Still running');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Still running');
  expect(await appBarColour(page)).toBe('rgb(20, 105, 79)');
  await expect(page.getByTestId('input-app_bar_bg_color')).toHaveValue('#12zz45');

  // Nothing is exported while a field is in error.
  await page.getByTestId('studio-export').click();
  await expect(page.getByTestId('studio-notice')).toContainText('Nothing was exported');

  await page.getByTestId('input-app_bar_bg_color').fill('#a00');
  await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(170, 0, 0)');
  await expect(page.getByTestId('error-app_bar_bg_color')).toHaveCount(0);
});

test('the exported folder passes the configure step as it is, after a warning about the demo’s identity', async ({
  page,
}) => {
  await openPreview(page, { settings: HOME_FIRST });
  await showGroup(page, 'Top bar');
  await page.getByTestId('input-app_bar_default_title').fill('Harbour Books');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Harbour Books');
  await expect(page.getByTestId('studio-export-state')).toHaveText('Unsaved changes');

  await page.getByTestId('studio-export').click();
  const question = page.getByTestId('export-question');
  await expect(question).toContainText('"com.example.siteapp"');
  await expect(question).toContainText('service key is still the demo’s');
  const download = page.waitForEvent('download');
  await page.getByTestId('export-anyway').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('com.example.siteapp.zip');
  await expect(page.getByTestId('studio-export-state')).toHaveText('No unsaved changes');

  const project = mkdtempSync(join(tmpdir(), 'studio-export-'));
  try {
    const path = join(project, 'exported.zip');
    await file.saveAs(path);
    const errors: string[] = [];
    const status = configure([path], {
      projectRoot: project,
      log: () => {},
      error: (line) => errors.push(line),
    });
    // The demo's site, key and build host would not work on a phone: said, not refused.
    expect(errors).toEqual([
      expect.stringMatching(/^warning: app_url = localhost:\d+: is this computer/),
      expect.stringMatching(/^warning: app_key = .*checks in as the demo app/),
      expect.stringMatching(/^warning: build\.serviceHost = .*builds\.example\.com.*example host/),
    ]);
    expect(status).toBe(0);
    // What the configure step writes is the table the studio showed.
    const written = JSON.parse(readFileSync(join(project, 'app.settings.json'), 'utf8'));
    expect(written).toMatchObject({ ...HOME_FIRST, app_bar_default_title: 'Harbour Books' });
    const build = JSON.parse(readFileSync(join(project, 'app.build.json'), 'utf8'));
    expect(build).toMatchObject({ appName: 'Demo Site', packageId: 'com.example.siteapp' });
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});

test('an imported file with problems names each of them and the app keeps its table', async ({
  page,
}) => {
  await openPreview(page, { settings: HOME_FIRST });
  await expect(page.getByTestId('app-bar-title')).toHaveText('Demo Site');
  const importFile = page.getByTestId('studio-import-file');

  await importFile.setInputFiles({
    name: 'broken.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{ "settings": { "app_url": '),
  });
  await expect(page.getByTestId('studio-notice')).toContainText('broken.json was not imported');
  await expect(page.getByTestId('studio-notice')).toContainText('not JSON');

  const wrong = {
    settings: {
      app_url: 'http://localhost:8081/demo/',
      app_key: 'demo0000000000000000000000000000000000a1',
      module_status_app_bar: '1',
      app_bar_default_title: 'Imported',
      no_such_key: '1',
      app_bar_title_font_size: 20,
    },
    build: { appName: 'Imported', packageId: 'com.example.imported', version: '1.0.0' },
  };
  await importFile.setInputFiles({
    name: 'wrong.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(wrong)),
  });
  const lines = page.getByTestId('studio-notice-line');
  await expect(page.getByTestId('studio-notice')).toContainText('wrong.json was not imported');
  await expect(lines.filter({ hasText: 'no_such_key' })).toContainText('is not a setting key');
  await expect(lines.filter({ hasText: 'app_bar_title_font_size' })).toContainText(
    'must be a text',
  );
  await expect(lines.filter({ hasText: 'build.serviceHost' })).toHaveCount(1);
  await expect(page.getByTestId('app-bar-title')).toHaveText('Demo Site');
  await showGroup(page, 'Top bar');
  await expect(page.getByTestId('input-app_bar_default_title')).toHaveValue('Demo Site');

  // A sound file, pasted, replaces the table.
  await page.getByTestId('studio-paste').click();
  const fixed = {
    settings: { ...wrong.settings, no_such_key: undefined, app_bar_title_font_size: '20' },
    build: { ...wrong.build, serviceHost: 'builds.example.com', deepLinkScheme: 'imported' },
  };
  await page.getByTestId('studio-paste-text').fill(JSON.stringify(fixed));
  await page.getByTestId('studio-paste-import').click();
  await expect(page.getByTestId('studio-notice')).toContainText('Imported');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Imported');

  // The splash switch was not in the imported file: the app starts on the splash again.
  await showGroup(page, 'Start-up and splash');
  await expect(page.getByTestId('input-module_status_splash')).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
