/**
 * @jest-environment ./test/environments/node_fetch.js
 *
 * The check-in against a real build service on 127.0.0.1 that misbehaves: slow
 * answers, answers cut off, resets, redirects to another host, no answer at all, a
 * body without end, unreadable stored times; then 1,000 seeded app starts with random clock jumps and random answers.
 * A start sends at most one request, none within 48 hours of clock time after the
 * last real success, and the preferences change only after a complete 200 from the
 * build service itself.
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
import { seeded } from './random';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./fakes/async_storage'),
);

const START = new Date('2026-05-04T10:00:00Z').getTime();
const HOUR = 3_600_000;
const realTimers: typeof import('timers') = jest.requireActual('timers');

/** How one request is answered. */
type Reply =
  | { kind: 'status'; status: number; delayMs?: number }
  | { kind: 'slow-body' } // 200, then the body in pieces
  | { kind: 'cut-body' } // 200 and half a body, then the connection drops
  | { kind: 'reset' } // the connection drops before any answer
  | { kind: 'redirect'; status: number; to: 'same-host' | 'other-host' };

/** Complete 200s from the build service itself: the only answers that count. */
function succeeds(reply: Reply): boolean {
  return (
    (reply.kind === 'status' && reply.status === 200) ||
    reply.kind === 'slow-body' ||
    (reply.kind === 'redirect' && reply.to === 'same-host')
  );
}

interface Server {
  base: string;
  /** Paths and queries as received, at the clock time each arrived. */
  requests: { path: string; at: number }[];
  close(): Promise<void>;
}

/** The build service, answering each check-in with `next()`, and another host that always says 200. */
async function startService(next: () => Reply): Promise<Server & { otherHostHits: () => number }> {
  let otherHits = 0;
  const other = await listen('127.0.0.2', (_request, response) => {
    otherHits++;
    response.end('a login page');
  });
  const requests: Server['requests'] = [];
  const service = await listen('127.0.0.1', (request, response) => {
    const path = request.url ?? '';
    if (path.startsWith('/moved/')) {
      response.end('ok');
      return;
    }
    requests.push({ path, at: Date.now() });
    const reply = next();
    switch (reply.kind) {
      case 'status':
        realTimers.setTimeout(() => {
          response.statusCode = reply.status;
          response.end('body');
        }, reply.delayMs ?? 0);
        return;
      case 'slow-body':
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.write('first part ');
        realTimers.setTimeout(() => response.write('second part '), 30);
        realTimers.setTimeout(() => response.end('last part'), 60);
        return;
      case 'cut-body':
        response.writeHead(200, { 'content-length': '1000' });
        response.write('only a part');
        realTimers.setTimeout(() => request.socket.destroy(), 20);
        return;
      case 'reset':
        request.socket.destroy();
        return;
      case 'redirect':
        response.statusCode = reply.status;
        response.setHeader(
          'location',
          reply.to === 'same-host' ? `/moved/${path.slice(1)}` : `${other.base}/login`,
        );
        response.end();
        return;
    }
  });
  return {
    base: service.base,
    requests,
    otherHostHits: () => otherHits,
    close: async () => {
      await service.close();
      await other.close();
    },
  };
}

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

describe('1,000 starts with random clock jumps', () => {
  it('sends at most one request per start, never within 48 hours of the last success, and stores only successes', async () => {
    const random = seeded(0xc10c);
    const replies: Reply[] = [
      { kind: 'status', status: 200 },
      { kind: 'status', status: 200 },
      { kind: 'status', status: 200, delayMs: 40 },
      { kind: 'slow-body' },
      { kind: 'cut-body' },
      { kind: 'reset' },
      { kind: 'status', status: 500 },
      { kind: 'status', status: 404 },
      { kind: 'redirect', status: 302, to: 'other-host' },
      { kind: 'redirect', status: 301, to: 'same-host' },
    ];
    let current: Reply = replies[0]!;
    service = await startService(() => current);

    // Clock jumps between starts: minutes, hours, days, set back, far ahead.
    const jump = () =>
      random.pick([
        () => random.int(60) * 60_000,
        () => random.int(72) * HOUR,
        () => random.int(10) * 24 * HOUR,
        () => -random.int(30) * 24 * HOUR,
        () => CHECK_IN_INTERVAL_MS - CHECK_IN_DELAY_MS + random.pick([-1, 0, 1, 2]),
        () => random.int(5) * 365 * 24 * HOUR,
      ])();

    let clock = START;
    let lastSuccess = -Infinity; // clock time of the last complete 200, as the service saw it
    const faults: string[] = [];
    const tally = { starts: 0, requests: 0, successes: 0, quiet: 0, corrupted: 0, setBack: 0 };
    for (let n = 0; n < 1000; n++) {
      clock += jump();
      jest.setSystemTime(clock);
      if (random.chance(0.02)) {
        // Storage damaged between runs: the next start checks in again.
        await AsyncStorage.setItem('api_last_load_time', random.pick(['', 'x', '1.5', '-']));
        lastSuccess = -Infinity;
        tally.corrupted++;
      }
      current = random.pick(replies);
      const seen = service.requests.length;
      const storedBefore = await stored();
      const checkInTime = clock + CHECK_IN_DELAY_MS;

      await start(service.base);
      clock = Date.now();
      tally.starts++;

      const sent = service.requests.length - seen;
      // A stored time still to come (clock set back) counts as a check-in now.
      const setBack = lastSuccess > checkInTime;
      const due = !setBack && checkInTime - lastSuccess > CHECK_IN_INTERVAL_MS;
      if (sent > 1) faults.push(`start ${n}: ${sent} requests`);
      if (sent === 1 && !due) {
        faults.push(`start ${n}: request ${checkInTime - lastSuccess} ms after the last success`);
      }
      if (sent === 0 && due) faults.push(`start ${n}: no request although due`);
      const storedAfter = await stored();
      if (sent === 1 && succeeds(current)) {
        tally.successes++;
        lastSuccess = checkInTime;
        const expected = { token: '', time: String(checkInTime) };
        if (JSON.stringify(storedAfter) !== JSON.stringify(expected)) {
          faults.push(`start ${n}: after a success stored ${JSON.stringify(storedAfter)}`);
        }
      } else if (setBack) {
        tally.setBack++;
        lastSuccess = checkInTime;
        const expected = { token: storedBefore.token, time: String(checkInTime) };
        if (JSON.stringify(storedAfter) !== JSON.stringify(expected)) {
          faults.push(`start ${n}: after a set-back stored ${JSON.stringify(storedAfter)}`);
        }
      } else if (JSON.stringify(storedAfter) !== JSON.stringify(storedBefore)) {
        faults.push(
          `start ${n}: ${current.kind} changed the store to ${JSON.stringify(storedAfter)}`,
        );
      }
      tally.requests += sent;
      if (sent === 0) tally.quiet++;
    }
    console.log(
      `1000 starts: ${tally.requests} requests, ${tally.successes} successes, ${tally.quiet} quiet ` +
        `starts, ${tally.setBack} clocks set back before the stored time, ` +
        `${tally.corrupted} damaged stores, ${service.otherHostHits()} visits to the other ` +
        `host; faults ${faults.length}`,
    );
    expect(faults.slice(0, 8)).toEqual([]);
    expect(tally.quiet).toBeGreaterThan(100);
    expect(tally.successes).toBeGreaterThan(100);
    expect(tally.setBack).toBeGreaterThan(10);
  }, 60_000);
});
