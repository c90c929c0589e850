/**
 * What the studio refuses or warns of as it is given: input too large (and a large
 * table kept out of the address), a menu action that would do nothing, import warnings.
 */
import type { Locator } from '@playwright/test';

import { expect, openPreview, ORIGIN, showGroup, test } from './fixtures';
import { HOME_FIRST } from './studio_page';

/**
 * Pastes a long text as the browser delivers a paste: a paste event with the text
 * on its clipboard data, then (when the page lets it in) the text in the field.
 */
async function paste(field: Locator, head: string, fill: string, count: number, tail = '') {
  await field.evaluate(
    (element, [head, fill, count, tail]) => {
      const text = String(head) + String(fill).repeat(Number(count)) + String(tail);
      const data = new DataTransfer();
      data.setData('text/plain', text);
      const event = new ClipboardEvent('paste', {
        clipboardData: data,
        bubbles: true,
        cancelable: true,
      });
      if (!element.dispatchEvent(event)) return;
      const proto =
        element instanceof HTMLTextAreaElement
          ? HTMLTextAreaElement.prototype
          : HTMLInputElement.prototype;
      Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(element, text);
      element.dispatchEvent(new Event('input', { bubbles: true }));
    },
    [head, fill, count, tail] as const,
  );
}

test('input too large is refused with the reason; a large table is kept out of the address', async ({
  page,
}) => {
  // Pastes of several megabytes and a reload: 10-21 s on a quiet machine, over 30 s on a
  // loaded one.
  test.slow();
  await openPreview(page, { settings: HOME_FIRST });
  await page.getByTestId('studio-paste').click();
  await paste(
    page.getByTestId('studio-paste-text'),
    '{"settings": "',
    'x',
    5.5 * 1024 * 1024,
    '"}',
  );
  // Refused as it is pasted: the text never lands in the box.
  await expect(page.getByTestId('studio-paste-text')).toHaveValue('');
  await expect(page.getByTestId('studio-notice')).toContainText(
    'It is 5.5 MB: a customer file may be at most 5.0 MB.',
  );

  await showGroup(page, 'Custom code and push');
  const script = page.getByTestId('input-custom_js');
  await paste(script, '// ', 'y', 1.1 * 1024 * 1024);
  await expect(page.getByTestId('error-custom_js')).toContainText(
    'The text given is 1.1 MB: one value may be at most 1.0 MB. Nothing was changed.',
  );
  await expect(script).toHaveValue('  ');

  // Half a megabyte is taken; the address carries a short key instead of the text.
  await paste(script, '', '// a comment line\n', 30_000);
  await page.getByTestId('input-module_status_custom_css_js').click();
  await expect.poll(() => new URL(page.url()).searchParams.get('draft')).toMatch(/^[0-9a-z]+$/);
  expect(page.url().length).toBeLessThan(400);
  expect(new URL(page.url()).searchParams.get('settings')).toBeNull();
  // The link opens the same table in this browser; its script waits for a yes, as any
  // page of this origin could have written the draft.
  await page.goto(page.url());
  await expect(page.getByTestId('held-script')).toContainText(
    'This draft brings custom JavaScript',
  );
  await page.getByTestId('held-script-run').click();
  await showGroup(page, 'Custom code and push');
  expect((await script.inputValue()).length).toBe(18 * 30_000);
});

test('a menu action that would do nothing is refused on its field', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  await showGroup(page, 'Bottom bar');
  await page.getByTestId('input-bottom_nav_item_titles-2-2').fill('/demo/about.html');
  await expect(page.getByTestId('field-bottom_nav_item_titles')).toContainText(
    'item 3 is neither an absolute address',
  );
});

test('import warnings show as warnings, named by their labels', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  await page.getByTestId('studio-import-file').setInputFiles({
    name: 'table.json',
    mimeType: 'application/json',
    buffer: Buffer.from(
      JSON.stringify({
        app_url: `${ORIGIN}/demo/`,
        app_key: 'demo0000000000000000000000000000000000a1',
        app_bar_title_alignment: 'centre',
      }),
    ),
  });
  const notice = page.getByTestId('studio-notice');
  await expect(notice).toHaveAttribute('aria-label', 'warning: Imported table.json, with warnings');
  await expect(page.getByTestId('studio-notice-line')).toHaveText([
    /^Warning: Title alignment \(app_bar_title_alignment\) = "centre": is not one of/,
  ]);
});
