/**
 * A newcomer's brand colour and the studio's warnings of what a phone could not use, at
 * a phone's width, a laptop's and a wide desktop's.
 */
import { expect, openPreview, showGroup, test } from './fixtures';
import { CUSTOMER_KEY, SIZES } from './newcomer_studio';
import { HOME_FIRST } from './studio_page';

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the brand colour sets the bars, loaders and splash, each still its own', async ({
      page,
    }) => {
      await openPreview(page, { settings: HOME_FIRST });
      await showGroup(page, 'Site');
      await page.getByTestId('input-brand-colour').fill('#f4d35e');
      await page.getByTestId('brand-colour-apply').click();
      const bar = page.getByTestId('app-bar');
      await expect(bar).toHaveCSS('background-color', 'rgb(244, 211, 94)');
      // A light brand takes black text.
      await expect(page.getByTestId('app-bar-title')).toHaveCSS('color', 'rgb(0, 0, 0)');
      await expect(page.getByTestId('bottom-nav')).toHaveCSS(
        'background-color',
        'rgb(244, 211, 94)',
      );
      await showGroup(page, 'Start-up and splash');
      await expect(page.getByTestId('input-splashscreen_bg_color')).toHaveValue('#f4d35e');
      await showGroup(page, 'Top bar');
      await page.getByTestId('input-app_bar_bg_color').fill('#123456');
      await expect(bar).toHaveCSS('background-color', 'rgb(18, 52, 86)');
      await expect(page.getByTestId('bottom-nav')).toHaveCSS(
        'background-color',
        'rgb(244, 211, 94)',
      );
      await showGroup(page, 'Site');
      await page.getByTestId('input-brand-colour').fill('brown-ish');
      await page.getByTestId('brand-colour-apply').click();
      await expect(page.getByTestId('error-brand-colour')).toContainText('not a colour');
      await expect(bar).toHaveCSS('background-color', 'rgb(18, 52, 86)');
    });

    test('warns of a site only this computer reaches, the demo key and the example host', async ({
      page,
    }) => {
      await openPreview(page, { settings: HOME_FIRST });
      await showGroup(page, 'Site');
      await expect(page.getByTestId('warning-app_url')).toContainText('is this computer');
      await expect(page.getByTestId('warning-app_key')).toContainText('build service gave');
      await showGroup(page, 'Build');
      await expect(page.getByTestId('warning-build.serviceHost')).toContainText('example host');
      await page.getByTestId('input-build.serviceHost').fill('builds.crumb.dev');
      await expect(page.getByTestId('warning-build.serviceHost')).toHaveCount(0);
      await showGroup(page, 'Site');
      await page.getByTestId('input-app_url').fill('https://192.168.1.20/');
      await expect(page.getByTestId('warning-app_url')).toContainText('private network address');
      await page.getByTestId('input-app_key').fill(CUSTOMER_KEY);
      await expect(page.getByTestId('warning-app_key')).toHaveCount(0);
      await page.getByTestId('studio-export').click();
      const question = page.getByTestId('export-question');
      await expect(question).toContainText('192.168.1.20 is a private network address');
      await page.getByTestId('export-cancel').click();
      await page.getByTestId('input-app_url').fill('https://crumb.example/');
      await expect(page.getByTestId('warning-app_url')).toHaveCount(0);
    });
  });
}
