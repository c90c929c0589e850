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
    expect(host.callsTo('ExpoFetchModule').filter((c) => c.method === 'fetch')).toHaveLength(1);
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
    expect(later.callsTo('ExpoFetchModule').filter((c) => c.method === 'fetch')).toHaveLength(1);
  });

  describe('through the streaming fetch', () => {
    type Wire = { url: string; sent: number; open: boolean };
    const network = (host: Awaited<ReturnType<typeof startApp>>) =>
      (host as unknown as { record: { network: Wire[] } }).record.network;

    /** Runs the clock until the check-in has asked, then `ms` more. */
    async function askThenWait(host: Awaited<ReturnType<typeof startApp>>, ms: number) {
      for (let t = 0; t < 11_000 && host.callsTo('ExpoFetchModule').length === 0; t += 100) {
        await host.advance(100);
      }
      await host.advance(ms);
    }

    it('stops an endless answer after 1 MiB and hangs up, keeping nothing', async () => {
      const host = await startApp();
      host.answer('ExpoFetchModule.fetch', () => ({ status: 200, stream: 'endless' }));
      await askThenWait(host, 1_000);
      const [wire] = network(host);
      expect(wire).toMatchObject({ url: CHECK_IN, open: false });
      expect(wire!.sent).toBeGreaterThan(2 ** 20);
      expect(wire!.sent).toBeLessThanOrEqual(2 ** 20 + 2 * 64 * 1024);
      // Nothing more is sent once it hung up.
      const sent = wire!.sent;
      await host.advance(1_000);
      expect(wire!.sent).toBe(sent);
      expect(host.storage.api_last_load_time).toBeUndefined();
      expect(host.logs.some((log) => log.text.includes('larger than 1048576 bytes'))).toBe(true);
      expect(host.fatalErrors).toEqual([]);
    });

    it('drops an answer whose body never comes at the 30 s deadline', async () => {
      const host = await startApp();
      host.answer('ExpoFetchModule.fetch', () => ({ status: 200, stream: 'silent' }));
      await askThenWait(host, 29_500);
      expect(network(host)[0]?.open).toBe(true);
      expect(host.callsTo('ExpoFetchModule').map((c) => c.method)).toEqual(['fetch']);
      await host.advance(1_000);
      expect(network(host)[0]?.open).toBe(false);
      expect(host.callsTo('ExpoFetchModule').map((c) => c.method)).toContain('cancel');
      expect(host.storage.api_last_load_time).toBeUndefined();
      expect(host.logs.some((log) => log.text.includes('No complete answer within 30 s'))).toBe(
        true,
      );
      expect(host.fatalErrors).toEqual([]);
    });

    it('takes a whole answer that comes in pieces', async () => {
      const host = await startApp();
      host.answer('ExpoFetchModule.fetch', () => ({ status: 200, body: 'ok '.repeat(50_000) }));
      await askThenWait(host, 100);
      expect(network(host)).toEqual([{ url: CHECK_IN, sent: 150_000, open: false }]);
      expect(host.storage.api_last_load_time).toBeDefined();
    });

    it.each([
      ['loopback', 'http://127.0.0.1:8080/admin'],
      ['a private network', 'http://192.168.1.1/'],
      ['link-local', 'http://169.254.169.254/latest/meta-data/'],
      ['IPv6 loopback', 'http://[::1]/'],
      ['another public host', 'https://portal.example.net/'],
    ])('follows no redirect to %s', async (_name, location) => {
      const host = await startApp();
      host.answer('ExpoFetchModule.fetch', (url) =>
        url === CHECK_IN
          ? { status: 302, headers: [['Location', location]] }
          : { status: 200, body: 'a login page' },
      );
      await askThenWait(host, 100);
      expect(network(host).map((wire) => wire.url)).toEqual([CHECK_IN]);
      expect(host.storage.api_last_load_time).toBeUndefined();
      expect(host.fatalErrors).toEqual([]);
    });

    it('follows a redirect on the service itself', async () => {
      const host = await startApp();
      const moved = 'https://builds.example.com/v2/app_load.php';
      host.answer('ExpoFetchModule.fetch', (url) =>
        url === CHECK_IN
          ? { status: 301, headers: [['location', '/v2/app_load.php']] }
          : { status: 200, body: 'ok' },
      );
      await askThenWait(host, 100);
      expect(network(host).map((wire) => wire.url)).toEqual([CHECK_IN, moved]);
      expect(host.storage.api_last_load_time).toBeDefined();
    });
  });
});
