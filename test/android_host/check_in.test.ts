/**
 * The check-in on the device: ten seconds after the home screen, one GET through Expo's
 * fetch (the global fetch of an Expo app) to the build service, and the two preferences
 * in AsyncStorage only after a whole answer from that service.
 */
import { startApp } from './home_screen';

const CHECK_IN =
  'https://builds.example.com/api/app_load.php?key=demo0000000000000000000000000000000000a1&latest_token=&old_token=';
const DAY_MS = 24 * 60 * 60 * 1000;

describe('the check-in on the device', () => {
  it('asks once after ten seconds and keeps the time of a complete answer', async () => {
    const epoch = Date.UTC(2026, 11, 20, 9, 0, 0);
    const host = await startApp({}, { epoch });
    host.answer('ExpoFetchModule.fetch', () => ({ status: 200 }));
    await host.advance(9_000);
    expect(host.callsTo('ExpoFetchModule')).toEqual([]);
    await host.advance(2_000);
    expect(host.callsTo('ExpoFetchModule').map((c) => c.args)).toEqual([[CHECK_IN, 'GET']]);
    // The home screen's state starts the ten seconds within the first frames.
    const stored = Number(host.storage.api_last_load_time);
    expect(stored - epoch).toBeGreaterThanOrEqual(10_000);
    expect(stored - epoch).toBeLessThan(10_500);
    expect(host.storage.firebase_token).toBe('');
  });

  it.each([
    ['the network is down', null],
    ['the service fails', { status: 500 }],
    ['another host answers after a redirect', { status: 200, url: 'https://portal.example.net/' }],
  ])('keeps nothing when %s', async (_case, reply) => {
    const host = await startApp();
    host.answer('ExpoFetchModule.fetch', () => reply);
    await host.advance(11_000);
    expect(host.callsTo('ExpoFetchModule')).toHaveLength(1);
    expect(host.storage.api_last_load_time).toBeUndefined();
    expect(host.fatalErrors).toEqual([]);
  });

  it('cancels a request the service never answers after 30 seconds, keeping nothing', async () => {
    const host = await startApp();
    host.answer('ExpoFetchModule.fetch', () => 'no answer');
    for (let ms = 0; ms < 11_000 && host.callsTo('ExpoFetchModule').length === 0; ms += 100) {
      await host.advance(100);
    }
    await host.advance(29_800);
    expect(host.callsTo('ExpoFetchModule').map((c) => c.method)).toEqual(['fetch']);
    await host.advance(200);
    expect(host.callsTo('ExpoFetchModule').map((c) => c.method)).toEqual(['fetch', 'cancel']);
    expect(host.storage.api_last_load_time).toBeUndefined();
    expect(host.fatalErrors).toEqual([]);
  });

  it('takes a stored time after the clock (set back) as a check-in now', async () => {
    const epoch = Date.UTC(2026, 11, 20, 9, 0, 0);
    const host = await startApp(
      {},
      { epoch, storage: { api_last_load_time: String(epoch + 300 * DAY_MS) } },
    );
    await host.advance(11_000);
    expect(host.callsTo('ExpoFetchModule')).toEqual([]);
    const stored = Number(host.storage.api_last_load_time);
    expect(stored - epoch).toBeGreaterThanOrEqual(10_000);
    expect(stored - epoch).toBeLessThan(10_500);
  });

  it('does not ask again within 48 hours of the last check-in', async () => {
    const epoch = Date.UTC(2026, 11, 20, 9, 0, 0);
    const host = await startApp(
      {},
      { epoch, storage: { api_last_load_time: String(epoch - 47 * 60 * 60 * 1000) } },
    );
    await host.advance(11_000);
    expect(host.callsTo('ExpoFetchModule')).toEqual([]);
    const later = await startApp(
      {},
      { epoch, storage: { api_last_load_time: String(epoch - 2 * DAY_MS) } },
    );
    await later.advance(11_000);
    expect(later.callsTo('ExpoFetchModule')).toHaveLength(1);
  });
});
