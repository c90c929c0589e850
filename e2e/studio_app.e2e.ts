/**
 * An agency makes a customer's app in the studio at the window sizes it is used at:
 * everything stays in reach, the build options and images go in, and the exported
 * folder goes through the configure step into the native project prebuild writes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { main as configure } from '../scripts/configure';
import { androidMain, prebuildAndroid, scratchProject } from '../test/prebuild_project';
import { expect, openPreview, showGroup, showView, test } from './fixtures';
import { squarePng, type Rgba } from '../test/square_png';

const HOME_FIRST = { module_status_splash: '0' };
const CUSTOMER_KEY = '4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a';

const ICON_RED: Rgba = [200, 30, 40, 255];
const FOREGROUND_GREEN: Rgba = [20, 160, 60, 255];

const SIZES = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];

/** The element lies wholly inside the window. */
async function expectInWindow(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  const { width, height } = page.viewportSize()!;
  expect(box, testId).not.toBeNull();
  expect(
    {
      left: box!.x >= -0.5,
      top: box!.y >= -0.5,
      right: box!.x + box!.width <= width + 0.5,
      bottom: box!.y + box!.height <= height + 0.5,
    },
    `${testId} at ${JSON.stringify(box)} in ${width}x${height}`,
  ).toEqual({ left: true, top: true, right: true, bottom: true });
}

async function pickImage(page: Page, slot: string, name: string, bytes: Buffer): Promise<void> {
  await page
    .getByTestId(`image-${slot}-file`)
    .setInputFiles({ name, mimeType: 'image/png', buffer: bytes });
  await expect(page.getByTestId(`image-${slot}-name`)).toContainText(name);
}

/** The bookshop's app, typed into the studio; gives the exported archive's path. */
async function makeBookshop(page: Page, into: string): Promise<string> {
  await showGroup(page, 'Site');
  await page.getByTestId('input-app_key').fill(CUSTOMER_KEY);
  await showGroup(page, 'Top bar');
  await page.getByTestId('input-app_bar_default_title').fill('Harbour Books');
  await page.getByTestId('input-app_bar_bg_color').fill('#14694f');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Harbour Books');

  await showGroup(page, 'Build');
  const build: Record<string, string> = {
    appName: 'Harbour Books',
    packageId: 'com.harbourbooks.app',
    version: '1.2.0',
    versionCode: '12',
    deepLinkScheme: 'harbourbooks',
    adaptiveIconBackgroundColor: '#336699',
  };
  for (const [option, value] of Object.entries(build)) {
    await page.getByTestId(`input-build.${option}`).fill(value);
  }
  // A package id Android refuses is named at once, with the configure step's words.
  await page.getByTestId('input-build.packageId').fill('harbourbooks');
  await expect(page.getByTestId('error-build.packageId')).toContainText(
    'not an Android package id',
  );
  await expect(page.getByTestId('studio-group-Build').getByTestId('group-error-count')).toHaveText(
    '1',
  );
  await page.getByTestId('input-build.packageId').fill(build.packageId!);
  await expect(page.getByTestId('error-build.packageId')).toHaveCount(0);

  // A launcher icon too small is refused, naming the file and its size.
  await page
    .getByTestId('image-icon-file')
    .setInputFiles({ name: 'small.png', mimeType: 'image/png', buffer: squarePng(256, ICON_RED) });
  await expect(page.getByTestId('studio-notice')).toContainText(
    '"small.png": must be at least 512x512 px, not 256x256 px',
  );
  await pickImage(page, 'icon', 'icon.png', squarePng(512, ICON_RED));
  await pickImage(
    page,
    'adaptiveIconForeground',
    'foreground.png',
    squarePng(1024, [0, 0, 0, 0], FOREGROUND_GREEN),
  );
  await expect(page.getByTestId('launcher-preview').locator('img')).toHaveCount(2);
  await showGroup(page, 'Start-up and splash');
  await pickImage(page, 'logo_splash', 'logo.png', squarePng(300, [224, 160, 48, 255]));
  await expect(page.getByTestId('studio-app-name')).toHaveText('Harbour Books');
  await expect(page.getByTestId('studio-export-state')).toHaveText('Unsaved changes');

  const download = page.waitForEvent('download');
  await page.getByTestId('studio-export').click();
  // The demo's id and key are gone; what a phone could not use is asked about.
  const question = page.getByTestId('export-question');
  await expect(question).toContainText('is this computer');
  await expect(question).toContainText('builds.example.com is the example host');
  await expect(question).not.toContainText('service key');
  await page.getByTestId('export-anyway').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('com.harbourbooks.app.zip');
  const path = join(into, file.suggestedFilename());
  await file.saveAs(path);
  await expect(page.getByTestId('studio-export-state')).toHaveText('No unsaved changes');
  return path;
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the phone fits the window’s height, the panel its width, and every field is in reach', async ({
      page,
    }) => {
      await openPreview(page, { settings: HOME_FIRST });
      await expect(page.getByTestId('bottom-nav')).toBeVisible();
      await expectInWindow(page, 'phone-frame');
      await expectInWindow(page, 'bottom-nav');
      const frame = (await page.getByTestId('phone-frame').boundingBox())!;
      const narrow = size.width < 900;
      // Down to the height that is there, never below it; a phone's own size where there
      // is room. In a narrow window the phone has the page's width to itself.
      const room = narrow
        ? Math.min(size.height - 160, (size.width - 32) * (860 / 400)) * 0.95
        : Math.min(860, size.height - 100, size.width * 0.4 * (860 / 400));
      expect(frame.height).toBeGreaterThanOrEqual(room);
      if (narrow) {
        await expect(page.getByTestId('side-panel')).toBeHidden();
        await showView(page, 'panel');
        await expect(page.getByTestId('phone-frame')).toBeHidden();
      }
      await expectInWindow(page, 'side-panel');
      await expectInWindow(page, 'studio-export');
      const panel = (await page.getByTestId('side-panel').boundingBox())!;
      expect(panel.x + panel.width).toBeGreaterThan(size.width - 40);
      // The panel has the room the phone leaves; alone, nearly the whole width.
      expect(panel.width).toBeGreaterThan(narrow ? size.width - 40 : size.width * 0.4);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(
        true,
      );
      // Every button of the panel's head lies inside it, none cut off.
      for (const id of [
        'studio-export',
        'studio-import',
        'studio-paste',
        'studio-reset-defaults',
      ]) {
        await expectInWindow(page, id);
      }

      // The last field of the longest group can be reached and used.
      await showGroup(page, 'Drawer');
      const last = page.getByTestId('field-drawer_nav_appearance_urls');
      await last.scrollIntoViewIfNeeded();
      await expectInWindow(page, 'field-drawer_nav_appearance_urls');
      await showGroup(page, 'Permissions and files');
      const location = page.getByTestId('input-allow_in_app_location_access');
      await location.scrollIntoViewIfNeeded();
      await location.click();
      await expect(location).toHaveAttribute('aria-checked', 'true');
      // And every group is in the side list, in reach.
      await expectInWindow(page, 'studio-group-Ads');
    });

    test('makes the bookshop’s app with its build options and images, and configure takes the export as it is', async ({
      page,
    }) => {
      const into = mkdtempSync(join(tmpdir(), 'studio-app-'));
      try {
        await openPreview(page, { settings: HOME_FIRST });
        const archive = await makeBookshop(page, into);
        const project = join(into, 'project');
        mkdirSync(project);
        const errors: string[] = [];
        expect(
          configure([archive], {
            projectRoot: project,
            log: () => {},
            error: (line) => errors.push(line),
          }),
        ).toBe(0);
        expect(errors).toEqual([
          expect.stringMatching(/^warning: app_url = localhost:\d+: is this computer/),
          expect.stringMatching(/^warning: build\.serviceHost = .*example host/),
        ]);
        expect(JSON.parse(readFileSync(join(project, 'app.build.json'), 'utf8'))).toEqual({
          appName: 'Harbour Books',
          packageId: 'com.harbourbooks.app',
          version: '1.2.0',
          versionCode: 12,
          serviceHost: 'builds.example.com',
          deepLinkScheme: 'harbourbooks',
          appLinks: false,
          adaptiveIconBackgroundColor: '#336699',
          icon: './assets/icon.png',
          adaptiveIconForeground: './assets/adaptive_icon.png',
        });
        expect(PNG.sync.read(readFileSync(join(project, 'assets', 'logo_splash.png'))).width).toBe(
          300,
        );
      } finally {
        rmSync(into, { recursive: true, force: true });
      }
    });
  });
}

test('the exported archive comes back into the studio with its images', async ({
  page,
  browser,
}) => {
  const into = mkdtempSync(join(tmpdir(), 'studio-app-'));
  try {
    await openPreview(page, { settings: HOME_FIRST });
    const archive = await makeBookshop(page, into);
    const fresh = await browser.newPage();
    await openPreview(fresh, { settings: HOME_FIRST });
    await expect(fresh.getByTestId('studio-app-name')).toHaveText('Demo Site');
    await fresh.getByTestId('studio-import-file').setInputFiles(archive);
    await expect(fresh.getByTestId('studio-notice')).toContainText(
      'Imported com.harbourbooks.app.zip',
    );
    await expect(fresh.getByTestId('studio-app-name')).toHaveText('Harbour Books');
    await showGroup(fresh, 'Build');
    await expect(fresh.getByTestId('image-icon-name')).toContainText('512×512 px');
    await showGroup(fresh, 'Start-up and splash');
    await expect(fresh.getByTestId('image-logo_splash-name')).toContainText('300×300 px');
    await showGroup(fresh, 'Build');
    await expect(fresh.getByTestId('input-build.versionCode')).toHaveValue('12');
    await fresh.close();
  } finally {
    rmSync(into, { recursive: true, force: true });
  }
});

test.describe('the native project', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('prebuild of the configured export names the app, its id and its icon', async ({ page }) => {
    test.setTimeout(300_000);
    const into = mkdtempSync(join(tmpdir(), 'studio-app-'));
    const project = scratchProject({
      prefix: 'studio-prebuild-',
      copy: ['app.settings.json', 'app.build.json'],
    });
    try {
      await openPreview(page, { settings: HOME_FIRST });
      const archive = await makeBookshop(page, into);
      const quiet = () => {};
      expect(configure([archive], { projectRoot: project, log: quiet, error: quiet })).toBe(0);
      prebuildAndroid(project);
      const res = (...path: string[]) => join(androidMain(project), 'res', ...path);
      expect(readFileSync(res('values', 'strings.xml'), 'utf8')).toMatch(
        /<string name="app_name"[^>]*>Harbour Books<\/string>/,
      );
      const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
      expect(gradle).toMatch(/applicationId ['"]com\.harbourbooks\.app['"]/);
      expect(gradle).toMatch(/versionCode 12\b/);
      const icon = PNG.sync.read(readFileSync(res('mipmap-xxxhdpi', 'ic_launcher.webp')));
      expect([...icon.data.subarray(0, 4)]).toEqual([...ICON_RED]);
      const foreground = PNG.sync.read(
        readFileSync(res('mipmap-xxxhdpi', 'ic_launcher_foreground.webp')),
      );
      const middle = (foreground.height / 2) * foreground.width * 4 + (foreground.width / 2) * 4;
      expect([...foreground.data.subarray(middle, middle + 4)]).toEqual([...FOREGROUND_GREEN]);
    } finally {
      rmSync(into, { recursive: true, force: true });
      rmSync(project, { recursive: true, force: true });
    }
  });
});
