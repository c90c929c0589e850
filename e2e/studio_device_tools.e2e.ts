/**
 * The preview's device tools: the Open link dialog, the device's log, and a mouse pull
 * standing in for a finger's.
 */
import { deviceLogLines, expect, openLink, openPreview, test } from './fixtures';
import { HOME_FIRST, mainFrame } from './studio_page';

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
