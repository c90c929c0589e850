/**
 * Custom styles and scripts, blocked selection, the permission prompts and saving a
 * page-made file, in the preview against the demo site.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type FrameLocator, type Page } from '@playwright/test';

import { deviceLogLines, expect, openPreview, test, type PreviewOptions } from './fixtures';

const NO_SPLASH = { module_status_splash: '0' };

/** Starts the app and opens one of the demo site's pages from its home page. */
async function openDemoPage(
  page: Page,
  link: string,
  options: PreviewOptions = {},
): Promise<FrameLocator> {
  await openPreview(page, { ...options, settings: { ...NO_SPLASH, ...options.settings } });
  const site = page.frameLocator('[data-testid="main-web-view-frame"]');
  await site.getByRole('link', { name: link }).click();
  return site;
}

const messageBar = (page: Page) => page.getByTestId('message-bar');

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

test('camera switch off: the message shows and the page gets NotAllowedError', async ({ page }) => {
  const site = await openDemoPage(page, 'Permissions', {
    settings: { allow_in_app_camera_access: '0', allow_in_app_microphone_access: '1' },
  });
  await site.getByRole('button', { name: 'Ask for the camera' }).click();
  await expect(messageBar(page)).toContainText('Camera permission is required.');
  await expect(site.locator('#camera-result')).toHaveText('NotAllowedError');
  // The switch refused it: the phone was never asked.
  expect((await deviceLogLines(page)).join('\n')).not.toContain('camera');
});

test('location switch on and the permission granted: the page gets a position', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 59.437, longitude: 24.7536 });
  const site = await openDemoPage(page, 'Permissions', {
    settings: { allow_in_app_location_access: '1' },
    permissions: 'location:granted',
  });
  await site.getByRole('button', { name: 'Ask for the location' }).click();
  await expect(site.locator('#location-result')).toHaveText('granted: 59.4370, 24.7536');
  await expect(page.getByTestId('device-log')).toContainText('Requested location: granted');
});

test('the location disclosure comes before the phone is asked; declining asks nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 59.437, longitude: 24.7536 });
  const text = 'The shop uses your location to find the nearest store.';
  const site = await openDemoPage(page, 'Permissions', {
    settings: { allow_in_app_location_access: '1', location_disclosure_text: text },
    permissions: 'location:granted',
  });
  const ask = site.getByRole('button', { name: 'Ask for the location' });
  await ask.click();
  await expect(page.getByTestId('location-disclosure-text')).toHaveText(text);
  expect((await deviceLogLines(page)).join('\n')).not.toContain('Requested location');
  await page.getByTestId('location-disclosure-decline').click();
  await expect(site.locator('#location-result')).toHaveText('PERMISSION_DENIED (1)');
  expect((await deviceLogLines(page)).join('\n')).not.toContain('Requested location');

  await ask.click();
  await page.getByTestId('location-disclosure-accept').click();
  await expect(site.locator('#location-result')).toHaveText('granted: 59.4370, 24.7536');
  await expect(page.getByTestId('device-log')).toContainText('Requested location: granted');
  await expect(page.getByTestId('location-disclosure')).toHaveCount(0);
});

test('location refused by the phone: PERMISSION_DENIED and no message', async ({ page }) => {
  const site = await openDemoPage(page, 'Permissions', {
    settings: { allow_in_app_location_access: '1' },
    permissions: 'location:denied',
  });
  await site.getByRole('button', { name: 'Ask for the location' }).click();
  await expect(site.locator('#location-result')).toHaveText('PERMISSION_DENIED (1)');
  await expect(messageBar(page)).toHaveCount(0);
});

test('location switch off: a frame whose own script asks at once gets no position either', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 59.437, longitude: 24.7536 });
  const site = await openDemoPage(page, 'Permissions', {
    settings: { allow_in_app_location_access: '0' },
    permissions: 'location:granted',
  });
  // The frame's second document has a window of its own whose script runs before the
  // page could reach it: only the engine decides there.
  await site.locator('body').evaluate(
    (body) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.srcdoc = '<p>first</p>';
        frame.onload = () => {
          frame.onload = () => resolve();
          frame.srcdoc = `<script>
            navigator.geolocation.getCurrentPosition(
              (p) => { parent.document.body.dataset.framed = 'position ' + p.coords.latitude; },
              (e) => { parent.document.body.dataset.framed = 'error ' + e.code; });
          </script>`;
        };
        body.appendChild(frame);
      }),
  );
  await expect(site.locator('body')).toHaveAttribute('data-framed', 'error 1');
});

/** The files in the origin-private file system: name → bytes as text (latin1) or size. */
async function savedFiles(page: Page, read: 'text' | 'size' = 'text') {
  return page.evaluate(async (read) => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, string | number> = {};
    // entries() is there in Chromium; the DOM types of TypeScript lack it.
    const entries = (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      const file = await (handle as FileSystemFileHandle).getFile();
      files[name] = read === 'size' ? file.size : await file.text();
    }
    return files;
  }, read);
}

const CSV =
  'city,country,population\nLisbon,Portugal,545000\nTallinn,Estonia,457000\nLjubljana,Slovenia,295000\n';

test.describe('saving a file the page made', () => {
  const settings = { allow_in_app_file_downloading: '1' };

  test('a CSV lands in the picked directory under the millisecond name', async ({ page }) => {
    const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
    const before = await page.evaluate(() => Date.now());
    await site.getByRole('button', { name: 'Download a CSV table' }).click();
    await expect(messageBar(page)).toContainText('File Download Completed.');
    const after = await page.evaluate(() => Date.now());
    const files = await savedFiles(page);
    const names = Object.keys(files);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^\d+\.csv$/);
    const [name = ''] = names;
    const time = Number(name.split('.')[0]);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
    expect(files[name]).toBe(CSV);
  });

  test('a second file of the same name does not replace the first', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-20T12:00:00.000Z'));
    const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
    const button = site.getByRole('button', { name: 'Download a CSV table' });
    await button.click();
    await expect(page.getByTestId('device-log')).toContainText('Saved 1797768000000.csv');
    await button.click();
    await expect(page.getByTestId('device-log')).toContainText('Saved 1797768000000 (1).csv');
    expect(await savedFiles(page)).toEqual({
      '1797768000000.csv': CSV,
      '1797768000000 (1).csv': CSV,
    });
  });

  test("a download link to the site's own server is saved under its name", async ({ page }) => {
    const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
    await expect(site.getByRole('button', { name: 'Download a CSV table' })).toBeVisible();
    const frame = page.frames().find((each) => each.url().includes('/demo/files.html'))!;
    const served = await frame.evaluate(async () => (await fetch('/demo/demo.css')).text());
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/demo/demo.css';
      link.download = 'styles.css';
      document.body.append(link);
      link.click();
      link.remove();
    });
    await expect(page.getByTestId('device-log')).toContainText('Saved styles.css');
    expect(await savedFiles(page)).toEqual({ 'styles.css': served });
  });

  test('files offered in one go all land, each under its own name', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-20T12:00:00.000Z'));
    const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
    await expect(site.getByRole('button', { name: 'Download a CSV table' })).toBeVisible();
    const frame = page.frames().find((each) => each.url().includes('/demo/files.html'))!;
    await frame.evaluate(() => {
      // As a page exporting several tables does: one link click per file, in one task.
      for (const text of ['first\n', 'second\n', 'third\n']) {
        const link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
        link.download = 'table.csv';
        document.body.append(link);
        link.click();
        link.remove();
      }
    });
    await expect
      .poll(async () => (await deviceLogLines(page)).filter((line) => line.includes('Saved ')))
      .toHaveLength(3);
    const files = await savedFiles(page);
    expect(Object.keys(files).sort()).toEqual([
      '1797768000000 (1).csv',
      '1797768000000 (2).csv',
      '1797768000000.csv',
    ]);
    expect(Object.values(files).sort()).toEqual(['first\n', 'second\n', 'third\n']);
  });

  test('a 20 MB file is saved whole', async ({ page }) => {
    const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
    await site.getByRole('button', { name: 'Download a 20 MB file' }).click();
    await expect(messageBar(page)).toContainText('File Download Completed.', { timeout: 20_000 });
    const files = await savedFiles(page, 'size');
    expect(Object.values(files)).toEqual([20 * 1024 * 1024]);
    expect(Object.keys(files)[0]).toMatch(/^\d+\.octet-stream$/);
  });

  test('a file larger than the saver reads whole lands byte for byte', async ({ page }) => {
    const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
    await expect(site.getByRole('button', { name: 'Download a CSV table' })).toBeVisible();
    const frame = page.frames().find((each) => each.url().includes('/demo/files.html'))!;
    const size = 40 * 1024 * 1024 + 3;
    await frame.evaluate((size) => {
      // A byte pattern that tells every position apart from its neighbours' slices.
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >>> 20)) & 255;
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([bytes]));
      link.download = 'large.bin';
      link.click();
    }, size);
    await expect(messageBar(page)).toContainText('File Download Completed.', { timeout: 30_000 });
    const wrong = await page.evaluate(async (size) => {
      const root = await navigator.storage.getDirectory();
      for await (const handle of (
        root as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        if (bytes.length !== size) return `${bytes.length} bytes`;
        for (let i = 0; i < size; i++) {
          if (bytes[i] !== ((i * 7 + (i >>> 20)) & 255)) return `byte ${i}`;
        }
        return 'none';
      }
      return 'no file';
    }, size);
    expect(wrong).toBe('none');
  });

  // Chromium keeps an off-the-record profile's files in memory (Playwright's contexts are
  // such) and a usual profile's on disk; a full disk fails differently in each.
  for (const profile of ['off the record', 'on disk'] as const) {
    test(`a disk too full for the file keeps no part of it; with room again it saves whole (${profile})`, async ({
      page: offTheRecord,
      context: offTheRecordContext,
      baseURL,
    }, testInfo) => {
      let context = offTheRecordContext;
      let page = offTheRecord;
      const dir = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
      if (profile === 'on disk') {
        const { launchOptions, viewport } = testInfo.project.use;
        context = await chromium.launchPersistentContext(dir, {
          ...launchOptions,
          baseURL,
          viewport,
        });
        page = context.pages()[0] ?? (await context.newPage());
      }
      try {
        const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
        const warnings: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(message.text());
        });
        const cdp = await context.newCDPSession(page);
        const origin = new URL(page.url()).origin;
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 5 * 1024 * 1024 });
        const large = site.getByRole('button', { name: 'Download a 20 MB file' });
        await large.click();
        await expect
          .poll(() => warnings.join('\n'), { timeout: 20_000 })
          .toContain('Saving the file failed');
        expect(await savedFiles(page, 'size')).toEqual({});
        expect((await deviceLogLines(page)).filter((line) => line.includes('Saved '))).toEqual([]);
        await expect(messageBar(page)).toHaveCount(0);

        await cdp.send('Storage.overrideQuotaForOrigin', { origin });
        await large.click();
        await expect(messageBar(page)).toContainText('File Download Completed.', {
          timeout: 20_000,
        });
        expect(Object.values(await savedFiles(page, 'size'))).toEqual([20 * 1024 * 1024]);
      } finally {
        if (profile === 'on disk') await context.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('a browser without workers saves through a writable stream', async ({ page }) => {
    await page.addInitScript(() => {
      // Only the preview's own document: the site frame keeps its workers.
      if (window === window.top) delete (window as { Worker?: unknown }).Worker;
    });
    const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
    await site.getByRole('button', { name: 'Download a CSV table' }).click();
    await expect(messageBar(page)).toContainText('File Download Completed.');
    expect(Object.values(await savedFiles(page))).toEqual([CSV]);
    expect(await page.evaluate(() => typeof Worker)).toBe('undefined');
  });

  test('blobs handed over by the frame save as they are; the rest is refused as on the phone', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-12-20T12:00:00.000Z'));
    const site = await openDemoPage(page, 'Files', { settings, dir: 'opfs' });
    await expect(site.getByRole('button', { name: 'Download a CSV table' })).toBeVisible();
    const frame = page.frames().find((each) => each.url().includes('/demo/files.html'))!;
    await frame.evaluate(() => {
      interface Bridge {
        callHandler(name: string, ...args: unknown[]): Promise<unknown>;
        __callHandlerWithFile(name: string, file: unknown, ...args: unknown[]): Promise<unknown>;
      }
      const bridge = (window as unknown as { appBridge: Bridge }).appBridge;
      const transport = (
        window as unknown as { __appBridgeFileTransport(text: string, file: unknown): void }
      ).__appBridgeFileTransport;
      const call = (args: unknown[]) =>
        JSON.stringify({ type: 'call', id: 7, name: 'blobToBase64Handler', args });
      // A blob through the text channel arrives as {}: not text.
      void bridge.callHandler('blobToBase64Handler', new Blob(['text channel']), 'text/plain');
      // Something that only looks like a blob.
      const fake = { size: 4, type: 'text/plain', [Symbol.toStringTag]: 'Blob' };
      transport(call(['text/plain']), fake);
      void bridge.__callHandlerWithFile('blobToBase64Handler', fake, 'text/plain');
      // A MIME type that does not split in two, and a file on a message that is no call.
      void bridge.__callHandlerWithFile('blobToBase64Handler', new Blob(['x']), 'text');
      transport(JSON.stringify({ type: 'download', url: 'blob:x' }), new Blob(['x']));
      // A File is a blob: it saves, bytes and all.
      const bytes = new Uint8Array([0, 255, 10, 13, 128]);
      void bridge.__callHandlerWithFile(
        'blobToBase64Handler',
        new File([bytes], 'ignored.bin'),
        'application/x-test',
      );
    });
    await expect(page.getByTestId('device-log')).toContainText(
      'Saved 1797768000000.x-test (application/x-test, 5 bytes)',
    );
    const files = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const found: Record<string, number[]> = {};
      const entries = (
        root as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries();
      for await (const [name, handle] of entries) {
        found[name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
      }
      return found;
    });
    expect(files).toEqual({ '1797768000000.x-test': [0, 255, 10, 13, 128] });
    expect((await deviceLogLines(page)).filter((line) => line.includes('Saved '))).toHaveLength(1);
  });

  test('a cancelled pick saves nothing and shows nothing', async ({ page }) => {
    const site = await openDemoPage(page, 'Files', { settings, dir: 'cancel' });
    await site.getByRole('button', { name: 'Download a CSV table' }).click();
    await expect(page.getByTestId('device-log')).toContainText('Directory pick cancelled');
    await expect(messageBar(page)).toHaveCount(0);
    expect(await savedFiles(page)).toEqual({});
  });
});
