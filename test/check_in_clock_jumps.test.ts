/**
 * @jest-environment ./test/environments/node_fetch.js
 *
 * 1,000 seeded app starts against a misbehaving build service on 127.0.0.1, with random
 * clock jumps and random answers. A start sends at most one request, none within 48
 * hours of clock time after the last real success, and the preferences change only
 * after a complete 200 from the build service itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CHECK_IN_DELAY_MS, CHECK_IN_INTERVAL_MS } from '../src/check_in';
import { runCheckIn as start, setUpCheckInTests, stored } from './check_in_harness';
import {
  HOUR,
  type Reply,
  START,
  startService,
  succeeds,
} from './fixtures/misbehaving_build_service';
import { seeded } from './random';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./fakes/async_storage'),
);

let service: Awaited<ReturnType<typeof startService>> | undefined;

setUpCheckInTests(START, async () => {
  await service?.close();
  service = undefined;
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
