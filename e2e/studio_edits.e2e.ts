/**
 * Editing in the studio as a customer does: typing that pauses, changes that update
 * the running app or restart it, input too large, a link that brings a script, the
 * server's own address, files that change on disk, and the device's log.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { deviceLogLines, expect, openLink, openPreview, ORIGIN, showGroup, test } from './fixtures';

const HOME_FIRST = { module_status_splash: '0' };
const mainFrame = (page: Page) => page.frameLocator('[data-testid="main-web-view-frame"]');

/** Marks the page's document: a reload or a restart of the app makes a new one. */
async function markPage(page: Page): Promise<void> {
  await mainFrame(page)
    .locator('body')
    .evaluate(() => ((window as { marked?: boolean }).marked = true));
}
async function pageIsMarked(page: Page): Promise<boolean> {
  return mainFrame(page)
    .locator('body')
    .evaluate(() => (window as { marked?: boolean }).marked === true);
}

/**
 * Pastes a long text as the browser delivers a paste: a paste event with the text
 * on its clipboard data, then (when the page lets it in) the text in the field.
 */
async function paste(field: Locator, head: string, fill: string, count: number, tail = '') {
  await field.evaluate(
    (element, [head, fill, count, tail]) => {
      const text = String(head) + String(fill).repeat(Number(count)) + String(tail);
      const data = new DataTransfer();
      data.setData('text/plain', text);
      const event = new ClipboardEvent('paste', {
        clipboardData: data,
        bubbles: true,
        cancelable: true,
      });
      if (!element.dispatchEvent(event)) return;
      const proto =
        element instanceof HTMLTextAreaElement
          ? HTMLTextAreaElement.prototype
          : HTMLInputElement.prototype;
      Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(element, text);
      element.dispatchEvent(new Event('input', { bubbles: true }));
    },
    [head, fill, count, tail] as const,
  );
}

test('colours and titles update the running app in place; what the app reads at start restarts it', async ({
  page,
}) => {
  await openPreview(page);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site');
  await markPage(page);

  await showGroup(page, 'Top bar');
  await page.getByTestId('input-app_bar_default_title').fill('Demo Site!');
  await page.getByTestId('input-app_bar_bg_color').fill('#0b3d2e');
  await showGroup(page, 'Bottom bar');
  await page.getByTestId('input-bottom_nav_bg_color').fill('#102030');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Demo Site!');
  await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(11, 61, 46)');
  await expect(page.getByTestId('bottom-nav')).toHaveCSS('background-color', 'rgb(16, 32, 48)');
  // No splash, the same page: the app did not start again.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  expect(await pageIsMarked(page)).toBe(true);

  await showGroup(page, 'Web view and links');
  await page.getByTestId('input-allow_content_zoom').click();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site', { timeout: 10_000 });
  expect(await pageIsMarked(page)).toBe(false);
});

test('a colour typed with a pause on the way never reaches the app half-typed', async ({
  page,
}) => {
  await openPreview(page, { settings: { ...HOME_FIRST, app_bar_bg_color: '#14694f' } });
  await showGroup(page, 'Top bar');
  const field = page.getByTestId('input-app_bar_bg_color');
  await field.fill('');
  await field.pressSequentially('#7b2d2g', { delay: 60 });
  await expect(page.getByTestId('error-app_bar_bg_color')).toContainText('is not a colour');
  await expect(page.getByTestId('studio-export-state')).toHaveText('Unsaved changes');
  // "#7b2d2" on the way would have made the bar transparent; the app keeps its colour.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(20, 105, 79)');
});

test('a link’s custom script waits for a yes, and runs only after it', async ({ page }) => {
  const script = 'parent.document.title = "taken over"';
  await page.goto(
    '/?settings=' +
      encodeURIComponent(JSON.stringify({ module_status_custom_css_js: '1', custom_js: script })),
  );
  const question = page.getByTestId('held-script');
  await expect(question).toBeVisible();
  await expect(page.getByTestId('held-script-text')).toHaveText(script);
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site', { timeout: 10_000 });
  expect(await page.title()).toBe('App preview');

  await page.getByTestId('held-script-drop').click();
  await expect(question).toHaveCount(0);
  await showGroup(page, 'Custom code and push');
  await expect(page.getByTestId('input-custom_js')).not.toHaveValue(script);
  expect(await page.title()).toBe('App preview');

  await page.reload();
  await page.getByTestId('held-script-run').click();
  await expect.poll(() => page.title(), { timeout: 10_000 }).toBe('taken over');
});

test('a link’s style sheet waits for a yes, and once taken stays a style sheet', async ({
  page,
}) => {
  // It closes the literal of a script that would splice it in, and runs code if it could.
  const css = '#title { color: rgb(7, 8, 9); } `; parent.document.title = "taken over"; `';
  await page.goto(
    '/?settings=' +
      encodeURIComponent(JSON.stringify({ module_status_custom_css_js: '1', custom_css: css })),
  );
  await expect(page.getByTestId('held-script')).toContainText('This link brings custom CSS');
  await expect(page.getByTestId('held-css-text')).toHaveText(css);
  const title = mainFrame(page).locator('#title');
  await expect(title).toHaveText('Demo Site', { timeout: 10_000 });
  await page.getByTestId('held-script-drop').click();
  await expect(title).not.toHaveCSS('color', 'rgb(7, 8, 9)');

  await page.reload();
  await page.getByTestId('held-script-run').click();
  await expect(title).toHaveCSS('color', 'rgb(7, 8, 9)', { timeout: 10_000 });
  const styles = await mainFrame(page)
    .locator('head style')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));
  expect(styles).toContain(' ' + css + ' ');
  expect(await page.title()).toBe('App preview');
});

test('input too large is refused with the reason; a large table is kept out of the address', async ({
  page,
}) => {
  // Pastes of several megabytes and a reload: 10-21 s on a quiet machine, over 30 s on a
  // loaded one.
  test.slow();
  await openPreview(page, { settings: HOME_FIRST });
  await page.getByTestId('studio-paste').click();
  await paste(
    page.getByTestId('studio-paste-text'),
    '{"settings": "',
    'x',
    5.5 * 1024 * 1024,
    '"}',
  );
  // Refused as it is pasted: the text never lands in the box.
  await expect(page.getByTestId('studio-paste-text')).toHaveValue('');
  await expect(page.getByTestId('studio-notice')).toContainText(
    'It is 5.5 MB: a customer file may be at most 5.0 MB.',
  );

  await showGroup(page, 'Custom code and push');
  const script = page.getByTestId('input-custom_js');
  await paste(script, '// ', 'y', 1.1 * 1024 * 1024);
  await expect(page.getByTestId('error-custom_js')).toContainText(
    'The text given is 1.1 MB: one value may be at most 1.0 MB. Nothing was changed.',
  );
  await expect(script).toHaveValue('  ');

  // Half a megabyte is taken; the address carries a short key instead of the text.
  await paste(script, '', '// a comment line\n', 30_000);
  await page.getByTestId('input-module_status_custom_css_js').click();
  await expect.poll(() => new URL(page.url()).searchParams.get('draft')).toMatch(/^[0-9a-z]+$/);
  expect(page.url().length).toBeLessThan(400);
  expect(new URL(page.url()).searchParams.get('settings')).toBeNull();
  // The link opens the same table in this browser; its script waits for a yes, as any
  // page of this origin could have written the draft.
  await page.goto(page.url());
  await expect(page.getByTestId('held-script')).toContainText(
    'This draft brings custom JavaScript',
  );
  await page.getByTestId('held-script-run').click();
  await showGroup(page, 'Custom code and push');
  expect((await script.inputValue()).length).toBe(18 * 30_000);
});

test('the demo app follows the server the preview is served from', async ({ page }) => {
  await page.goto('/');
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site', { timeout: 10_000 });
  await expect(page.getByTestId('input-app_url')).toHaveValue(`${ORIGIN}/demo/`);
  await page.getByTestId('bottom-nav-item-1').click();
  await expect(mainFrame(page).locator('#title')).toHaveText('Links');
});

test.describe('the repository’s files', () => {
  let server: ChildProcess;
  let project: string;
  let origin: string;

  test.beforeAll(async () => {
    project = mkdtempSync(join(tmpdir(), 'studio-repository-'));
    for (const name of ['app.settings.json', 'app.build.json']) {
      copyFileSync(join(__dirname, '..', name), join(project, name));
    }
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    origin = `http://localhost:${port}`;
    server = spawn(process.execPath, [
      join(__dirname, 'serve.mjs'),
      '--port',
      String(port),
      '--root',
      join(__dirname, '..', 'dist', 'web'),
      '--project',
      project,
    ]);
    await new Promise<void>((resolve, reject) => {
      server.stdout?.once('data', () => resolve());
      server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
  });
  test.afterAll(() => {
    server.kill();
    rmSync(project, { recursive: true, force: true });
  });

  /** What a configure run writes: the repository's table with another title. */
  function configureTitle(title: string): void {
    const settings = JSON.parse(readFileSync(join(__dirname, '..', 'app.settings.json'), 'utf8'));
    writeFileSync(
      join(project, 'app.settings.json'),
      JSON.stringify({ ...settings, app_bar_default_title: title }),
    );
  }

  test('a new app.settings.json reaches the studio without a restart of the server', async ({
    page,
  }) => {
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('app-bar-title')).toHaveText('Demo Site', { timeout: 10_000 });
    configureTitle('Configured Books');
    await expect(page.getByTestId('app-bar-title')).toHaveText('Configured Books', {
      timeout: 10_000,
    });

    // Caught half way through a configure run's write, the studio keeps watching.
    writeFileSync(join(project, 'app.settings.json'), '{"app_url": "http://exa');
    await page.waitForResponse(
      (response) =>
        response.url().endsWith('/__studio/repository.json') && response.status() === 503,
    );
    configureTitle('Configured Later');
    await expect(page.getByTestId('app-bar-title')).toHaveText('Configured Later', {
      timeout: 10_000,
    });

    // With unsaved work the studio only says so; the reset then takes the new file.
    await showGroup(page, 'Top bar');
    await page.getByTestId('input-app_bar_title_color').fill('#ffcc00');
    configureTitle('Configured Again');
    await expect(page.getByTestId('studio-notice')).toContainText(
      'app.settings.json changed on disk',
      {
        timeout: 10_000,
      },
    );
    await expect(page.getByTestId('app-bar-title')).toHaveText('Configured Later');
    await page.getByTestId('studio-reset-repository').click();
    await page.getByTestId('reset-confirm').click();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Configured Again');
    await expect(page.getByTestId('input-app_bar_title_color')).not.toHaveValue('#ffcc00');
  });
});

test('Open link asks in a dialog of the preview, and the log says when the app ignores a link', async ({
  page,
}) => {
  await openPreview(page, { settings: { ...HOME_FIRST, module_status_deeplink: '0' } });
  await openLink(page, 'siteapp://about.html');
  expect(await deviceLogLines(page)).toContainEqual(
    'link: Link ignored: siteapp://about.html (the app takes no links: "Deep links" is off)',
  );
  // Escape closes the dialog without pressing the phone's Back.
  await page.getByTestId('toolbar-open-link').click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('open-link-dialog')).toHaveCount(0);
  expect((await deviceLogLines(page)).filter((line) => line.includes('Back'))).toEqual([]);
});

test('the device log has times, a filter and a clear button, and the console stays clean', async ({
  page,
}) => {
  const noise: string[] = [];
  page.on('console', (message) => {
    // React Native Web's one-time note that Paper's animations run without a native driver.
    if (message.text().startsWith('Animated: `useNativeDriver`')) return;
    if (message.type() === 'warning' || message.type() === 'error') noise.push(message.text());
  });
  page.on('pageerror', (error) => noise.push(error.message));
  // The check-in goes out ten seconds after the start.
  test.setTimeout(45_000);
  await openPreview(page, { settings: HOME_FIRST });
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site');
  await page.getByTestId('tab-log').click();
  await expect
    .poll(() => deviceLogLines(page), { timeout: 20_000 })
    .toContainEqual(
      expect.stringMatching(
        /^http: GET https:\/\/builds\.example\.com\/api\/app_load\.php: answered 200 by the preview/,
      ),
    );
  await expect(page.getByTestId('device-log-time').first()).toHaveText(/^\d\d:\d\d:\d\d\.\d{3}$/);

  await page.getByTestId('device-log-filter').fill('HTTP');
  const lines = await deviceLogLines(page);
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.every((line) => line.toLowerCase().includes('http'))).toBe(true);
  await page.getByTestId('device-log-clear').click();
  expect(await deviceLogLines(page)).toEqual([]);
  expect(noise).toEqual([]);
});

test('a menu action that would do nothing is refused on its field', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  await showGroup(page, 'Bottom bar');
  await page.getByTestId('input-bottom_nav_item_titles-2-2').fill('/demo/about.html');
  await expect(page.getByTestId('field-bottom_nav_item_titles')).toContainText(
    'item 3 is neither an absolute address',
  );
});

test('import warnings show as warnings, named by their labels', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  await page.getByTestId('studio-import-file').setInputFiles({
    name: 'table.json',
    mimeType: 'application/json',
    buffer: Buffer.from(
      JSON.stringify({
        app_url: `${ORIGIN}/demo/`,
        app_key: 'demo0000000000000000000000000000000000a1',
        app_bar_title_alignment: 'centre',
      }),
    ),
  });
  const notice = page.getByTestId('studio-notice');
  await expect(notice).toHaveAttribute('aria-label', 'warning: Imported table.json, with warnings');
  await expect(page.getByTestId('studio-notice-line')).toHaveText([
    /^Warning: Title alignment \(app_bar_title_alignment\) = "centre": is not one of/,
  ]);
});

test('a mouse pull at the top of the page shows how far it has come and selects no text', async ({
  page,
}) => {
  await openPreview(page, { settings: { ...HOME_FIRST, pull_to_refresh: '1' } });
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site');
  const box = (await page.getByTestId('main-web-view-frame').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 90, { steps: 4 });
  const drag = page.getByTestId('pull-to-refresh-drag');
  await expect(drag).toBeVisible();
  const early = Number(await drag.evaluate((node) => getComputedStyle(node).opacity));
  await page.mouse.move(x, box.y + 200, { steps: 4 });
  const late = Number(await drag.evaluate((node) => getComputedStyle(node).opacity));
  expect(late).toBeGreaterThan(early);
  const selected = await mainFrame(page)
    .locator('body')
    .evaluate(() => String(getSelection()));
  expect(selected).toBe('');
  await page.mouse.up();
  await expect(drag).toHaveCount(0);
  // Past the threshold the page reloads under the spinner, as before.
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site');
});
