/**
 * The camera and location prompts in the preview against the demo site: the app's
 * switches, the disclosure before the phone is asked, and the phone's answer.
 */
import { deviceLogLines, expect, test } from './fixtures';
import { messageBar, openDemoPage } from './demo_page';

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
