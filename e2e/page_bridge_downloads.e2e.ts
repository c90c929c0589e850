/**
 * Downloads caught by the page bridge in real Chromium, on the demo pages: files the
 * page makes reach the app once, whole, and the browser starts no download of its own.
 */
import { expect, test } from './fixtures';
import { openWithBridge, ORIGIN, runBlobScript, sent } from './bridge_page';

test.describe('download capture', () => {
  test('a CSV offered through a revoked blob URL is told once and read back whole', async ({
    page,
  }) => {
    let browserDownloads = 0;
    page.on('download', () => browserDownloads++);
    await openWithBridge(page, 'files.html');
    await page.getByRole('button', { name: 'Download a CSV table' }).click();
    await expect(page.locator('#download-status')).toContainText('cities.csv');
    const messages = (await sent(page)) as { type: string; url: string }[];
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ type: 'download' });
    expect(messages[0]!.url).toMatch(/^blob:http:\/\/localhost:8081\//);
    // The page revoked the URL at once; the bytes were kept from the click.
    const result = await runBlobScript(page, messages[0]!.url);
    expect(result.name).toBe('blobToBase64Handler');
    expect(result.mimeType).toBe('text/csv');
    expect(result.bytes.toString()).toBe(
      'city,country,population\nLisbon,Portugal,545000\nTallinn,Estonia,457000\nLjubljana,Slovenia,295000\n',
    );
    expect(browserDownloads).toBe(0);
  });

  test('a detached link clicked from script is caught too: the PNG arrives', async ({ page }) => {
    await openWithBridge(page, 'files.html');
    await page.getByRole('button', { name: 'Download a PNG picture' }).click();
    await expect(page.locator('#download-status')).toContainText('picture.png');
    const [message] = (await sent(page)) as { url: string }[];
    const result = await runBlobScript(page, message!.url);
    expect(result.mimeType).toBe('image/png');
    expect(result.bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  test('a 20 MB file crosses whole', async ({ page }) => {
    await openWithBridge(page, 'files.html');
    await page.getByRole('button', { name: 'Download a 20 MB file' }).click();
    await expect(page.locator('#download-status')).toContainText('large.bin');
    const [message] = (await sent(page)) as { url: string }[];
    const result = await runBlobScript(page, message!.url);
    expect(result.mimeType).toBe('application/octet-stream');
    expect(result.bytes.length).toBe(20 * 1024 * 1024);
  });

  test("the preview's download requests keep the blob too", async ({ page }) => {
    await openWithBridge(page, 'about.html');
    const url = await page.evaluate(() => {
      const blobUrl = URL.createObjectURL(new Blob(['kept'], { type: 'text/plain' }));
      const bridge = (window as unknown as { appBridge: { __downloadRequest(u: string): void } })
        .appBridge;
      bridge.__downloadRequest(blobUrl);
      URL.revokeObjectURL(blobUrl);
      return blobUrl;
    });
    expect(await sent(page)).toEqual([{ type: 'download', url }]);
    const result = await runBlobScript(page, url);
    expect([result.mimeType, result.bytes.toString()]).toEqual(['text/plain', 'kept']);
  });

  test("the page's object URLs work as before; one made in a worker is read back", async ({
    page,
  }) => {
    await openWithBridge(page, 'about.html');
    const seen = await page.evaluate(async () => {
      const source = URL.createObjectURL(new MediaSource());
      const made = URL.createObjectURL(new Blob(['in the page']));
      URL.revokeObjectURL(made);
      const revoked = await fetch(made).then(
        () => 'readable',
        () => 'gone',
      );
      // A worker's blob URL never passes the page's URL.createObjectURL.
      const worker = new Worker(
        URL.createObjectURL(
          new Blob(["postMessage(URL.createObjectURL(new Blob(['from a worker'])))"]),
        ),
      );
      const url = await new Promise<string>((resolve) => {
        worker.onmessage = (event) => resolve(event.data as string);
      });
      const a = document.createElement('a');
      a.download = 'w.txt';
      a.href = url;
      a.click();
      return { source: source.startsWith('blob:'), revoked, url };
    });
    expect(seen).toMatchObject({ source: true, revoked: 'gone' });
    await expect.poll(() => sent(page)).toEqual([{ type: 'download', url: seen.url }]);
    const result = await runBlobScript(page, seen.url);
    expect(result.bytes.toString()).toBe('from a worker');
  });

  // How libraries and pages save files they made: each must reach the app once, and the
  // browser must not start a download of its own (on Android that one would be lost).
  const SAVING_PATTERNS: [string, string][] = [
    [
      'a detached anchor sent a MouseEvent (FileSaver.js)',
      `const a = document.createElementNS('http://www.w3.org/1999/xhtml', 'a');
       a.download = 'report.txt'; a.rel = 'noopener'; a.href = url;
       a.dispatchEvent(new MouseEvent('click'));`,
    ],
    [
      'a detached anchor sent an old-style initMouseEvent click',
      `const a = document.createElement('a'); a.download = 'report.txt'; a.href = url;
       const event = document.createEvent('MouseEvents');
       event.initMouseEvent('click', true, true, window, 0, 0, 0, 80, 20, false, false, false, false, 0, null);
       a.dispatchEvent(event);`,
    ],
    [
      'an anchor inside a container that stops clicks from bubbling',
      `const box = document.createElement('div');
       box.addEventListener('click', (event) => event.stopPropagation());
       const a = document.createElement('a'); a.download = 'report.txt'; a.href = url;
       box.append(a); document.body.append(box); a.click(); box.remove();`,
    ],
    [
      'an anchor appended, clicked and removed at once',
      `const a = document.createElement('a'); a.download = 'report.txt'; a.href = url;
       a.style.display = 'none'; document.body.appendChild(a); a.click(); document.body.removeChild(a);`,
    ],
  ];

  for (const [name, save] of SAVING_PATTERNS) {
    test(`saving a file: ${name}`, async ({ page }) => {
      let browserDownloads = 0;
      page.on('download', () => browserDownloads++);
      await openWithBridge(page, 'about.html');
      const url = await page.evaluate((source) => {
        const blobUrl = URL.createObjectURL(
          new Blob(['saved by the page'], { type: 'text/plain' }),
        );
        new Function('url', source)(blobUrl);
        return blobUrl;
      }, save);
      await expect.poll(() => sent(page)).toEqual([{ type: 'download', url }]);
      const result = await runBlobScript(page, url);
      expect(result.bytes.toString()).toBe('saved by the page');
      await page.waitForTimeout(200);
      expect(browserDownloads).toBe(0);
    });
  }

  test('server files, plain links and links the page cancels are left alone', async ({ page }) => {
    await openWithBridge(page, 'about.html');
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await page.evaluate(() => {
      const cancelled = document.createElement('a');
      cancelled.href = URL.createObjectURL(new Blob(['x']));
      cancelled.download = 'x.txt';
      cancelled.addEventListener('click', (event) => event.preventDefault());
      document.body.append(cancelled);
      cancelled.click();
      const detachedCancelled = document.createElement('a');
      detachedCancelled.href = cancelled.href;
      detachedCancelled.download = 'y.txt';
      detachedCancelled.addEventListener('click', (event) => event.preventDefault());
      detachedCancelled.click();
    });
    // A server file with `download` stays with the browser's own download handling.
    const download = page.waitForEvent('download');
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'demo.css';
      link.download = 'demo.css';
      document.body.append(link);
      link.click();
    });
    expect((await download).suggestedFilename()).toBe('demo.css');
    await page.locator('#home-link').click();
    await expect(page).toHaveURL(/\/demo\/index\.html$/);
    expect(await sent(page)).toEqual([]);
    expect(navigations).toContain(`${ORIGIN}/demo/index.html`);
  });
});
