/**
 * The page bridge's location and media gates in real Chromium, on the demo page: the
 * app is asked once per request, and a refusal, no answer or a broken reply refuse the page.
 */
import { expect, test } from './fixtures';
import { openWithBridge, ORIGIN, sent } from './bridge_page';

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
