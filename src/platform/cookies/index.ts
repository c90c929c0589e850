/**
 * The web view's cookie store on Android. The engine writes cookies to disk only about
 * every 30 s; a login set shortly before the system kills the app is lost unless the
 * store is flushed. The project's own native module (modules/site-cookies) calls
 * CookieManager.flush(); a build without it (Expo Go) flushes nothing.
 */
import { requireOptionalNativeModule } from 'expo';

import type { CookieStore } from '../types';

interface SiteCookiesModule {
  flush(): Promise<void>;
}

export function createCookieStore(): CookieStore {
  const native = requireOptionalNativeModule<SiteCookiesModule>('SiteCookies');
  return {
    flush: async () => {
      await native?.flush();
    },
  };
}
