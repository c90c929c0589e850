/**
 * Camera and microphone for the page on the device: the page's own calls, also from a
 * frame it builds, go through the page bridge to the app, which asks Android
 * (react-native-permissions); the page gets a track only when its switch is on and
 * the user allows.
 */
import { SITE, startOnHomeScreen } from './home_screen';
import { pressed } from '../fixtures/media_page';

describe('camera and microphone for the page on the device', () => {
  const CAMERA = 'android.permission.CAMERA';
  const MICROPHONE = 'android.permission.RECORD_AUDIO';

  it.each([
    [
      'camera, switch on, the user allows',
      '#camera',
      { allow_in_app_camera_access: '1' },
      'granted',
      'tracks video',
      [[CAMERA]],
      '',
    ],
    [
      'camera, switch on, the user refuses',
      '#camera',
      { allow_in_app_camera_access: '1' },
      'denied',
      'error NotAllowedError',
      [[CAMERA]],
      '',
    ],
    [
      'camera, switch off',
      '#camera',
      { allow_in_app_camera_access: '0' },
      'granted',
      'error NotAllowedError',
      [],
      'Camera permission is required.',
    ],
    [
      'microphone, switch on, the user allows',
      '#microphone',
      { allow_in_app_microphone_access: '1' },
      'granted',
      'tracks audio',
      [[MICROPHONE]],
      '',
    ],
    [
      'microphone, switch on, the user refuses',
      '#microphone',
      { allow_in_app_microphone_access: '1' },
      'denied',
      'error NotAllowedError',
      [[MICROPHONE]],
      '',
    ],
    [
      'microphone, switch off',
      '#microphone',
      { allow_in_app_microphone_access: '0' },
      'granted',
      'error NotAllowedError',
      [],
      '',
    ],
  ] as const)('%s', async (_case, button, switches, answer, pageSees, asked, message) => {
    const { host, webView } = await startOnHomeScreen({
      ...switches,
      app_url: `${SITE}media.html`,
    });
    webView.dialog = () => answer;
    expect(await pressed(webView, button)).toBe(pageSees);
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual(asked);
    if (message) expect(host.texts()).toContain(message);
  });
  it.each([
    ['appended alone', '#framed-camera', '1', 'tracks video', [[CAMERA]]],
    ['appended among text', '#framed-camera-among', '1', 'tracks video', [[CAMERA]]],
    ['appended alone, switch off', '#framed-camera', '0', 'error NotAllowedError', []],
    ['appended among text, switch off', '#framed-camera-among', '0', 'error NotAllowedError', []],
  ] as const)(
    'a frame the page builds asks through the app as the page does: %s',
    async (_case, button, camera, pageSees, asked) => {
      const { host, webView } = await startOnHomeScreen({
        allow_in_app_camera_access: camera,
        app_url: `${SITE}media.html`,
      });
      webView.dialog = () => 'granted';
      expect(await pressed(webView, button)).toBe(pageSees);
      expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual(asked);
      if (camera === '0') expect(host.texts()).toContain('Camera permission is required.');
    },
  );
  it('a camera request with sound while the microphone switch is off gets the camera alone', async () => {
    const { host, webView } = await startOnHomeScreen({
      allow_in_app_camera_access: '1',
      allow_in_app_microphone_access: '0',
      app_url: `${SITE}media.html`,
    });
    webView.dialog = () => 'granted';
    expect(await pressed(webView, '#video-call')).toBe('tracks video');
    expect(host.callsTo('RNPermissions', 'requestMultiple').map((c) => c.args[0])).toEqual([
      [CAMERA],
    ]);
    expect(host.texts()).toContain('Microphone permission is required.');
  });
});
