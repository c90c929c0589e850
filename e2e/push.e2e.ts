/**
 * Push messages in the preview: the demo site's page gets a preview token on a tap
 * (none when the dialog is refused), and a notification sent from the device toolbar
 * shows over the app; a tap opens its page, a dismissal leaves the page alone.
 */
import type { Page } from '@playwright/test';

import { deviceLogLines, expect, openPreview, ORIGIN, test } from './fixtures';

const NO_SPLASH = { module_status_splash: '0' };

async function notificationsPage(page: Page, permissions?: string) {
  await openPreview(page, { settings: NO_SPLASH, permissions });
  const site = page.frameLocator('[data-testid="main-web-view-frame"]');
  await site.getByRole('link', { name: 'Notifications' }).click();
  await expect(site.locator('#title')).toHaveText('Notifications');
  return site;
}

async function notify(page: Page, title: string, url: string) {
  await page.getByTestId('toolbar-notify').click();
  await page.getByTestId('notify-title').fill(title);
  await page.getByTestId('notify-dialog-input').fill(url);
  await page.getByTestId('notify-send').click();
}

test('the page gets a preview token after the dialog allows it', async ({ page }) => {
  const site = await notificationsPage(page);
  await site.getByRole('button', { name: 'Get notified' }).click();
  await expect(site.locator('#push-result')).toHaveText(
    /^Token \(preview\): preview-[0-9a-f]{32}$/,
  );
  expect(await deviceLogLines(page)).toEqual(
    expect.arrayContaining([
      expect.stringContaining('Requested notification: granted'),
      expect.stringContaining('Preview push token handed to the page'),
    ]),
  );
});

test('the page gets no token when the dialog refuses', async ({ page }) => {
  const site = await notificationsPage(page, 'notification:denied');
  await site.getByRole('button', { name: 'Get notified' }).click();
  await expect(site.locator('#push-result')).toHaveText('No token: denied');
});

test('a notification from the toolbar shows over the app and its tap opens its page', async ({
  page,
}) => {
  const site = await notificationsPage(page);
  await notify(page, 'Order shipped', `${ORIGIN}/demo/about.html`);
  const headsUp = page.getByTestId('heads-up');
  await expect(headsUp).toContainText('Order shipped');
  // Shown, it changes nothing in the page.
  await expect(site.locator('#title')).toHaveText('Notifications');
  await headsUp.click();
  await expect(headsUp).toHaveCount(0);
  await expect(site.locator('h1')).toHaveText('About');
});

test('a dismissed notification opens nothing', async ({ page }) => {
  const site = await notificationsPage(page);
  await notify(page, 'Sale', `${ORIGIN}/demo/about.html`);
  await page.getByTestId('heads-up-dismiss').click();
  await expect(page.getByTestId('heads-up')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(site.locator('#title')).toHaveText('Notifications');
});
