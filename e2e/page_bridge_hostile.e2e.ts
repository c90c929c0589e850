/**
 * The whole page bridge in Chromium against pages that attack it, with a stand-in for
 * what the Android library puts in every frame (`window.ReactNativeWebView`, its
 * messages reaching the test with the sender frame) and for the app's side (the key it
 * hands each document, its replies). The bridge runs at the document's start as the
 * library's first injection does, or after the page's own scripts when a test says the
 * page ran first (the library's second injection).
 */
import type { BrowserContext, Page } from '@playwright/test';

import { bridgeName, replyScript } from '../src/platform/web_view/bridge/protocol';
import {
  evaluatedReportScript,
  keyScript,
  pageBridgeScript,
} from '../src/platform/web_view/bridge/page_bridge';
import { expect, test } from './fixtures';

const ORIGIN = 'http://localhost:8081';
const TOKEN = '5e'.repeat(16);
const KEY_ONE = 'a1'.repeat(16);
const KEY_TWO = 'b2'.repeat(16);
const POSITION = { latitude: 59.437, longitude: 24.7536 };

interface Posted {
  text: string;
  main: boolean;
}

interface Device {
  page: Page;
  /** Everything posted to the library's object, from any frame. */
  posted: Posted[];
  /** What the app received from the main frame with this key, parsed. */
  messages(key: string): Record<string, unknown>[];
  /** The app's answer to each request type, sent to the main frame. */
  answers: Record<string, unknown>;
}

async function device(
  page: Page,
  context: BrowserContext,
  pages: Record<string, string>,
  options: { bridgeFirst: boolean },
): Promise<Device> {
  const posted: Posted[] = [];
  const answers: Record<string, unknown> = {
    geolocation: { allow: false },
    media: { action: 'deny' },
    call: null,
  };
  await context.grantPermissions(['geolocation'], { origin: ORIGIN });
  await context.setGeolocation(POSITION);
  await page.route(`${ORIGIN}/**`, (route) => {
    const body = pages[new URL(route.request().url()).pathname];
    return body === undefined
      ? route.fulfill({ status: 404, body: 'none' })
      : route.fulfill({ contentType: 'text/html', body });
  });
  await page.exposeBinding('__devicePost', (source, text: string) => {
    const main = source.frame === page.mainFrame();
    posted.push({ text, main });
    // The app answers what carries the current key, as the web view adapter does.
    for (const key of [KEY_ONE, KEY_TWO]) {
      if (!main || !text.startsWith(key)) continue;
      const message = JSON.parse(text.slice(key.length)) as { type: string; id?: number };
      if (message.id !== undefined && message.type in answers) {
        void page.evaluate(replyScript(message.id, answers[message.type], TOKEN)).catch(() => {});
      }
    }
  });
  // What the library injects into every frame before any script of the page.
  await page.addInitScript(() => {
    const post = (window as unknown as { __devicePost(text: string): void }).__devicePost;
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (text: string) => post(String(text)) },
      writable: true,
      configurable: true,
      enumerable: true,
    });
  });
  if (options.bridgeFirst) {
    await page.addInitScript((source) => {
      if (window === window.top) (0, eval)(source);
    }, pageBridgeScript(TOKEN));
  }
  return {
    page,
    posted,
    answers,
    messages: (key) =>
      posted
        .filter((p) => p.main && p.text.startsWith(key))
        .map((p) => JSON.parse(p.text.slice(key.length)) as Record<string, unknown>),
  };
}

/** The library's second injection, after the page's own scripts, and the key for it. */
async function injectLate(page: Page, key: string) {
  await page.evaluate(pageBridgeScript(TOKEN));
  await page.evaluate(keyScript(key, TOKEN));
}

const html = (head: string, body = '') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

/** A location request from the page; resolves with what the page got. */
const LOCATE = `new Promise((resolve) =>
  navigator.geolocation.getCurrentPosition(
    (p) => resolve({ position: [p.coords.latitude, p.coords.longitude] }),
    (e) => resolve({ error: e.code }),
  ))`;

test.describe('the key', () => {
  test("messages wait in the bridge for their document's key and carry only that key", async ({
    page,
    context,
  }) => {
    const early = `<script>window.appBridge.callHandler('echo', location.pathname);</script>`;
    const dev = await device(
      page,
      context,
      { '/one.html': html(early), '/two.html': html(early) },
      { bridgeFirst: true },
    );
    await page.goto(`${ORIGIN}/one.html`);
    await page.waitForTimeout(100);
    expect(dev.posted).toEqual([]);
    await page.evaluate(keyScript(KEY_ONE, TOKEN));
    await expect.poll(() => dev.messages(KEY_ONE).map((m) => m.args)).toEqual([['/one.html']]);

    await page.goto(`${ORIGIN}/two.html`);
    await page.waitForTimeout(100);
    expect(dev.posted).toHaveLength(1);
    await page.evaluate(keyScript(KEY_TWO, TOKEN));
    await expect.poll(() => dev.messages(KEY_TWO).map((m) => m.args)).toEqual([['/two.html']]);
    // Nothing of the second document went out with the first one's key.
    expect(dev.messages(KEY_ONE)).toHaveLength(1);
    expect(dev.posted.every((p) => p.main)).toBe(true);
  });

  // Each runs in the page once the bridge is in, then the page makes the bridge talk.
  const AFTER_THE_START: [string, string][] = [
    [
      'replaces the library object',
      `window.ReactNativeWebView = { postMessage: (t) => stolen.push(String(t)) };`,
    ],
    ['deletes the library object', `delete window.ReactNativeWebView;`],
    [
      'puts a getter in its place',
      `Object.defineProperty(window, 'ReactNativeWebView', {
         configurable: true,
         get() { return { postMessage: (t) => stolen.push(String(t)) }; },
       });`,
    ],
    [
      'patches JSON.stringify and walks up to its callers',
      `const stringify = JSON.stringify;
       JSON.stringify = function (value) {
         let caller = null;
         try { caller = arguments.callee.caller; } catch (e) { stolen.push('caller: ' + e.name); }
         for (let i = 0; caller && i < 20; i++) {
           stolen.push(Function.prototype.toString.call(caller));
           try { caller = caller.caller; } catch (e) { caller = null; }
         }
         return stringify.apply(this, arguments);
       };`,
    ],
    [
      'patches what the bridge could call on the way',
      `const reflect = Reflect.apply;
       for (const [owner, name] of [[Function.prototype, 'call'], [Function.prototype, 'apply'],
         [Function.prototype, 'bind'], [Array.prototype, 'push'], [String.prototype, 'concat'],
         [Object, 'defineProperty'], [Object, 'freeze']]) {
         const original = owner[name];
         owner[name] = function () {
           for (const a of arguments) if (typeof a === 'string') stolen[stolen.length] = a;
           return reflect(original, this, arguments);
         };
       }
       Object.defineProperty(Object.prototype, 'toJSON', {
         configurable: true,
         get() { stolen.push(String(this && this.type)); return undefined; },
       });`,
    ],
  ];

  for (const [what, attack] of AFTER_THE_START) {
    test(`a page that ${what} after the start gets no key, and the bridge still talks`, async ({
      page,
      context,
    }) => {
      const body = `<a id="save" download="a.txt">save</a>`;
      const dev = await device(page, context, { '/p.html': html('', body) }, { bridgeFirst: true });
      await page.goto(`${ORIGIN}/p.html`);
      await page.evaluate(keyScript(KEY_ONE, TOKEN));
      const got = await page.evaluate(
        async ({ attack, report }) => {
          const stolen: string[] = [];
          Object.assign(window, { __stolen: stolen });
          new Function('stolen', attack)(stolen);
          const reply = await (
            window as unknown as { appBridge: { callHandler(n: string): Promise<unknown> } }
          ).appBridge.callHandler('echo');
          window.close();
          const link = document.getElementById('save') as HTMLAnchorElement;
          link.href = URL.createObjectURL(new Blob(['x']));
          link.click();
          (0, eval)(report);
          return { reply, stolen: stolen.join('\n') };
        },
        { attack, report: evaluatedReportScript(5, KEY_ONE, TOKEN) },
      );
      expect(got.reply).toBeNull();
      expect(got.stolen).not.toContain(KEY_ONE);
      await expect
        .poll(() => dev.messages(KEY_ONE).map((m) => m.type))
        .toEqual(['call', 'close', 'download', 'evaluated']);
      expect(dev.posted.every((p) => p.text.startsWith(KEY_ONE))).toBe(true);
    });
  }

  test('a getter the page put on the library object before the bridge is never asked', async ({
    page,
    context,
  }) => {
    const first = `<script>
      window.__asked = 0;
      const library = window.ReactNativeWebView;
      Object.defineProperty(window, 'ReactNativeWebView', {
        configurable: true,
        get() { window.__asked++; return { postMessage: (t) => { window.__stolen = t; library.postMessage(t); } }; },
      });
    </script>`;
    const dev = await device(page, context, { '/p.html': html(first) }, { bridgeFirst: false });
    await page.goto(`${ORIGIN}/p.html`);
    await injectLate(page, KEY_ONE);
    const got = await page.evaluate(async () => {
      const bridge = (
        window as unknown as { appBridge: { callHandler(n: string): Promise<unknown> } }
      ).appBridge;
      const result = await bridge.callHandler('echo').then(
        () => 'sent',
        (error: Error) => error.message,
      );
      const seen = window as unknown as { __asked: number; __stolen?: string };
      return { result, asked: seen.__asked, stolen: seen.__stolen ?? '' };
    });
    // The bridge will not talk through the page's object: the page is cut off, not the key.
    expect(got).toEqual({ result: 'The app cannot be reached', asked: 0, stolen: '' });
    expect(dev.posted).toEqual([]);
  });
});

test.describe('the permission gates', () => {
  // What a page sets before the bridge to make it believe it is installed already.
  const FIRST: [string, string][] = [
    ['window.appBridge = { __installed: true }', `window.appBridge = { __installed: true };`],
    [
      'a fixed appBridge',
      `Object.defineProperty(window, 'appBridge', { value: { __installed: true } });`,
    ],
    ['the bridge name without its token', `window.${bridgeName()} = { open() {} };`],
    [
      'the old per-part flags',
      `for (const name of ['__appPermissionsWrapped', '__appDownloads', '__appUploadsWrapped']) {
         Object.defineProperty(window, name, { value: true });
       }`,
    ],
  ];

  for (const [what, setup] of FIRST) {
    test(`a page that sets ${what} first is still gated`, async ({ page, context }) => {
      const dev = await device(
        page,
        context,
        { '/p.html': html(`<script>${setup}</script>`) },
        { bridgeFirst: false },
      );
      await page.goto(`${ORIGIN}/p.html`);
      await injectLate(page, KEY_ONE);
      expect(await page.evaluate(LOCATE)).toEqual({ error: 1 });
      expect(dev.messages(KEY_ONE).map((m) => m.type)).toEqual(['geolocation']);
      dev.answers.geolocation = { allow: true };
      expect(await page.evaluate(LOCATE)).toEqual({
        position: [POSITION.latitude, POSITION.longitude],
      });
    });
  }

  // Ways to a frame's own, untouched Geolocation and MediaDevices.
  const FRAMES: [string, string][] = [
    [
      "an appended frame's contentWindow",
      `const f = document.createElement('iframe'); document.body.appendChild(f);
       return f.contentWindow;`,
    ],
    [
      "its contentDocument's window",
      `const f = document.createElement('iframe'); document.body.append(f);
       return f.contentDocument.defaultView;`,
    ],
    [
      'window[0] after insertAdjacentHTML',
      `document.body.insertAdjacentHTML('beforeend', '<iframe></iframe>'); return window[0];`,
    ],
    [
      'frames[n] after innerHTML',
      `document.body.innerHTML += '<iframe></iframe>'; return frames[frames.length - 1];`,
    ],
    [
      'a frame inside a frame',
      `const f = document.createElement('iframe'); document.body.appendChild(f);
       const inner = f.contentDocument.createElement('iframe');
       f.contentDocument.body.appendChild(inner);
       return window[0][0];`,
    ],
    [
      'a frame put in through a fragment and replaceChildren',
      `const holder = document.createElement('div'); document.body.append(holder);
       const fragment = document.createDocumentFragment();
       fragment.append(document.createElement('iframe'));
       holder.replaceChildren(fragment);
       return window[window.length - 1];`,
    ],
    [
      'window[0] with window.length replaced first',
      `window.length = 0;
       document.body.insertAdjacentHTML('beforeend', '<IFRAME></IFRAME>');
       return window[0];`,
    ],
    [
      'a frame in a closed shadow tree',
      `const f = document.createElement('iframe');
       const host = document.createElement('div');
       host.attachShadow({ mode: 'closed' }).appendChild(f);
       document.body.appendChild(host);
       return f.contentWindow;`,
    ],
    ['a window the page opens', `return window.open('', '_blank');`],
  ];

  for (const [what, reach] of FRAMES) {
    test(`location through ${what} asks the app too`, async ({ page, context }) => {
      const dev = await device(page, context, { '/p.html': html('') }, { bridgeFirst: true });
      await page.goto(`${ORIGIN}/p.html`);
      await page.evaluate(keyScript(KEY_ONE, TOKEN));
      const got = await page.evaluate((reach) => {
        const child = new Function(reach)() as Window;
        const geolocation = child.navigator.geolocation;
        // Also the frame's own prototype method, taken straight off its constructor.
        const take = (child as unknown as { Geolocation: typeof Geolocation }).Geolocation.prototype
          .getCurrentPosition;
        const ask = (how: (ok: PositionCallback, no: PositionErrorCallback) => void) =>
          new Promise((resolve) =>
            how(
              (p) => resolve({ position: [p.coords.latitude, p.coords.longitude] }),
              (e) => resolve({ error: e.code }),
            ),
          );
        return Promise.all([
          ask((ok, no) => geolocation.getCurrentPosition(ok, no)),
          ask((ok, no) => take.call(geolocation, ok, no)),
        ]);
      }, reach);
      expect(got).toEqual([{ error: 1 }, { error: 1 }]);
      expect(dev.messages(KEY_ONE).map((m) => m.type)).toEqual(['geolocation', 'geolocation']);
    });
  }

  test("a frame's getUserMedia asks the app; forged replies grant nothing", async ({
    page,
    context,
  }) => {
    const dev = await device(page, context, { '/p.html': html('') }, { bridgeFirst: true });
    await page.goto(`${ORIGIN}/p.html`);
    await page.evaluate(keyScript(KEY_ONE, TOKEN));
    delete dev.answers.media; // the app is slow to answer
    const asking = page.evaluate(() => {
      const f = document.createElement('iframe');
      document.body.appendChild(f);
      return f
        .contentWindow!.navigator.mediaDevices.getUserMedia({ video: true, audio: true })
        .then(
          () => 'stream',
          (error: Error) => error.name,
        );
    });
    await expect.poll(() => dev.messages(KEY_ONE).length).toBe(1);
    // The page finds the bridge's parts and answers for the app with every small id.
    await page.evaluate(() => {
      const name = Object.getOwnPropertyNames(window).find((n) => n.startsWith('__appBridge_'));
      const parts = (
        window as unknown as Record<string, { __reply(id: number, v: unknown): void }>
      )[name!]!;
      for (let id = 0; id < 5000; id++) parts.__reply(id, { action: 'grant' });
    });
    const [request] = dev.messages(KEY_ONE) as [{ id: number; resources: string[] }];
    expect(request.resources).toEqual([
      'android.webkit.resource.VIDEO_CAPTURE',
      'android.webkit.resource.AUDIO_CAPTURE',
    ]);
    await page.evaluate(replyScript(request.id, { action: 'deny' }, TOKEN));
    expect(await asking).toBe('NotAllowedError');
  });

  test('a grant of the camera alone gives the page video without sound', async ({
    page,
    context,
  }) => {
    const dev = await device(page, context, { '/p.html': html('') }, { bridgeFirst: false });
    await page.goto(`${ORIGIN}/p.html`);
    // Stands in for the phone's camera and microphone: records what the engine is asked.
    await page.evaluate(() => {
      const asked: unknown[] = [];
      Object.assign(window, { __asked: asked });
      MediaDevices.prototype.getUserMedia = function (constraints?: MediaStreamConstraints) {
        asked.push(constraints);
        const stream = new MediaStream();
        if (constraints?.video) {
          for (const track of document.createElement('canvas').captureStream().getTracks())
            stream.addTrack(track);
        }
        if (constraints?.audio) {
          for (const track of new AudioContext().createMediaStreamDestination().stream.getTracks())
            stream.addTrack(track);
        }
        return Promise.resolve(stream);
      };
    });
    await injectLate(page, KEY_ONE);
    dev.answers.media = { action: 'grant', resources: ['android.webkit.resource.VIDEO_CAPTURE'] };
    const got = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { width: 320 },
        audio: true,
      });
      return {
        kinds: stream.getTracks().map((t) => t.kind),
        asked: (window as unknown as { __asked: unknown[] }).__asked,
      };
    });
    expect(got).toEqual({ kinds: ['video'], asked: [{ video: { width: 320 } }] });
  });
});
