/**
 * The page bridge's per-document key in Chromium against pages that attack it: messages
 * wait for their document's key and carry only it, and a page that replaces or patches
 * what the bridge talks through learns no key (the stand-in device: `bridge_device.ts`).
 */
import { evaluatedReportScript, keyScript } from '../src/platform/web_view/bridge/page_bridge';
import { device, html, injectLate, KEY_ONE, KEY_TWO, ORIGIN, TOKEN } from './bridge_device';
import { expect, test } from './fixtures';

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
