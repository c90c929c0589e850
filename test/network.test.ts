/** The Android network state, over expo-network: connected and not known to be cut off. */
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { createNetwork } from '../src/platform/network';

jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  addNetworkStateListener: jest.fn(),
}));

const getState = getNetworkStateAsync as jest.Mock;
const addListener = addNetworkStateListener as jest.Mock;

function subscribe(initial: Promise<unknown>) {
  let emit: (state: unknown) => void = () => {};
  const remove = jest.fn();
  addListener.mockImplementation((listener: (state: unknown) => void) => {
    emit = listener;
    return { remove };
  });
  getState.mockReturnValue(initial);
  const seen: boolean[] = [];
  const stop = createNetwork().subscribe((online) => seen.push(online));
  return { seen, stop, remove, emit: (state: unknown) => emit(state) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the Android network', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    // Not yet validated: taken as online, so a reload is not held back.
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
  ])('%j reads as online %s', async (state, online) => {
    const { seen } = subscribe(Promise.resolve(state));
    await flush();
    expect(seen).toEqual([online]);
  });

  it('drops a first answer that comes after a change, and stops on unsubscribe', async () => {
    let answer: (state: unknown) => void = () => {};
    const { seen, emit, stop, remove } = subscribe(new Promise((resolve) => (answer = resolve)));
    emit({ isConnected: true, isInternetReachable: true });
    answer({ isConnected: false, isInternetReachable: false });
    await flush();
    stop();
    emit({ isConnected: false, isInternetReachable: false });
    expect(seen).toEqual([true]);
    expect(remove).toHaveBeenCalled();
  });
});
