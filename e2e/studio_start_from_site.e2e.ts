/**
 * A newcomer starts an app in the studio from a bakery's own site, at a phone's width,
 * a laptop's and a wide desktop's: with a manifest its name, colour and icon fill the
 * app; without one its title and theme colour; a site that cannot be read changes nothing.
 */
import { expect, openPreview, showGroup, test } from './fixtures';
import { bakerySite, SIZES } from './newcomer_studio';
import { HOME_FIRST } from './studio_page';

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('starts from a site with a manifest: its name, colour and icon fill the app', async ({
      page,
    }) => {
      const site = await bakerySite(true);
      try {
        await openPreview(page, { settings: HOME_FIRST });
        await showGroup(page, 'Site');
        await page.getByTestId('input-start-from-site').fill(site.url.replace('/', ''));
        // A bare host means https; this site speaks http only, so it is typed in full.
        await page.getByTestId('input-start-from-site').fill(site.url);
        await page.getByTestId('start-from-site-read').click();
        const notice = page.getByTestId('studio-notice');
        await expect(notice).toContainText('Took from the site');
        await expect(notice).toContainText('“Crumb & Co”');
        await expect(notice).toContainText('#b5651d');
        await expect(page.getByTestId('input-app_url')).toHaveValue(site.url);
        await expect(page.getByTestId('studio-app-name')).toHaveText('Crumb & Co');
        // The name flows into the titles, the colour into the bars.
        await expect(page.getByTestId('app-bar-title')).toHaveText('Crumb & Co');
        await expect(page.getByTestId('app-bar')).toHaveCSS(
          'background-color',
          'rgb(181, 101, 29)',
        );
        await showGroup(page, 'Drawer');
        await expect(page.getByTestId('input-drawer_nav_header_title')).toHaveValue('Crumb & Co');
        await showGroup(page, 'Build');
        await expect(page.getByTestId('input-build.appName')).toHaveValue('Crumb & Co');
        await expect(page.getByTestId('image-icon-name')).toHaveText('512.png (512×512 px)');
        // And the icon is offered as the splash and drawer logos, which the phone then draws.
        await showGroup(page, 'Start-up and splash');
        await page.getByTestId('image-logo_splash-from-icon').click();
        await expect(page.getByTestId('image-logo_splash-name')).toHaveText('512.png (512×512 px)');
        await showGroup(page, 'Drawer');
        const logo = page.getByTestId('drawer-logo').locator('img');
        const drawnWidth = () => logo.evaluate((img: HTMLImageElement) => img.naturalWidth);
        await expect.poll(drawnWidth).not.toBe(512);
        await page.getByTestId('image-logo_drawer_nav-from-icon').click();
        await expect.poll(drawnWidth).toBe(512);
      } finally {
        site.server.close();
      }
    });
  });
}

test('starts from a site without a manifest: its title and theme colour', async ({ page }) => {
  const site = await bakerySite(false);
  try {
    await openPreview(page, { settings: HOME_FIRST });
    await showGroup(page, 'Site');
    await page.getByTestId('input-start-from-site').fill(site.url);
    await page.getByTestId('start-from-site-read').click();
    const notice = page.getByTestId('studio-notice');
    await expect(notice).toContainText('“Green Grocer”');
    await expect(notice).toContainText('The page names no web app manifest.');
    await expect(notice).toContainText('The site offers no PNG icon.');
    await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    await showGroup(page, 'Build');
    await expect(page.getByTestId('image-icon-name')).toHaveText(
      'None: the app gets the default icon',
    );
  } finally {
    site.server.close();
  }
});

test('a site that cannot be read is said, and nothing changes', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  await showGroup(page, 'Site');
  await page.getByTestId('input-start-from-site').fill('file:///etc/passwd');
  await page.getByTestId('start-from-site-read').click();
  await expect(page.getByTestId('error-start-from-site')).toContainText(
    'must be an http:// or https:// address',
  );
  await expect(page.getByTestId('studio-app-name')).toHaveText('Demo Site');
});
