/**
 * The preview's build config: the app config's values, and the public suffix list
 * for a site URL the studio changed after the build computed its domain. The list
 * (tldts, about 140 KB) is its own bundle, loaded after the first frame: a run made
 * before it is there gets no lookup, and the shell waits for it only when the run's
 * `app_url` needs it.
 */
import Constants from 'expo-constants';

import type { RegistrableDomainLookup } from '../../site_domain';
import { readBuildConfig, type BuildConfig } from './read_build_config';

export { readBuildConfig, type BuildConfig } from './read_build_config';

let lookup: RegistrableDomainLookup | null = null;
let loading: Promise<void> | null = null;

/** Loads the public suffix list once; a failed load may be tried again. */
export function loadPublicSuffixList(): Promise<void> {
  loading ??= import('./public_suffix').then(
    (list) => {
      lookup = list.registrableDomainOf;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The list's lookup is there: a build config made now carries it. */
export function publicSuffixListLoaded(): boolean {
  return lookup !== null;
}

export function buildConfig(): BuildConfig {
  return readBuildConfig(Constants.expoConfig?.extra, lookup);
}
