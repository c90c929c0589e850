/**
 * Saving a file the page made, in the preview against the demo site: into the picked
 * directory under a name that replaces nothing, whole at any size, and nothing kept
 * when it fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { deviceLogLines, expect, test } from './fixtures';
import { messageBar, openDemoPage } from './demo_page';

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
