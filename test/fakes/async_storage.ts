/**
 * A map-backed AsyncStorage: the library's own jest double reads a stored "" back as
 * absent, this one keeps texts as given.
 *   jest.mock('@react-native-async-storage/async-storage', () =>
 *     jest.requireActual('./fakes/async_storage'));
 */
const items = new Map<string, string>();

export default {
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => void items.set(key, value),
  clear: async () => items.clear(),
};
