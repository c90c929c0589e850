/**
 * The preview's build config: the app config's values, and the public suffix list
 * for a site URL the studio changed after the build computed its domain. The list
 * (tldts, about 140 KB) is its own bundle, loaded after the first frame: a run made
 * before it is there gets no lookup, and the shell waits for it only when the run's
 * `app_url` needs it.
 */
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

let extra: Record<string, unknown> | undefined | null = null;

/**
 * The app config's `extra` as the web export embeds it: babel-preset-expo writes the
 * config's JSON in place of `process.env.APP_MANIFEST`, the same text expo-constants
 * parses on the web. Read here, the preview's first commit does not wait for
 * expo-constants and the native-module layer it brings (about 4 ms at start-up).
 */
function embeddedExtra(): Record<string, unknown> | undefined {
  if (extra !== null) return extra;
  extra = undefined;
  const manifest = process.env.APP_MANIFEST;
  if (typeof manifest !== 'string' || manifest === '') return extra;
  try {
    const config: unknown = JSON.parse(manifest);
    const value = (config as { extra?: unknown } | null)?.extra;
    if (typeof value === 'object' && value !== null) extra = value as Record<string, unknown>;
  } catch (error) {
    console.warn('The app config embedded in the preview does not parse', error);
  }
  return extra;
}

export function buildConfig(): BuildConfig {
  return readBuildConfig(embeddedExtra(), lookup);
}
