import {
  isScopedStorage,
  requestPermission,
  onGeolocationPrompt,
  onPermissionRequest,
} from '../src/home_screen/page_handling/permissions';
import {
  PERMISSION_STATUSES,
  PlatformError,
  type PermissionName,
  type PermissionStatus,
  type Permissions,
} from '../src/platform/types';
import type { WebViewController } from '../src/platform/web_view/types';
import { createFakePlatform } from './fakes/platform';
import { stateWith } from './state_harness';

// The message bar hides itself after a while.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A permissions fake that answers `status` for whatever it is asked. */
function answering(status: PermissionStatus, more: Partial<Permissions> = {}) {
  return createFakePlatform({
    permissions: { request: async (name: PermissionName) => ({ [name]: status }), ...more },
  });
}

describe('requestPermission', () => {
  const names: PermissionName[] = ['camera', 'microphone', 'location', 'notification'];
  it.each(names.flatMap((name) => PERMISSION_STATUSES.map((status) => [name, status] as const)))(
    '%s answered %s',
    async (name, status) => {
      const { platform, callsOf } = answering(status);
      await expect(requestPermission(platform, name)).resolves.toBe(status === 'granted');
      expect(callsOf('permissions', 'request').map((c) => c.args)).toEqual([[name]]);
    },
  );

  it('counts an answer that does not mention the permission as denied', async () => {
    const { platform } = createFakePlatform({
      permissions: { request: async () => ({ microphone: 'granted' }) },
    });
    await expect(requestPermission(platform, 'camera')).resolves.toBe(false);
  });

  it.each(['Camera', 'photos', ''])('fails for the name %j without asking', async (name) => {
    const { platform, calls } = answering('granted');
    await expect(requestPermission(platform, name)).rejects.toThrow('"status" was never set');
    expect(calls).toEqual([]);
  });

  it('passes a platform failure of the request on', async () => {
    const { platform } = createFakePlatform({
      permissions: {
        request: async () => {
          throw new PlatformError('dialog failed');
        },
      },
    });
    await expect(requestPermission(platform, 'location')).rejects.toThrow('dialog failed');
  });

  it.each([
    // [API level, storage status as read, status the dialog gives, result, dialog shown]
    [29, 'denied', 'denied', true, false],
    [34, 'granted', 'denied', true, false],
    [28, 'permanently-denied', 'denied', true, false],
    [28, 'denied', 'granted', true, true],
    [28, 'denied', 'denied', false, true],
    [28, 'limited', 'limited', false, true],
  ] as const)(
    'storage on API %i read as %s, dialog %s: %s',
    async (api, current, answer, result, asked) => {
      const { platform, callsOf } = answering(answer, {
        checkStorage: async () => current,
        apiLevel: async () => api,
      });
      await expect(requestPermission(platform, 'storage')).resolves.toBe(result);
      expect(callsOf('permissions', 'request')).toHaveLength(asked ? 1 : 0);
    },
  );
});

describe('isScopedStorage', () => {
  const failing = async (): Promise<never> => {
    throw new PlatformError('no answer');
  };

  it.each([
    [
      'permanently denied on an old device',
      { checkStorage: async () => 'permanently-denied' as const, apiLevel: async () => 21 },
      true,
    ],
    ['API 28', { apiLevel: async () => 28 }, false],
    ['API 29', { apiLevel: async () => 29 }, true],
    ['a failing status query', { checkStorage: failing, apiLevel: async () => 33 }, false],
    ['a failing API level query', { apiLevel: failing }, false],
  ])('%s', async (_, permissions: Partial<Permissions>, expected) => {
    const { platform } = createFakePlatform({ permissions });
    await expect(isScopedStorage(platform)).resolves.toBe(expected);
  });

  it('passes other failures on', async () => {
    const { platform } = createFakePlatform({
      permissions: {
        apiLevel: async () => {
          throw new TypeError('bug');
        },
      },
    });
    await expect(isScopedStorage(platform)).rejects.toThrow(TypeError);
  });
});

const controller = {} as WebViewController;

function home(values: Record<string, string>, status: PermissionStatus = 'granted') {
  const made = stateWith(values, { platform: answering(status), frames: 'never' });
  return { ...made, message: () => made.state.messageBar?.text };
}

describe('geolocation prompt', () => {
  it.each([
    ['granted', true, undefined],
    ['denied', false, undefined],
    // Approximate location only: the web view would refuse the page anyway; say why.
    ['limited', false, 'Location permission is required.'],
  ] as const)(
    'switch on, permission %s: allow and retain %s, message %s',
    async (status, allow, shown) => {
      const { state, message } = home({ allow_in_app_location_access: '1' }, status);
      await expect(onGeolocationPrompt(state, controller, 'https://Site.example')).resolves.toEqual(
        {
          origin: 'https://Site.example',
          allow,
          retain: allow,
        },
      );
      expect(message()).toBe(shown);
    },
  );

  it.each(['0', 'yes', undefined])(
    'switch %j: the message and a refusal, nothing asked',
    async (value) => {
      const { state, message, callsOf } = home(
        value === undefined ? {} : { allow_in_app_location_access: value },
      );
      await expect(onGeolocationPrompt(state, controller, 'o')).resolves.toEqual({
        origin: 'o',
        allow: false,
        retain: false,
      });
      expect(message()).toBe('Location permission is required.');
      expect(callsOf('permissions')).toEqual([]);
    },
  );
});

describe('resource request', () => {
  const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
  const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

  it.each([
    [
      'off: the camera alone, and the user is told',
      '0',
      'granted',
      [VIDEO],
      'grant',
      'Microphone permission is required.',
    ],
    ['on: both', '1', 'granted', [AUDIO, VIDEO], 'grant', undefined],
    [
      'off, camera refused: a deny of the whole list',
      '0',
      'denied',
      [AUDIO, VIDEO],
      'deny',
      undefined,
    ],
  ] as const)(
    'camera with sound, camera on, microphone %s',
    async (_, microphone, status, resources, action, shown) => {
      const { state, callsOf, message } = home(
        { allow_in_app_camera_access: '1', allow_in_app_microphone_access: microphone },
        status,
      );
      await expect(onPermissionRequest(state, controller, 'o', [AUDIO, VIDEO])).resolves.toEqual({
        resources,
        action,
      });
      expect(callsOf('permissions', 'request').map((c) => c.args)).toEqual([['camera']]);
      expect(message()).toBe(shown);
    },
  );

  it.each(['1', '0'])(
    'camera off: the camera message and no answer, whatever the microphone switch (%s)',
    async (microphone) => {
      const { state, message, callsOf } = home({
        allow_in_app_camera_access: 'on',
        allow_in_app_microphone_access: microphone,
      });
      await expect(onPermissionRequest(state, controller, 'o', [VIDEO, AUDIO])).resolves.toBe(
        undefined,
      );
      expect(message()).toBe('Camera permission is required.');
      expect(callsOf('permissions')).toEqual([]);
    },
  );

  it.each([
    [
      'on and refused',
      { allow_in_app_microphone_access: '1' },
      'denied',
      { action: 'deny' },
      undefined,
    ],
    [
      'on and granted',
      { allow_in_app_microphone_access: '1' },
      'granted',
      { action: 'grant' },
      undefined,
    ],
    ['off', {}, 'granted', undefined, 'Microphone permission is required.'],
  ] as const)('microphone alone, switch %s', async (_, values, status, answer, shown) => {
    const { state, message } = home(values, status);
    const result = await onPermissionRequest(state, controller, 'o', [AUDIO]);
    expect(result).toEqual(answer && { resources: [AUDIO], action: answer.action });
    expect(message()).toBe(shown);
  });

  it('grants a request naming neither capture resource at once, all switches off', async () => {
    const { state, calls } = home({});
    const resources = ['android.webkit.resource.PROTECTED_MEDIA_ID', 'video'];
    await expect(onPermissionRequest(state, controller, 'o', resources)).resolves.toEqual({
      resources,
      action: 'grant',
    });
    expect(calls).toEqual([]);
  });

  it('ends with a platform failure and no answer', async () => {
    const { platform } = createFakePlatform({
      permissions: {
        request: async () => {
          throw new PlatformError('broken');
        },
      },
    });
    const { state } = stateWith(
      { allow_in_app_camera_access: '1' },
      { platform: { permissions: platform.permissions }, frames: 'never' },
    );
    await expect(onPermissionRequest(state, controller, 'o', [VIDEO])).rejects.toThrow('broken');
  });
});
