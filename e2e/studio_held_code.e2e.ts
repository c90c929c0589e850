/**
 * A link that brings a custom script or style sheet into the studio: it waits for a yes,
 * and once taken a style sheet stays a style sheet.
 */
import { expect, showGroup, test } from './fixtures';
import { mainFrame } from './studio_page';

test('a link’s custom script waits for a yes, and runs only after it', async ({ page }) => {
  const script = 'parent.document.title = "taken over"';
  await page.goto(
    '/?settings=' +
      encodeURIComponent(JSON.stringify({ module_status_custom_css_js: '1', custom_js: script })),
  );
  const question = page.getByTestId('held-script');
  await expect(question).toBeVisible();
  await expect(page.getByTestId('held-script-text')).toHaveText(script);
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site', { timeout: 10_000 });
  expect(await page.title()).toBe('App preview');

  await page.getByTestId('held-script-drop').click();
  await expect(question).toHaveCount(0);
  await showGroup(page, 'Custom code and push');
  await expect(page.getByTestId('input-custom_js')).not.toHaveValue(script);
  expect(await page.title()).toBe('App preview');

  await page.reload();
  await page.getByTestId('held-script-run').click();
  await expect.poll(() => page.title(), { timeout: 10_000 }).toBe('taken over');
});

test('a link’s style sheet waits for a yes, and once taken stays a style sheet', async ({
  page,
}) => {
  // It closes the literal of a script that would splice it in, and runs code if it could.
  const css = '#title { color: rgb(7, 8, 9); } `; parent.document.title = "taken over"; `';
  await page.goto(
    '/?settings=' +
      encodeURIComponent(JSON.stringify({ module_status_custom_css_js: '1', custom_css: css })),
  );
  await expect(page.getByTestId('held-script')).toContainText('This link brings custom CSS');
  await expect(page.getByTestId('held-css-text')).toHaveText(css);
  const title = mainFrame(page).locator('#title');
  await expect(title).toHaveText('Demo Site', { timeout: 10_000 });
  await page.getByTestId('held-script-drop').click();
  await expect(title).not.toHaveCSS('color', 'rgb(7, 8, 9)');

  await page.reload();
  await page.getByTestId('held-script-run').click();
  await expect(title).toHaveCSS('color', 'rgb(7, 8, 9)', { timeout: 10_000 });
  const styles = await mainFrame(page)
    .locator('head style')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));
  expect(styles).toContain(' ' + css + ' ');
  expect(await page.title()).toBe('App preview');
});
