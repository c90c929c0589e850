/**
 * The phone in the studio follows the group being edited, at a phone's width, a laptop's
 * and a wide desktop's: the drawer group opens the drawer, the splash group the splash.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openPreview, showGroup, showView, test } from './fixtures';
import { SIZES } from './newcomer_studio';
import { HOME_FIRST } from './studio_page';

/** Whether the element lies inside the phone's screen (the drawer slides out of it). */
async function onScreen(page: Page, element: Locator): Promise<boolean> {
  const screen = await page.getByTestId('phone-screen').boundingBox();
  const box = await element.boundingBox();
  if (!screen || !box) return false;
  return box.x >= screen.x - 1 && box.x + box.width <= screen.x + screen.width + 1;
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the phone follows the group: the drawer opens and stays open through a restart', async ({
      page,
    }) => {
      await openPreview(page, { settings: HOME_FIRST });
      const drawer = page.getByTestId('drawer');
      await showView(page, 'phone');
      await expect.poll(() => onScreen(page, drawer)).toBe(false);
      await showGroup(page, 'Drawer');
      await showView(page, 'phone');
      await expect.poll(() => onScreen(page, drawer)).toBe(true);
      // A menu action is read at start: its edit restarts the app, and the drawer opens again.
      await drawer.evaluate((element) => element.setAttribute('data-before-restart', ''));
      await showView(page, 'panel');
      const action = page.getByTestId('input-drawer_nav_item_titles-0-2');
      await action.fill(`${await action.inputValue()}?from=drawer`);
      await showView(page, 'phone');
      await expect(page.locator('[data-before-restart]')).toHaveCount(0);
      await expect.poll(() => onScreen(page, drawer)).toBe(true);
      // Another group: the drawer is the user's again.
      await showGroup(page, 'Start-up and splash');
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    });
  });
}

test.describe('the splash group', () => {
  test('shows the splash again when it is picked', async ({ page }) => {
    await openPreview(page, { settings: { splashscreen_timeout: '1000' } });
    await expect(page.getByTestId('home-route')).toBeVisible({ timeout: 10_000 });
    await showGroup(page, 'Start-up and splash');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
  });
});
