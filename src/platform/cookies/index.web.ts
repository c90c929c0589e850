/** In the preview the desktop browser keeps the site's cookies itself: nothing to flush. */
import type { CookieStore } from '../types';

export function createCookieStore(): CookieStore {
  return { flush: async () => {} };
}
