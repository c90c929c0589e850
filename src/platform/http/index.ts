import type { Http } from '../types';
import { fetchGet } from './fetch_get';

export function createHttp(): Http {
  return { get: fetchGet };
}
