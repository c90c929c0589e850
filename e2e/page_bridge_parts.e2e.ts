/**
 * The page side of downloads, permissions and camera file inputs in real Chromium, on
 * the demo pages: the page bridge as the app builds it, with a transport that records
 * what would go to the app and answers requests as a test says. The pages come
 * straight from public/demo.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { BLOB_SCRIPT } from '../src/platform/web_view/bridge/page_script';
import { pageBridgeScript } from '../src/platform/web_view/bridge/page_bridge';
import { expect, test } from './fixtures';

const DEMO = path.join(__dirname, '..', 'public', 'demo');
const ORIGIN = 'http://localhost:8081';

interface Replies {
  geolocation?: unknown;
  media?: unknown;
}

/** Opens a demo page with the page bridge installed, as the web view installs it. */
async function openWithBridge(page: Page, name: string, replies: Replies = {}) {
  await page.route(`${ORIGIN}/demo/**`, (route) => {
    const file = path.join(DEMO, new URL(route.request().url()).pathname.replace('/demo/', ''));
    return route.fulfill({ path: file });
  });
  await page.addInitScript(
    ({ bridge, replies }) => {
      interface Parts {
        __reply(id: number, value: unknown): void;
      }
      // What went to the app, requests without their ids; the handler calls apart.
      const sent: unknown[] = [];
      const calls: unknown[][] = [];
      Object.assign(window, { __sent: sent, __calls: calls });
      const answer = (id: number, value: unknown) =>
        setTimeout(() => {
          const parts = (window as unknown as { __appBridge?: Parts }).__appBridge;
          parts?.__reply(id, value);
        }, 0);
      const transport = (text: string) => {
        const { id, ...message } = JSON.parse(text) as {
          id?: number;
          type: keyof typeof replies | 'call';
          name?: string;
          args?: unknown[];
        };
        if (message.type === 'call') calls.push([message.name, ...(message.args ?? [])]);
        else sent.push(message);
        if (id !== undefined)
          answer(id, message.type === 'call' ? null : (replies[message.type] ?? null));
      };
      Object.defineProperty(window, '__appBridgeTransport', { value: transport });
      // Each opening of a file input's picker by script, with its capture attribute then.
      const openings: unknown[] = [];
      Object.assign(window, { __openings: openings });
      for (const name of ['click', 'showPicker'] as const) {
        const original = HTMLInputElement.prototype[name];
        HTMLInputElement.prototype[name] = function (this: HTMLInputElement) {
          if (this.type === 'file') openings.push([name, this.getAttribute('capture')]);
          return original.call(this);
        };
      }
      (0, eval)(bridge);
    },
    { bridge: pageBridgeScript(), replies },
  );
  await page.goto(`${ORIGIN}/demo/${name}`);
}

const sent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent);

/** Runs the app's blob script for a URL and gives what it handed to the app. */
async function runBlobScript(page: Page, url: string) {
  await page.evaluate(
    (source) => (0, eval)(source),
    BLOB_SCRIPT.replaceAll('blobUrlPlaceholder', url),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls.length))
    .toBe(1);
  const [call] = await page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);
  const [name, data, mimeType] = call as [string, string, string];
  return { name, bytes: Buffer.from(data, 'base64'), mimeType };
}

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

test.describe('permission gates', () => {
  test('refused: the page gets PERMISSION_DENIED and NotAllowedError, asked once each', async ({
    page,
  }) => {
    await openWithBridge(page, 'permissions.html', {
      geolocation: { allow: false },
      media: { action: 'deny' },
    });
    await page.getByRole('button', { name: 'Ask for the location' }).click();
    await expect(page.locator('#location-result')).toHaveText('PERMISSION_DENIED (1)');
    await page.getByRole('button', { name: 'Ask for the camera' }).click();
    await expect(page.locator('#camera-result')).toHaveText('NotAllowedError');
    await page.getByRole('button', { name: 'Ask for the microphone' }).click();
    await expect(page.locator('#microphone-result')).toHaveText('NotAllowedError');
    expect(await sent(page)).toEqual([
      { type: 'geolocation', origin: ORIGIN },
      { type: 'media', origin: ORIGIN, resources: ['android.webkit.resource.VIDEO_CAPTURE'] },
      { type: 'media', origin: ORIGIN, resources: ['android.webkit.resource.AUDIO_CAPTURE'] },
    ]);
  });

  test('no answer and a broken reply refuse the page too', async ({ page }) => {
    await openWithBridge(page, 'permissions.html', { media: { action: 'none' } });
    await page.getByRole('button', { name: 'Ask for the camera' }).click();
    await expect(page.locator('#camera-result')).toHaveText('NotAllowedError');
    // No geolocation reply at all.
    await page.getByRole('button', { name: 'Ask for the location' }).click();
    await expect(page.locator('#location-result')).toHaveText('PERMISSION_DENIED (1)');
    const error = await page.evaluate(
      () =>
        new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('position'),
            (e) => resolve([e instanceof GeolocationPositionError, e.code, e.PERMISSION_DENIED]),
          ),
        ),
    );
    expect(error).toEqual([true, 1, 1]);
  });

  test('allowed: the page gets the position; a watch cleared before the answer never reports', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 38.7223, longitude: -9.1393 });
    await openWithBridge(page, 'permissions.html', { geolocation: { allow: true } });
    await page.getByRole('button', { name: 'Ask for the location' }).click();
    await expect(page.locator('#location-result')).toHaveText('granted: 38.7223, -9.1393');
    const reports = await page.evaluate(async () => {
      let count = 0;
      const cleared = navigator.geolocation.watchPosition(() => count++);
      navigator.geolocation.clearWatch(cleared);
      const position = await new Promise<GeolocationPosition>((resolve) => {
        const id = navigator.geolocation.watchPosition((p) => {
          navigator.geolocation.clearWatch(id);
          resolve(p);
        });
      });
      return { cleared: count, latitude: position.coords.latitude };
    });
    expect(reports).toEqual({ cleared: 0, latitude: 38.7223 });
  });
});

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
