/**
 * File inputs on the device open the library's chooser: the picker at once, the camera
 * only once it is allowed, even when the dialog answers late.
 */
import { SITE, startOnHomeScreen } from './home_screen';
import type { DialogAnswer } from './native_web_view';

describe('file inputs on the device', () => {
  const photo = { name: 'image-1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg') };
  const files = [
    { name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') },
    { name: 'b.txt', mimeType: 'text/plain', buffer: Buffer.from('bb') },
  ];
  const uploads = (extra: Record<string, string> = {}, held: string[] = []) =>
    startOnHomeScreen({ app_url: `${SITE}upload.html`, ...extra }, { held });

  it('an input without capture opens the picker at once; the chosen files reach the page', async () => {
    const { host, webView } = await uploads({ allow_in_app_camera_access: '1' });
    await webView.tapInPage('#files');
    await webView.until(() => webView.choosers.length > 0);
    expect(webView.choosers.map((c) => [c.opened, c.multiple, c.withCamera])).toEqual([
      ['picker', true, false],
    ]);
    expect(host.callsTo('RNPermissions', 'requestMultiple')).toEqual([]);
    await webView.choose(files);
    expect(await webView.page.textContent('#out')).toBe('files a.txt:1,b.txt:2');
  });

  it.each([
    ['held already', ['CAMERA'], () => 'granted' as const, 'camera'],
    ['allowed in the dialog', [], () => 'granted' as const, 'camera'],
    ['refused in the dialog', [], () => 'denied' as const, 'picker'],
  ])('capture, camera permission %s: the library opens %s', async (_case, held, answer, opened) => {
    const { webView } = await uploads({ allow_in_app_camera_access: '1' }, held);
    webView.dialog = answer;
    await webView.tapInPage('#photo');
    await webView.until(() => webView.choosers.length > 0);
    expect(webView.choosers.map((c) => c.opened)).toEqual([opened]);
    await webView.choose([photo]);
    expect(await webView.page.textContent('#out')).toBe('photo image-1.jpg:4');
  });

  it('capture with the camera switch off: the message and the picker', async () => {
    const { host, webView } = await uploads({ allow_in_app_camera_access: '0' });
    await webView.tapInPage('#photo');
    await webView.until(() => webView.choosers.length > 0);
    expect(webView.choosers.map((c) => c.opened)).toEqual(['picker']);
    expect(host.texts()).toContain('Camera permission is required.');
  });

  it("capture with a dialog answered after the tap's activation ran out still opens a picker", async () => {
    const { webView } = await uploads({ allow_in_app_camera_access: '1' });
    webView.dialog = () =>
      new Promise<DialogAnswer>((resolve) => setTimeout(() => resolve('granted'), 6_000));
    await webView.tapInPage('#photo');
    await webView.until(() => webView.choosers.length > 0, 8_000).catch(() => undefined);
    expect(webView.consoleErrors.filter((e) => /user activation/.test(e))).toEqual([]);
    expect(webView.choosers.map((c) => c.opened)).toEqual(['picker']);
    await webView.choose([photo]);
    expect(await webView.page.textContent('#out')).toBe('photo image-1.jpg:4');
    // Once allowed, the next tap gets the camera.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await webView.idle({ advance: 20 });
    expect(webView.held.has('CAMERA')).toBe(true);
    await webView.tapInPage('#photo');
    await webView.until(() => webView.choosers.length > 1);
    expect(webView.choosers.map((c) => c.opened)).toEqual(['picker', 'camera']);
  });
});
