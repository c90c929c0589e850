/**
 * File uploads in the preview: the demo site's pickers open the browser's own file
 * chooser inside the app's frame, the chosen files go to the preview's server
 * (dev_server/demo_upload.cjs, mounted by e2e/serve.mjs) and its answer comes back.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { deviceLogLines, expect, openPreview, test, type PreviewOptions } from './fixtures';

interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const file = (name: string, mimeType: string, size: number): Upload => ({
  name,
  mimeType,
  buffer: Buffer.alloc(size, 0x5a),
});

async function openUploads(page: Page, options: PreviewOptions = {}): Promise<FrameLocator> {
  await openPreview(page, {
    ...options,
    settings: { module_status_splash: '0', ...options.settings },
  });
  const site = page.frameLocator('[data-testid="main-web-view-frame"]');
  await site.getByRole('link', { name: /^Uploads/ }).click();
  await expect(site.locator('#title')).toHaveText('Uploads');
  return site;
}

/** Taps the element, answers the file chooser that opens with these files. */
async function choose(page: Page, tap: () => Promise<void>, files: Upload[]) {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  const opened = await chooser;
  await opened.setFiles(files);
  return opened;
}

/** The server's answer page as rows of [name, bytes, type]. */
function receivedRows(site: FrameLocator) {
  return site
    .locator('#received tr.file')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent)),
    );
}

test.describe('the form posts to the server', () => {
  const cases: [string, Upload[]][] = [
    // A name with markup and non-ASCII letters arrives and shows as plain text.
    ['one file', [file('Zoë <b>receipt</b> "2026".pdf', 'application/pdf', 48_213)]],
    [
      'several files',
      [
        file('photo 1.jpg', 'image/jpeg', 1_250_000),
        file('empty.txt', 'text/plain', 0),
        file('ščž.png', 'image/png', 7),
      ],
    ],
  ];
  for (const [what, files] of cases) {
    test(`${what}: the answer page lists each name and size`, async ({ page }) => {
      const site = await openUploads(page);
      await choose(page, () => site.locator('#upload-files').click(), files);
      await site.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(site.locator('#title')).toHaveText('Upload received');
      expect(await receivedRows(site)).toEqual(
        files.map((each) => [each.name, String(each.buffer.length), each.mimeType]),
      );
      await expect(site.locator('#fields')).toHaveText('note: from the demo site');
      await expect(site.locator('#received b')).toHaveCount(0);
      // The answer page is an app page like any other: Back returns to the form.
      await page.getByTestId('toolbar-back').click();
      await expect(site.locator('#title')).toHaveText('Uploads');
    });
  }

  test('a script posts the same form with fetch and shows the answer in the page', async ({
    page,
  }) => {
    const site = await openUploads(page);
    const files = [file('a.txt', 'text/plain', 3), file('b.bin', 'application/octet-stream', 4096)];
    await choose(page, () => site.locator('#upload-files').click(), files);
    await site.getByRole('button', { name: 'Send without leaving the page' }).click();
    await expect(site.locator('#script-result')).toHaveText(
      'The server got 2 files:\na.txt (3 bytes)\nb.bin (4096 bytes)',
    );
    await expect(site.locator('#title')).toHaveText('Uploads');
  });
});

test.describe('the pickers', () => {
  test('single, several and image inputs show what was chosen; a photo gets a preview', async ({
    page,
  }) => {
    const site = await openUploads(page);
    const one = await choose(page, () => site.locator('#one-file').click(), [
      file('one.txt', 'text/plain', 12),
    ]);
    expect(one.isMultiple()).toBe(false);
    await expect(site.locator('#one-file-chosen')).toHaveText('one.txt (12 bytes)');

    const several = await choose(page, () => site.locator('#several-files').click(), [
      file('x.txt', 'text/plain', 1),
      file('y.txt', 'text/plain', 2),
    ]);
    expect(several.isMultiple()).toBe(true);
    await expect(site.locator('#several-files-chosen')).toHaveText(
      'x.txt (1 bytes)\ny.txt (2 bytes)',
    );

    // A 1x1 PNG, so the preview image really decodes.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    await choose(page, () => site.locator('#gallery-photo').click(), [
      { name: 'dot.png', mimeType: 'image/png', buffer: png },
    ]);
    await expect(site.locator('#gallery-photo-chosen')).toHaveText(`dot.png (${png.length} bytes)`);
    await expect
      .poll(() =>
        site.locator('#photo-preview').evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBe(1);
  });

  const cameraCases: [string, PreviewOptions, string | null, string][] = [
    // The switch refuses it: the message shows, the phone is not asked.
    [
      'camera switch off',
      { settings: { allow_in_app_camera_access: '0' } },
      'Camera permission is required.',
      '',
    ],
    [
      'camera switch on, the phone refuses',
      { settings: { allow_in_app_camera_access: '1' }, permissions: 'camera:denied' },
      null,
      'Requested camera: denied',
    ],
    [
      'camera switch on, the phone allows',
      { settings: { allow_in_app_camera_access: '1' }, permissions: 'camera:granted' },
      null,
      'Requested camera: granted',
    ],
  ];
  for (const [what, options, message, logged] of cameraCases) {
    test(`the camera input with the ${what}: a picker opens and the photo arrives`, async ({
      page,
    }) => {
      const site = await openUploads(page, options);
      await choose(page, () => site.locator('#camera-photo').click(), [
        file('shot.jpg', 'image/jpeg', 2048),
      ]);
      await expect(site.locator('#camera-photo-chosen')).toHaveText('shot.jpg (2048 bytes)');
      if (message === null) await expect(page.getByTestId('message-bar')).toHaveCount(0);
      else await expect(page.getByTestId('message-bar')).toContainText(message);
      const log = (await deviceLogLines(page)).filter((line) => line.includes('camera'));
      expect(log).toEqual(logged === '' ? [] : [expect.stringContaining(logged)]);
      await expect(site.locator('#camera-photo')).toHaveAttribute('capture', 'environment');
    });
  }
});
