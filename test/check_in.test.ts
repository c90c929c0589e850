/**
 * @jest-environment ./test/environments/node_fetch.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences, parseStoredInteger } from '../src/platform/preferences';
import { readBuildConfig } from '../src/platform/build_config';
import { checkIn as startCheckIn } from '../src/check_in';
import {
  KEY,
  listen,
  newState,
  runCheckIn as checkIn,
  stored,
  setUpCheckInTests,
} from './check_in_harness';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./fakes/async_storage'),
);

const NOW = new Date('2026-05-04T10:00:00Z').getTime();
const INTERVAL = 172_800_000;

type Reply = number | 'reset';

/** A local build service that records each request's path and query as sent. */
async function startServer(reply: () => Reply, onRequest: () => void = () => {}) {
  const requests: string[] = [];
  const server = await listen('127.0.0.1', (request, response) => {
    requests.push(request.url ?? '');
    onRequest();
    const answer = reply();
    if (answer === 'reset') {
      request.socket.destroy();
      return;
    }
    response.statusCode = answer;
    response.end('ignored body');
  });
  return { ...server, requests };
}

/** A port that was just freed, so connecting to it is refused. */
async function refusedBase(): Promise<string> {
  const server = await startServer(() => 200);
  await server.close();
  return server.base;
}

let server: Awaited<ReturnType<typeof startServer>> | undefined;

setUpCheckInTests(NOW, async () => {
  await server?.close();
  server = undefined;
});

describe('the check-in against a local build service', () => {
  it('on a first start waits 10 s, sends the query in order and stores the time taken before the request', async () => {
    // The clock moves on while the server answers: the stored time must not follow it.
    server = await startServer(
      () => 200,
      () => jest.setSystemTime(Date.now() + 5_000),
    );
    const task = startCheckIn(newState(), server.base);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(server.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await task;

    expect(server.requests).toEqual([`/api/app_load.php?key=${KEY}&latest_token=&old_token=`]);
    expect(await stored()).toEqual({ token: '', time: String(NOW + 10_000) });
  });

  it.each([
    ['exactly 48 hours before now', 0, NOW + 10_000 - INTERVAL],
    ['48 hours and 1 ms before now', 1, NOW + 10_000 - INTERVAL - 1],
    ['as an unreadable text', 1, 'soon'],
  ])('with the last success %s sends %i requests', async (_, count, last) => {
    await AsyncStorage.setItem('api_last_load_time', String(last));
    server = await startServer(() => 200);
    await expect(checkIn(server.base)).resolves.toBe('done');
    expect(server.requests).toHaveLength(count);
  });

  it('takes a stored time after now (clock set back) as a check-in now', async () => {
    await AsyncStorage.setItem('firebase_token', 'kept');
    await AsyncStorage.setItem('api_last_load_time', String(NOW + 365 * 24 * 3_600_000));
    server = await startServer(() => 200);
    await expect(checkIn(server.base)).resolves.toBe('done');
    expect(server.requests).toEqual([]);
    expect(await stored()).toEqual({ token: 'kept', time: String(NOW + 10_000) });
    // 48 hours on by this clock it checks in again, not a year and 48 hours on.
    jest.setSystemTime(NOW + INTERVAL + 1);
    await expect(checkIn(server.base)).resolves.toBe('done');
    expect(server.requests).toHaveLength(1);
  });

  it('sends the stored token as old_token, percent-encoded so it cannot add parameters', async () => {
    await AsyncStorage.setItem('firebase_token', 'a&key=x y/é');
    server = await startServer(() => 200);
    await checkIn(server.base);
    const [sent] = server.requests;
    expect(sent).toBe(
      `/api/app_load.php?key=${KEY}&latest_token=&old_token=a%26key%3Dx%20y%2F%C3%A9`,
    );
    const query = new URL(sent!, 'http://x').searchParams;
    expect(query.getAll('key')).toEqual([KEY]);
    expect(query.get('old_token')).toBe('a&key=x y/é');
    expect(await stored()).toEqual({ token: '', time: String(NOW + 10_000) });
  });

  it.each<[string, Reply | 'refused']>([
    ['404', 404],
    ['500', 500],
    ['a reset connection', 'reset'],
    ['a refused connection', 'refused'],
  ])('after %s writes nothing', async (_, reply) => {
    const before = { token: 'kept-token', time: String(NOW - INTERVAL - 5) };
    await AsyncStorage.setItem('firebase_token', before.token);
    await AsyncStorage.setItem('api_last_load_time', before.time);
    let base: string;
    if (reply === 'refused') {
      base = await refusedBase();
    } else {
      server = await startServer(() => reply);
      base = server.base;
    }

    const outcome = await checkIn(base);

    expect(await stored()).toEqual(before);
    if (typeof reply === 'number') {
      expect(outcome).toBe('done');
      expect(server!.requests).toHaveLength(1);
    } else {
      // A failed request ends the task; what it reports never carries the key.
      expect(outcome).toBeInstanceOf(Error);
      expect(String(outcome)).not.toContain(KEY);
    }
  });
});

describe('preferences', () => {
  it.each([
    ['1712345678901', 1712345678901],
    ['-5', -5],
    ['0', 0],
    ['12.5', null],
    ['1e3', null],
    ['', null],
    [' 7', null],
    ['99999999999999999999', null],
    [null, null],
  ])('reads the stored integer text %p as %p', (text, value) => {
    expect(parseStoredInteger(text)).toBe(value);
  });

  it('keeps integers as decimal text and refuses values that are not whole numbers', async () => {
    const preferences = createPreferences();
    await preferences.setInteger('n', 1712345678901);
    expect(await AsyncStorage.getItem('n')).toBe('1712345678901');
    expect(await preferences.getInteger('n')).toBe(1712345678901);
    await expect(preferences.setInteger('n', 1.5)).rejects.toThrow(RangeError);
    expect(await preferences.getInteger('n')).toBe(1712345678901);
  });
});

describe('build config', () => {
  it.each([
    [{ serviceHost: 'builds.example.com' }, 'https://builds.example.com'],
    [
      { serviceHost: 'builds.example.com', serviceBaseUrl: 'http://127.0.0.1:9000/' },
      'http://127.0.0.1:9000',
    ],
    [{ serviceHost: '' }, null],
    [undefined, null],
  ])('reads the check-in address from %p as %p', (extra, base) => {
    expect(readBuildConfig(extra).serviceBase).toBe(base);
  });

  it('keeps the App Link hosts that are texts, in lower case', () => {
    expect(readBuildConfig({ appLinkHosts: ['Shop.Example.com', 3, ''] }).appLinkHosts).toEqual([
      'shop.example.com',
    ]);
    expect(readBuildConfig({ appLinkHosts: 'shop.example.com' }).appLinkHosts).toEqual([]);
  });
});
