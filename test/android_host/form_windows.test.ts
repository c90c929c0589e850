/**
 * Forms posted to another window on the device (payments, 3-D Secure): Android asks the
 * app nothing for a POST, so the page bridge carries the post out, with its body.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AndroidHost } from './host';
import { SITE, shopSettings, startOnHomeScreen } from './home_screen';
import { NativeWebView } from './native_web_view';

const PAGE = `${SITE}pay/`;
const CHALLENGE =
  'creq=eyJ0aHJlZURTU2VydmVyVHJhbnNJRCI6IjEyMyJ9&threeDSSessionData=a+b%26c%3Dd&step=challenge';

async function echoed(view: NativeWebView) {
  return {
    url: view.url,
    method: await view.page.textContent('#method'),
    type: await view.page.textContent('#type'),
    body: await view.page.textContent('#body'),
  };
}

async function inPopup<T>(
  host: AndroidHost,
  settings: Record<string, string>,
  run: (popup: NativeWebView) => Promise<T>,
) {
  const popup = await NativeWebView.open(
    host,
    { settings: shopSettings(settings) },
    'popup-web-view',
  );
  try {
    await popup.until(() => popup.url === `${SITE}echo`);
    await popup.finished();
    return await run(popup);
  } finally {
    await popup.close();
  }
}

describe('a form posted to a new window, on the device', () => {
  const popups = { allow_opening_popup_window: '1', app_url: PAGE };

  it.each([
    ['a target="_blank" form', '#pay', CHALLENGE],
    ['a form that a script builds and submit()s', '#scripted', 'PaReq=xyz'],
  ])('%s reaches its page in the pop-up with its body', async (_name, button, body) => {
    const { host, webView } = await startOnHomeScreen(popups);
    await webView.tapInPage(button);
    await webView.idle({ advance: 50 });
    const result = await inPopup(host, popups, echoed);
    expect(result).toEqual({
      url: `${SITE}echo`,
      method: 'POST',
      type: 'application/x-www-form-urlencoded',
      body,
    });
    expect(webView.url).toBe(PAGE);
    expect(webView.unreportedPosts).toEqual([]);
  });

  it('a multipart form keeps its file', async () => {
    const { host, webView } = await startOnHomeScreen(popups);
    const file = join(tmpdir(), 'receipt.txt');
    writeFileSync(file, 'paid 12.50\n');
    await webView.page.setInputFiles('#file', file);
    await webView.tapInPage('#send');
    await webView.idle({ advance: 50 });
    const result = await inPopup(host, popups, echoed);
    expect(result.type).toBe('multipart/form-data');
    // (The page's text shows the body's CRLF as LF.)
    expect(result.body).toMatch(/name="note"\n\nMarch\n/);
    expect(result.body).toMatch(
      /name="receipt"; filename="receipt.txt"\nContent-Type: text\/plain\n\npaid 12.50\n\n-/,
    );
  });

  it('with pop-ups off, the post goes on in the page', async () => {
    const { host, webView } = await startOnHomeScreen({
      allow_opening_popup_window: '0',
      app_url: PAGE,
    });
    await webView.tapInPage('#pay');
    await webView.until(() => webView.url === `${SITE}echo`);
    await webView.finished();
    expect(await echoed(webView)).toEqual({
      url: `${SITE}echo`,
      method: 'POST',
      type: 'application/x-www-form-urlencoded',
      body: CHALLENGE,
    });
    expect(host.byTestId('popup-web-view')).toBeUndefined();
  });

  it("leaves a form to the page's own handler when it cancels the post", async () => {
    const { host, webView } = await startOnHomeScreen(popups);
    await webView.tapInPage('#ajax-send');
    await webView.idle({ advance: 50 });
    expect(await webView.page.textContent('#handled')).toBe('by the page');
    expect(host.byTestId('popup-web-view')).toBeUndefined();
    expect(webView.url).toBe(PAGE);
  });
});
