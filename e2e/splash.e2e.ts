/*
 * Follows one start from the configured splash colours to the home route, and checks that the
 * splash leaves the page.
 */
import { expect, openPreview, test } from './fixtures';

test('the splash shows its configured colour, then the home route replaces it', async ({
  page,
}) => {
  const preview = await openPreview(page, {
    settings: {
      splashscreen_bg_color: '#2a7f62',
      splashscreen_timeout: '1500',
      splash_status_bar_bg_color: '#0a1b2c',
    },
  });
  const splash = page.getByTestId('splash-screen');
  // Computed colours come back in decimal: #2a7f62 reads as 42, 127, 98.
  await expect(splash).toHaveCSS('background-color', 'rgb(42, 127, 98)');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(preview.statusBar).toHaveCSS('background-color', 'rgb(10, 27, 44)');

  await expect(page.getByTestId('home-route')).toBeVisible({ timeout: 10_000 });
  await expect(splash).toHaveCount(0);
});
