/**
 * The page bridge's location and media gates in Chromium against pages that attack them:
 * a page that fakes the bridge first, frames and windows with their own untouched
 * objects, forged replies (the stand-in device: `bridge_device.ts`).
 */
import { bridgeName, replyScript } from '../src/platform/web_view/bridge/protocol';
import { keyScript } from '../src/platform/web_view/bridge/page_bridge';
import {
  device,
  html,
  injectLate,
  KEY_ONE,
  LOCATE,
  ORIGIN,
  POSITION,
  TOKEN,
} from './bridge_device';
import { expect, test } from './fixtures';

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
