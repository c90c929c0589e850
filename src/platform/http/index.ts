import { fetch as expoFetch } from 'expo/fetch';

import type { Http } from '../types';
import { fetchGet, type GetFetch } from './fetch_get';

/**
 * Expo's streaming fetch, named rather than taken from the global: with
 * EXPO_PUBLIC_USE_RN_FETCH the global is React Native's, which has no body stream.
 * Its response is the web's Response in all the GET reads.
 */
const streamingFetch = expoFetch as unknown as GetFetch;

export function createHttp(fetchImpl: GetFetch = streamingFetch): Http {
  return { get: (url) => fetchGet(url, {}, fetchImpl) };
}
