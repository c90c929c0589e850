/**
 * Edits in the studio reaching the running app: in place where the app reads them
 * live, by a restart where it reads them at start, and never half-typed.
 */
import type { Page } from '@playwright/test';

import { expect, openPreview, showGroup, test } from './fixtures';
import { HOME_FIRST, mainFrame } from './studio_page';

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
