/**
 * @jest-environment ./test/environments/node_fetch.js
 *
 * The check-in against a real build service on 127.0.0.1 that misbehaves: slow
 * answers, answers cut off, resets, redirects to another host, no answer at all, a
 * body without end, unreadable stored times. The preferences change only after a
 * complete 200 from the build service itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CHECK_IN_DELAY_MS, CHECK_IN_INTERVAL_MS } from '../src/check_in';
import { fetchGet } from '../src/platform/http/fetch_get';
import {
  KEY,
  listen,
  runCheckIn,
  runCheckIn as start,
  setUpCheckInTests,
  stored,
} from './check_in_harness';
import { HOUR, type Reply, START, startService } from './fixtures/misbehaving_build_service';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./fakes/async_storage'),
);

const realTimers: typeof import('timers') = jest.requireActual('timers');

let service: Awaited<ReturnType<typeof startService>> | undefined;

setUpCheckInTests(START, async () => {
  await service?.close();
  service = undefined;
});

describe('check-in against a misbehaving build service', () => {
  const before = { token: 'kept-token', time: String(START - CHECK_IN_INTERVAL_MS - HOUR) };

  it.each<[string, Reply, boolean]>([
    ['a 200 after a slow start', { kind: 'status', status: 200, delayMs: 300 }, true],
    ['a 200 whose body comes slowly', { kind: 'slow-body' }, true],
    ['a 200 cut off in the body', { kind: 'cut-body' }, false],
    ['a reset before any answer', { kind: 'reset' }, false],
    ['a 503 after a slow start', { kind: 'status', status: 503, delayMs: 300 }, false],
    ['a 204', { kind: 'status', status: 204 }, false],
    [
      'a redirect on the same host, then 200',
      { kind: 'redirect', status: 302, to: 'same-host' },
      true,
    ],
    [
      'a 302 to another host that says 200',
      { kind: 'redirect', status: 302, to: 'other-host' },
      false,
    ],
    [
      'a 307 to another host that says 200',
      { kind: 'redirect', status: 307, to: 'other-host' },
      false,
    ],
  ])('%s: preferences written %p', async (_, reply, written) => {
    await AsyncStorage.setItem('firebase_token', before.token);
    await AsyncStorage.setItem('api_last_load_time', before.time);
    service = await startService(() => reply);
    // The service answers in real time; the clock may move meanwhile.
    jest.setSystemTime(START - CHECK_IN_DELAY_MS);
    const outcome = await start(service.base);

    expect(service.requests).toHaveLength(1);
    expect(await stored()).toEqual(written ? { token: '', time: String(START) } : before);
    if (outcome instanceof Error) expect(String(outcome)).not.toContain(KEY);
    // The other host is never asked: the request goes nowhere the redirect names.
    expect(service.otherHostHits()).toBe(0);
  });

  it.each(['soon', '', '12.5', '1e12', ' 7', 'NaN', '-', '0x10', '99999999999999999999'])(
    'an unreadable stored time %j counts as none: one request, then a readable time',
    async (text) => {
      await AsyncStorage.setItem('api_last_load_time', text);
      service = await startService(() => ({ kind: 'status', status: 200 }));
      expect(await start(service.base)).toBe('done');
      expect(service.requests).toHaveLength(1);
      expect(await stored()).toEqual({ token: '', time: String(START + CHECK_IN_DELAY_MS) });
      // The next start, an hour on, stays quiet.
      jest.setSystemTime(Date.now() + HOUR);
      await start(service.base);
      expect(service.requests).toHaveLength(1);
    },
  );
});

describe('a build service that never finishes', () => {
  const before = { token: 'kept-token', time: String(START - CHECK_IN_INTERVAL_MS - HOUR) };

  /** Real time passes until `condition` holds (sockets run on real timers). */
  async function until(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 500 && !condition(); i++) {
      await new Promise((done) => realTimers.setTimeout(done, 10));
    }
    expect(condition()).toBe(true);
  }

  it('gives up on a server that never answers after 30 s, keeping the preferences', async () => {
    await AsyncStorage.setItem('firebase_token', before.token);
    await AsyncStorage.setItem('api_last_load_time', before.time);
    let arrived = 0;
    let closed = false;
    const silent = await listen('127.0.0.1', (request) => {
      arrived++;
      request.socket.on('close', () => (closed = true));
    });
    try {
      const task = runCheckIn(silent.base);
      await until(() => arrived === 1);
      await jest.advanceTimersByTimeAsync(29_000);
      let ended = false;
      void task.then(() => (ended = true));
      await new Promise((done) => realTimers.setTimeout(done, 50));
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(String(await task)).toBe(
        'Error: The check-in request failed: No complete answer within 30 s',
      );
      expect(await stored()).toEqual(before);
      await until(() => closed); // the request is dropped, not left open
    } finally {
      await silent.close();
    }
  });

  it.each([
    ['without a length', {}],
    ['with a declared length of 1.5 GB', { 'content-length': String(1.5 * 2 ** 30) }],
  ])('stops reading a body without end (%s) after 1 MiB', async (_, headers) => {
    await AsyncStorage.setItem('api_last_load_time', before.time);
    let written = 0;
    let closed = false;
    const endless = await listen('127.0.0.1', (request, response) => {
      response.writeHead(200, headers);
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const pump = () => {
        while (!closed && response.write(chunk)) written += chunk.length;
      };
      response.on('drain', pump);
      request.socket.on('close', () => (closed = true));
      pump();
    });
    try {
      const outcome = await runCheckIn(endless.base);
      expect(String(outcome)).toMatch(/request failed: The answer is larger than 1048576 bytes/);
      expect(await stored()).toEqual({ token: null, time: before.time });
      await until(() => closed);
      // What the server got out before the app hung up: the cap and the socket buffers.
      expect(written).toBeLessThan(64 * 2 ** 20);
    } finally {
      await endless.close();
    }
  });
});

describe('a fetch without a body stream', () => {
  it('refuses the answer instead of reading a body it cannot bound', async () => {
    const text = jest.fn(async () => 'x'.repeat(10));
    // React Native's own fetch: the whole body is held before it can be measured.
    const withoutStream = async () =>
      ({
        status: 200,
        url: '',
        type: 'basic',
        headers: new Headers(),
        body: null,
        text,
      }) as unknown as Response;
    await expect(fetchGet('https://builds.example.com/', {}, withoutStream)).rejects.toThrow(
      'The platform gives no body stream, so the answer cannot be bounded',
    );
    expect(text).not.toHaveBeenCalled();
  });
});
