/*
 * Starts the preview with different settings tables and checks how the app comes up, what the
 * device log records and how the app is left and started again. The tests share no state: each
 * opens its own preview through the fixtures and then reads the page by test id. Several set a
 * splash of 60000 ms, which holds the app on its first screen while the checks run.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deviceLogLines, expect, openPreview, pressBack, restart, test } from './fixtures';

test('an unknown setting key stops the app with an error naming the key', async ({ page }) => {
  await openPreview(page, { settings: { splashscreen_timeout: '100', no_such_key: '1' } });
  await expect(page.getByTestId('settings-error')).toContainText('no_such_key');
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

test('a table with warnings starts the app and puts each warning in the device log', async ({
  page,
}) => {
  // One list is overridden and the other two keep their three items. "Home<=>Links" splits into
  // two titles, hence the "2, 3, 3 items" in the warning.
  const preview = await openPreview(page, {
    settings: { drawer_nav_item_titles: 'Home<=>Links', splashscreen_timeout: '60000' },
  });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('settings-error')).toHaveCount(0);
  await expect(preview.deviceLog).toContainText(
    'settings: warning: drawer_nav_item_titles, drawer_nav_item_icons, drawer_nav_item_actions = "2, 3, 3 items": the drawer lists have different numbers of items',
  );
});

test('the settings panel and the device log come while the site does not answer', async ({
  page,
}) => {
  // The site frame first; a site that keeps it waiting does not keep the studio back.
  const silent = createServer(() => {});
  // Port 0 lets the system pick a free port, which address() can tell once the server is
  // listening.
  await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
  const { port } = silent.address() as AddressInfo;
  try {
    await openPreview(page, {
      settings: { module_status_splash: '0', app_url: `http://127.0.0.1:${port}/` },
    });
    await expect(page.getByTestId('main-web-view-frame')).toHaveCount(1);
    await expect(page.getByTestId('studio-groups')).toBeVisible();
    await page.getByTestId('tab-log').click();
    await expect(page.getByTestId('device-log')).toBeVisible();
  } finally {
    // The server never answers, so the frame's request stays open, and close() alone would wait
    // for that connection.
    silent.closeAllConnections();
    silent.close();
  }
});

test('full screen and the orientation lock reach the device, full screen first', async ({
  page,
}) => {
  const preview = await openPreview(page, {
    settings: { fullscreen_mode: '1', app_orientation: '3', splashscreen_timeout: '60000' },
  });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(preview.statusBar).toHaveCount(0);
  // Landscape turns the frame on its side.
  const box = await preview.frame.boundingBox();
  // The box comes from a single reading; the splash and the missing status bar are awaited first,
  // so the settings have taken effect by then.
  expect(box!.width).toBeGreaterThan(box!.height);
  const lines = await deviceLogLines(page);
  const fullScreen = lines.findIndex((line) => line.includes('Full screen'));
  const orientation = lines.findIndex((line) =>
    line.includes('Orientation locked: landscape-left'),
  );
  // findIndex gives -1 for a missing line. Without this check, a log lacking the full screen line
  // would still pass the order check below, since -1 is less than any index.
  expect(fullScreen).toBeGreaterThanOrEqual(0);
  expect(orientation).toBeGreaterThan(fullScreen);
});

test('Back on the splash leaves the app; Restart starts it again', async ({ page }) => {
  await openPreview(page, { settings: { splashscreen_timeout: '60000' } });
  await expect(page.getByTestId('splash-screen')).toBeVisible();

  await pressBack(page);
  await expect(page.getByTestId('closed-app')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByTestId('device-log')).toContainText('App closed');

  await restart(page);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('closed-app')).toHaveCount(0);
});

test('the Escape key is the back action too', async ({ page }) => {
  await openPreview(page, { settings: { splashscreen_timeout: '60000' } });
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('closed-app')).toBeVisible();
});
