import type { Page } from '@playwright/test';

import { deviceLogLines, expect, openLink, openPreview, ORIGIN, pressBack, test } from './fixtures';

const webView = (page: Page) => page.frameLocator('[data-testid="main-web-view"] iframe');

const EXIT_TEXTS = {
  exit_on_double_click: '1',
  exit_on_double_click_message: 'Leave the demo app?',
  exit_on_double_click_cancel_btn_text: 'Stay',
  exit_on_double_click_confirm_btn_text: 'Leave',
};

/**
 * Two back actions in a row, well within a second of each other. Resolves with a time
 * no earlier than the moment the app counted the first one.
 */
async function doubleBack(page: Page): Promise<number> {
  await pressBack(page);
  const counted = Date.now();
  await pressBack(page);
  return counted;
}

/** Waits until a back action is more than a second after the one counted at `counted`. */
async function outOfDoublePress(page: Page, counted: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, counted + 1100 - Date.now()));
}

test('a quick second Back asks before closing; cancel stays, confirm closes', async ({ page }) => {
  await openPreview(page, { settings: EXIT_TEXTS });
  const site = webView(page);
  await expect(site.locator('#title')).toHaveText('Demo Site');
  await site.locator('a[href="about.html"]').click();
  await expect(site.locator('#title')).toHaveText('About');

  const counted = await doubleBack(page);
  const dialog = page.getByTestId('exit-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Leave the demo app?');
  const cancel = page.getByTestId('exit-cancel');
  const confirm = page.getByTestId('exit-confirm');
  await expect(cancel).toHaveText('Stay');
  await expect(confirm).toHaveText('Leave');
  const [cancelBox, confirmBox] = [await cancel.boundingBox(), await confirm.boundingBox()];
  expect(cancelBox!.x).toBeLessThan(confirmBox!.x);
  // The first press went back one page; the second only asked.
  await expect(site.locator('#title')).toHaveText('Demo Site');

  await cancel.click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('closed-app')).toHaveCount(0);
  await expect(site.locator('#title')).toHaveText('Demo Site');

  await site.locator('a[href="about.html"]').click();
  await expect(site.locator('#title')).toHaveText('About');
  // A cancelled question leaves the counted press as it was: only a press more than a
  // second after it is a first press again, which walks back before the next one asks.
  await outOfDoublePress(page, counted);
  await doubleBack(page);
  await expect(site.locator('#title')).toHaveText('Demo Site');
  await page.getByTestId('exit-confirm').click();
  await expect(page.getByTestId('closed-app')).toBeVisible();
  expect(await deviceLogLines(page)).toContainEqual(expect.stringContaining('App closed'));
});

test('without the switch Back walks the history and then closes the app', async ({ page }) => {
  await openPreview(page);
  const site = webView(page);
  await site.locator('a[href="about.html"]').click();
  await expect(site.locator('#title')).toHaveText('About');
  await pressBack(page);
  await expect(site.locator('#title')).toHaveText('Demo Site');
  await expect(page.getByTestId('closed-app')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('closed-app')).toBeVisible();
});

test('the starting deep link opens its page in the web view', async ({ page }) => {
  await openPreview(page, {
    settings: { module_status_deeplink: '1' },
    deeplink: 'siteapp://localhost/demo/deep.html',
  });
  const site = webView(page);
  await expect(site.locator('#title')).toHaveText('Opened from a link');
  // The preview serves links to https://localhost from its own server (see previewAddress).
  await expect(site.locator('#address')).toHaveText(`${ORIGIN}/demo/deep.html`);
});

test('later links open inside when they belong to the site and outside otherwise', async ({
  page,
}) => {
  await openPreview(page, { settings: { module_status_deeplink: '1' } });
  const site = webView(page);
  await expect(site.locator('#title')).toHaveText('Demo Site');

  await openLink(page, 'https://elsewhere.test/offer');
  await expect
    .poll(() => deviceLogLines(page))
    .toContainEqual(expect.stringContaining('https://elsewhere.test/offer'));
  await expect(site.locator('#title')).toHaveText('Demo Site');

  await openLink(page, 'https://localhost/demo/deep.html?step=2');
  await expect(site.locator('#address')).toHaveText(`${ORIGIN}/demo/deep.html?step=2`);
});
