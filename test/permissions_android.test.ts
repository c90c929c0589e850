import { requestPermission } from '../src/home_screen/page_handling/permissions';
import { createPermissions } from '../src/platform/permissions';
import { PlatformError } from '../src/platform/types';
import { createFakePlatform } from './fakes/platform';

// The library's native side: what the phone's dialog answers, by Android permission.
const mockAnswers: Record<string, string> = {};
const mockState = { failing: false };
jest.mock('react-native-permissions', () => {
  const id = (name: string) => `android.permission.${name}`;
  const names = [
    'WRITE_EXTERNAL_STORAGE',
    'CAMERA',
    'RECORD_AUDIO',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
  ];
  const asked: string[][] = [];
  const answer = (key: string) => {
    if (mockState.failing) throw new Error('activity gone');
    return mockAnswers[key];
  };
  return {
    PERMISSIONS: { ANDROID: Object.fromEntries(names.map((name) => [name, id(name)])) },
    RESULTS: {
      UNAVAILABLE: 'unavailable',
      BLOCKED: 'blocked',
      DENIED: 'denied',
      GRANTED: 'granted',
      LIMITED: 'limited',
    },
    asked,
    requestMultiple: async (ids: string[]) => {
      asked.push(ids);
      return Object.fromEntries(ids.filter((one) => answer(one)).map((one) => [one, answer(one)]));
    },
    check: async (one: string) => answer(one) ?? 'denied',
    requestNotifications: async () => ({ status: answer('notifications') ?? 'denied' }),
  };
});
const { asked } = jest.requireMock('react-native-permissions') as { asked: string[][] };

beforeEach(() => {
  for (const key of Object.keys(mockAnswers)) delete mockAnswers[key];
  asked.length = 0;
  mockState.failing = false;
});

const platform = () => createFakePlatform({ permissions: createPermissions() }).platform;

it.each([
  ['camera', { 'android.permission.CAMERA': 'granted' }, true],
  ['camera', { 'android.permission.CAMERA': 'blocked' }, false],
  ['microphone', { 'android.permission.RECORD_AUDIO': 'limited' }, false],
  ['microphone', {}, false],
  ['notification', { notifications: 'granted' }, true],
  // The web view gives a page a position only with fine location: approximate is no grant.
  ['location', { 'android.permission.ACCESS_COARSE_LOCATION': 'granted' }, false],
  ['location', { 'android.permission.ACCESS_FINE_LOCATION': 'granted' }, true],
  ['location', { 'android.permission.ACCESS_FINE_LOCATION': 'denied' }, false],
])('%s answered %j: %s', async (name, given, granted) => {
  Object.assign(mockAnswers, given);
  await expect(requestPermission(platform(), name)).resolves.toBe(granted);
});

it('asks fine and coarse location in one request', async () => {
  await requestPermission(platform(), 'location');
  expect(asked).toEqual([
    ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  ]);
});

it('reads a blocked storage permission as permanently denied', async () => {
  mockAnswers['android.permission.WRITE_EXTERNAL_STORAGE'] = 'blocked';
  await expect(createPermissions().checkStorage()).resolves.toBe('permanently-denied');
});

it('turns a failure of the library into a platform error', async () => {
  mockState.failing = true;
  await expect(createPermissions().request('camera')).rejects.toBeInstanceOf(PlatformError);
  await expect(createPermissions().checkStorage()).rejects.toBeInstanceOf(PlatformError);
});
