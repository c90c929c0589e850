/**
 * The main web view in the preview: links inside and outside, the share command,
 * pop-ups, the loader, the error page and pull-to-refresh, on the demo site.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { deviceLogLines, expect, openPreview, ORIGIN, test } from './fixtures';

/** The demo site on the server the preview comes from. */
const demo = `${ORIGIN}/demo/`;

const TITLES: Record<string, string> = {
  'links.html': 'Links',
  'popup.html': 'Pop-up',
  'long.html': 'Long page',
};

function mainFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="main-web-view-frame"]');
}

/**
 * Opens the preview on the demo site, waits until its home page has loaded and the
 * loader has gone, and follows the home page's link to `path` when one is given.
 */
async function openDemo(page: Page, settings: Record<string, string> = {}, path = '') {
  await openPreview(page, { settings: { app_url: demo, ...settings } });
  const frame = mainFrame(page);
  await expect(frame.locator('#title')).toHaveText('Demo Site');
  await expect(page.getByTestId('loader')).toHaveCount(0);
  if (path) {
    await frame.locator(`a[href="${path}"]`).click();
    await expect(frame.locator('#title')).toHaveText(TITLES[path] ?? '');
  }
  return frame;
}

test('an internal link loads inside and the title follows the page', async ({ page }) => {
  const frame = await openDemo(page, {
    app_bar_dynamic_title_status: '1',
    app_bar_dynamic_titles: 'All the links',
    app_bar_dynamic_urls: 'links.html',
  });
  await expect(page.getByTestId('app-bar-title')).not.toHaveText('All the links');
  await frame.locator('a[href="links.html"]').click();
  await expect(frame.locator('#title')).toHaveText('Links');
  await expect(page.getByTestId('app-bar-title')).toHaveText('All the links');
  // The preview's hook came first in the new page, before the page's own scripts.
  const first = await frame
    .locator('head > *')
    .first()
    .evaluate((node) => node.outerHTML);
  expect(first).toContain('__previewInit');
});

test('a link to another site opens a new tab and the page stays', async ({ page, context }) => {
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }),
  );
  const frame = await openDemo(page, {}, 'links.html');
  const opened = context.waitForEvent('page');
  await frame.locator('#outside-link').click();
  expect((await opened).url()).toBe('https://example.org/');
  await expect(frame.locator('#title')).toHaveText('Links');
  expect(await deviceLogLines(page)).toContainEqual(
    expect.stringContaining('Opened outside: https://example.org/'),
  );
});

test('mail and phone links go to the launcher', async ({ page }) => {
  const frame = await openDemo(page, {}, 'links.html');
  await frame.locator('#mail-link').click();
  await frame.locator('#phone-link').click();
  await expect
    .poll(() => deviceLogLines(page))
    .toEqual(
      expect.arrayContaining([
        expect.stringContaining('Opened outside: mailto:hello@example.com?subject=Hello'),
        expect.stringContaining('Opened outside: tel:+15551234567'),
      ]),
    );
  await expect(frame.locator('#title')).toHaveText('Links');
});

test('the share command shows the share sheet and the page stays', async ({ page }) => {
  const frame = await openDemo(page, {}, 'links.html');
  await frame.locator('#share-link').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await expect(page.getByTestId('share-sheet-text')).toHaveText('Hello World');
  await expect(frame.locator('#title')).toHaveText('Links');
  await page.getByTestId('share-sheet-close').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  // Another command does nothing at all.
  await frame.locator('#unknown-command-link').click();
  await expect(frame.locator('#title')).toHaveText('Links');
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
});

test.describe('pop-ups', () => {
  test('allowed: window.open shows the dialog and window.close() closes it', async ({ page }) => {
    const frame = await openDemo(page, { allow_opening_popup_window: '1' }, 'popup.html');
    await frame.locator('#open-popup').click();
    await expect(page.getByTestId('popup-dialog')).toBeVisible();
    const popup = page.frameLocator('[data-testid="popup-web-view-frame"]');
    await expect(popup.locator('#title')).toHaveText('Pop-up window');
    await popup.locator('#close-popup').click();
    await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
    await expect(frame.locator('#title')).toHaveText('Pop-up');
  });

  test('a tap outside the dialog closes it', async ({ page }) => {
    const frame = await openDemo(page, { allow_opening_popup_window: '1' }, 'popup.html');
    await frame.locator('#open-popup').click();
    await expect(page.getByTestId('popup-dialog')).toBeVisible();
    const backdrop = page.getByTestId('popup-backdrop');
    const { width } = (await backdrop.boundingBox())!;
    await backdrop.click({ position: { x: width / 2, y: 10 } });
    await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
  });

  test('off: nothing opens', async ({ page, context }) => {
    let tabs = 0;
    context.on('page', () => tabs++);
    const frame = await openDemo(page, { allow_opening_popup_window: '0' }, 'popup.html');
    await frame.locator('#open-popup').click();
    await expect(frame.locator('#status')).toHaveText('The page asked for a pop-up.');
    await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
    await expect(frame.locator('#title')).toHaveText('Pop-up');
    expect(tabs).toBe(0);
  });
});

test('an unreachable site shows the error page with its texts and retry loads again', async ({
  page,
}) => {
  // Nothing listens there at first; the retry finds the page.
  const address = 'http://127.0.0.1:9/';
  let reachable = false;
  await page
    .context()
    .route(address, (route) =>
      reachable
        ? route.fulfill({ contentType: 'text/html', body: '<h1 id="title">Back again</h1>' })
        : route.abort('connectionrefused'),
    );
  await openPreview(page, {
    settings: {
      app_url: address,
      open_external_url_only: '0',
      error_message: 'The shop is closed.',
      try_again_btn_text: 'Knock again',
    },
  });
  await expect(page.getByTestId('error-message')).toHaveText('The shop is closed.');
  await expect(page.getByTestId('retry-button')).toHaveText('Knock again');
  reachable = true;
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('error-page')).toHaveCount(0);
  await expect(mainFrame(page).locator('#title')).toHaveText('Back again');
});

test('a slow page shows the loader until it has loaded', async ({ page }) => {
  const frame = await openDemo(page);
  await frame.locator('a[href^="slow.html"]').click();
  await expect(page.getByTestId('loader')).toBeVisible();
  await expect(frame.locator('#title')).toHaveText('Slow page');
  await expect(page.getByTestId('loader')).toHaveCount(0);
});

test('pulling down at the top of the page reloads it', async ({ page }) => {
  const frame = await openDemo(page, { pull_to_refresh: '1' }, 'long.html');
  await expect(frame.locator('#loads')).toHaveText('Loaded once.');
  const box = (await page.getByTestId('main-web-view-frame').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 4 });
  await page.mouse.move(x, box.y + 220, { steps: 4 });
  await page.mouse.up();
  await expect(frame.locator('#loads')).toHaveText('Loaded 2 times.');
  await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
});

test('with every link inside, another site loads in the web view', async ({ page, context }) => {
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1 id="title">Elsewhere</h1>' }),
  );
  let tabs = 0;
  context.on('page', () => tabs++);
  const frame = await openDemo(
    page,
    {
      open_external_url_only: '0',
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Another site',
      app_bar_dynamic_urls: 'example.org',
    },
    'links.html',
  );
  await frame.locator('#outside-link').click();
  await expect(frame.locator('#title')).toHaveText('Elsewhere');
  // A page of another origin still reports its start and its end.
  await expect(page.getByTestId('app-bar-title')).toHaveText('Another site');
  await expect(page.getByTestId('loader')).toHaveCount(0);
  expect(tabs).toBe(0);
});
