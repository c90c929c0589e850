/**
 * The persistent key-value store, on both targets: AsyncStorage (localStorage in the
 * preview). Integers are kept as decimal text; a stored text that is not a whole
 * number reads as absent rather than as a wrong number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '../types';

const INTEGER = /^-?\d+$/;

export function parseStoredInteger(stored: string | null): number | null {
  if (stored === null || !INTEGER.test(stored)) return null;
  const value = Number(stored);
  return Number.isSafeInteger(value) ? value : null;
}

export function createPreferences(): Preferences {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    getInteger: async (key) => parseStoredInteger(await AsyncStorage.getItem(key)),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    setInteger: async (key, value) => {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
      await AsyncStorage.setItem(key, String(value));
    },
  };
}
