import type { Locator, Page } from '@playwright/test';

import { deviceLogLines, expect, openPreview, test } from './fixtures';

// Straight to the home screen: the splash has its own tests.
const HOME_FIRST = { module_status_splash: '0' };

/** Whether the element lies inside the phone's screen (the drawer slides out of it). */
async function onScreen(page: Page, element: Locator): Promise<boolean> {
  const screen = await page.getByTestId('phone-screen').boundingBox();
  const box = await element.boundingBox();
  if (!screen || !box) return false;
  return box.x >= screen.x - 1 && box.x + box.width <= screen.x + screen.width + 1;
}

test('the demo app shows its top bar, its drawer rows and its bottom bar', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  await expect(page.getByTestId('app-bar-title')).toHaveText('Demo Site');

  const bottomLabels = page.getByTestId(/^bottom-nav-label-/);
  await expect(bottomLabels).toHaveText(['Home', 'Links', 'About']);
  await expect(page.getByTestId('bottom-nav-item-0')).toHaveAttribute('aria-selected', 'true');

  const drawer = page.getByTestId('drawer');
  await expect.poll(() => onScreen(page, drawer)).toBe(false);
  await page.getByTestId('menu-button').click();
  await expect.poll(() => onScreen(page, drawer)).toBe(true);
  await expect(page.getByTestId('drawer-header-title')).toHaveText('Demo Site');
  await expect(page.getByTestId('drawer-header-subtitle')).toHaveText('A preview of your app');
  await expect(page.getByTestId('drawer-logo')).toBeVisible();
  await expect(page.getByTestId(/^drawer-row-title-/)).toHaveText(['Home', 'Links', 'Share']);

  // A row tap closes the drawer before its action runs.
  await page.getByTestId('drawer-row-0').click();
  await expect.poll(() => onScreen(page, drawer)).toBe(false);
});

test('the icon font draws the menu glyphs', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  const icon = page.getByTestId('bottom-nav-icon-0');
  await expect(icon).toHaveText('\ue88a');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px MaterialIconsOutlined', '\ue88a')))
    .toBe(true);
  // A drawn glyph is as wide as its square; a missing one would fall back to a narrow box glyph.
  const box = await icon.boundingBox();
  expect(box?.width).toBeCloseTo(24, 0);
});

test('with the top bar off outside full screen the status-bar strip shows its colour', async ({
  page,
}) => {
  const preview = await openPreview(page, {
    settings: {
      ...HOME_FIRST,
      module_status_app_bar: '0',
      fullscreen_mode: '0',
      status_bar_bg_color: '#ff8800',
      status_bar_icon_color_dark: '2',
    },
  });
  const strip = page.getByTestId('status-bar-strip');
  await expect(strip).toHaveCSS('background-color', 'rgb(255, 136, 0)');
  const [stripBox, barBox] = [await strip.boundingBox(), await preview.statusBar.boundingBox()];
  expect(stripBox!.height).toBeCloseTo(barBox!.height, 0);
  expect(stripBox!.y).toBeCloseTo(barBox!.y, 0);
  await expect(page.getByTestId('app-bar')).toHaveCount(0);
  // The device's own status bar got the colour and light icons too.
  await expect(preview.statusBar).toHaveCSS('background-color', 'rgb(255, 136, 0)');
  await expect(preview.statusBar).toHaveAttribute('aria-label', 'Status bar, light icons');
});

test('enable_screenshot "0" asks the device to block screenshots', async ({ page }) => {
  await openPreview(page, { settings: { ...HOME_FIRST, enable_screenshot: '0' } });
  await expect(page.getByTestId('device-log')).toContainText('Screenshots blocked');
});

test('enable_screenshot "1" leaves screenshots alone', async ({ page }) => {
  await openPreview(page, { settings: { ...HOME_FIRST, enable_screenshot: '1' } });
  await expect(page.getByTestId('app-bar-title')).toBeVisible();
  // The request would go out before the first composition, so it would be logged by now.
  await expect(page.getByTestId('device-log')).toContainText('Status bar');
  expect((await deviceLogLines(page)).join('\n')).not.toContain('Screenshots blocked');
});
