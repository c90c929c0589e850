/**
 * What the check-in tests share: a local server on loopback, a home screen state with
 * the real preferences and HTTP adapters, and the check-in run through its wait.
 * Test files using it run in ./environments/node_fetch.js and mock AsyncStorage with
 * the map-backed double (its own jest double reads a stored "" back as absent).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttp } from '../src/platform/http';
import { createPreferences } from '../src/platform/preferences';
import { CHECK_IN_DELAY_MS, checkIn } from '../src/check_in';
import { createFakePlatform } from './fakes/platform';
import { stateWith } from './state_harness';

declare const nodeFetch: typeof fetch;

export const KEY = 'abcdefghij0123456789abcdefghij0123456789';

export function listen(
  host: string,
  handle: (request: http.IncomingMessage, response: http.ServerResponse) => void,
) {
  const server = http.createServer(handle);
  return new Promise<{ base: string; close: () => Promise<void> }>((resolve) =>
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        base: `http://${host}:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    }),
  );
}

export function newState() {
  const fake = createFakePlatform();
  // The real adapters: AsyncStorage (the map-backed double) and fetch against the local server.
  fake.platform.preferences = createPreferences();
  fake.platform.http = createHttp((url, init) => fetch(url, init));
  return stateWith({ app_key: KEY }, { platform: fake, frames: 'never' }).state;
}

/** One start of the app: its check-in through the 10-second wait, to its end. */
export async function runCheckIn(base: string): Promise<'done' | Error> {
  const task = checkIn(newState(), base).then(
    () => 'done' as const,
    (error: Error) => error,
  );
  await jest.advanceTimersByTimeAsync(CHECK_IN_DELAY_MS);
  return task;
}

export async function stored() {
  return {
    token: await AsyncStorage.getItem('firebase_token'),
    time: await AsyncStorage.getItem('api_last_load_time'),
  };
}

/**
 * Node's fetch for the app's requests; before each test an empty store and fake timers
 * (sockets keep their real ones) with the clock at `now`; after it, `cleanUp`.
 */
export function setUpCheckInTests(now: number, cleanUp: () => Promise<void>): void {
  const realFetch = global.fetch;
  beforeAll(() => {
    global.fetch = nodeFetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.setSystemTime(now);
  });
  afterEach(async () => {
    jest.useRealTimers();
    await cleanUp();
  });
}
