/**
 * Camera file inputs under the page bridge in real Chromium, on the demo upload page:
 * each way a page opens the picker asks the app for the camera once, then opens it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openWithBridge, ORIGIN, sent } from './bridge_page';

test.describe('camera file inputs', () => {
  const cameraAsked = {
    type: 'media',
    origin: ORIGIN,
    resources: ['android.webkit.resource.VIDEO_CAPTURE'],
  };
  const receipt = { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') };

  type Pattern =
    'tap on the input' | 'tap on its label' | 'click()' | 'detached click()' | 'showPicker()';

  /** A camera input opened the way pages do it, by a tap on the element marked data-tap. */
  async function addCameraInput(page: Page, pattern: Pattern, accept = 'image/*') {
    await page.evaluate(
      ({ pattern, accept }) => {
        const main = document.querySelector('main')!;
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.setAttribute('capture', 'user');
        const chosen: string[] = [];
        input.addEventListener('change', () =>
          chosen.push(...Array.from(input.files ?? [], (file) => file.name)),
        );
        Object.assign(window, { __input: input, __chosen: chosen });
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = 'Take a photo';
        button.dataset.tap = '';
        if (pattern === 'tap on the input') {
          input.dataset.tap = '';
          main.append(input);
          return;
        }
        if (pattern === 'tap on its label') {
          const label = document.createElement('label');
          label.textContent = 'Take a photo';
          label.dataset.tap = '';
          input.hidden = true;
          label.append(input);
          main.append(label);
          return;
        }
        input.hidden = true;
        if (pattern !== 'detached click()') main.append(input);
        button.addEventListener('click', () =>
          pattern === 'showPicker()' ? input.showPicker() : input.click(),
        );
        main.append(button);
      },
      { pattern, accept },
    );
  }

  /** Taps, sets a file in the picker that opens, and says what the page saw. */
  async function tapAndChoose(page: Page) {
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-tap]').click();
    await (await chooser).setFiles(receipt);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __chosen: string[] }).__chosen))
      .toEqual(['receipt.pdf']);
    return page.evaluate(() => {
      const state = window as unknown as { __openings: unknown[]; __input: HTMLInputElement };
      return { openings: state.__openings, capture: state.__input.getAttribute('capture') };
    });
  }

  // The last opening is the bridge's own; the ones before are the page's calls.
  const cases: [Pattern, unknown[]][] = [
    ['tap on the input', [['click', null]]],
    ['tap on its label', [['click', null]]],
    [
      'click()',
      [
        ['click', 'user'],
        ['click', null],
      ],
    ],
    ['detached click()', [['click', null]]],
    ['showPicker()', [['showPicker', null]]],
  ];
  for (const [pattern, openings] of cases) {
    test(`${pattern}, camera refused: the app is asked once, then a plain file picker opens`, async ({
      page,
    }) => {
      await openWithBridge(page, 'upload.html', { media: { action: 'deny' } });
      await addCameraInput(page, pattern);
      expect(await tapAndChoose(page)).toEqual({ openings, capture: 'user' });
      expect(await sent(page)).toEqual([cameraAsked]);
    });
  }

  test('camera granted: the picker opens with the camera', async ({ page }) => {
    await openWithBridge(page, 'upload.html', { media: { action: 'grant' } });
    await addCameraInput(page, 'tap on its label');
    expect(await tapAndChoose(page)).toEqual({ openings: [['click', 'user']], capture: 'user' });
    expect(await sent(page)).toEqual([cameraAsked]);
  });

  test('an input that takes no images opens without the camera and asks nothing', async ({
    page,
  }) => {
    await openWithBridge(page, 'upload.html', { media: { action: 'grant' } });
    await addCameraInput(page, 'tap on the input', 'application/pdf,.docx');
    expect(await tapAndChoose(page)).toEqual({ openings: [['click', null]], capture: 'user' });
    expect(await sent(page)).toEqual([]);
  });

  test('inputs without capture are left to the engine', async ({ page }) => {
    await openWithBridge(page, 'upload.html', { media: { action: 'deny' } });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#several-files').click();
    expect((await chooser).isMultiple()).toBe(true);
    expect(await sent(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __openings: [] }).__openings)).toEqual(
      [],
    );
  });
});
