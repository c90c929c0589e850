/**
 * Custom styles and scripts and blocked selection in the preview against the demo site:
 * they reach the page once per load, never again on a move within it.
 */
import { expect, test } from './fixtures';
import { openDemoPage } from './demo_page';

test('the custom style sheet and script reach the page', async ({ page }) => {
  const site = await openDemoPage(page, 'Styled page', {
    settings: {
      module_status_custom_css_js: '1',
      custom_css: '#custom-css-target { background-color: rgb(1, 2, 3); }',
      custom_js: "document.getElementById('custom-js-result').textContent = 'Custom script ran.';",
    },
  });
  await expect(site.locator('#custom-js-result')).toHaveText('Custom script ran.');
  await expect(site.locator('#custom-css-target')).toHaveCSS('background-color', 'rgb(1, 2, 3)');
});

test('moves within a page run nothing again; the title follows the address', async ({ page }) => {
  const site = await openDemoPage(page, 'Styled page', {
    settings: {
      module_status_custom_css_js: '1',
      custom_css: '#custom-css-target { color: rgb(4, 5, 6); }',
      custom_js:
        "window.__runs = (window.__runs || 0) + 1; document.getElementById('custom-js-result').textContent = 'Custom script runs: ' + window.__runs;",
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Reviews',
      app_bar_dynamic_urls: '?tab=reviews',
    },
  });
  // A page load runs it at its start and again at its stop.
  await expect(site.locator('#custom-js-result')).toHaveText('Custom script runs: 2');
  const styles = () => site.locator('style').count();
  const before = await styles();
  await site.getByRole('button', { name: 'Show the reviews' }).click();
  await expect(site.locator('#route-shown')).toHaveText('Route: reviews');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Reviews');
  await site.getByRole('button', { name: 'Jump to the top' }).click();
  await expect(site.locator('#route-shown')).toHaveText('Route: top');
  await page.waitForTimeout(300);
  await expect(site.locator('#custom-js-result')).toHaveText('Custom script runs: 2');
  expect(await styles()).toBe(before);
});

test('with enable_text_selection "0" text cannot be selected, fields still can', async ({
  page,
}) => {
  const site = await openDemoPage(page, 'Styled page', {
    settings: { enable_text_selection: '0' },
  });
  const text = site.locator('#selectable-text');
  await expect(text).toHaveCSS('user-select', 'none');
  await text.click({ clickCount: 3 });
  expect(await text.evaluate(() => String(window.getSelection()))).toBe('');
  const input = site.locator('#selectable-input');
  await input.dblclick();
  expect(
    await input.evaluate((field: HTMLInputElement) => field.selectionEnd! - field.selectionStart!),
  ).toBeGreaterThan(0);
});
