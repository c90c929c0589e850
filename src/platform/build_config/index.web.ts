/**
 * The preview's build config: the app config's values, and the public suffix list
 * for a site URL the studio changed after the build computed its domain. The list
 * (tldts, about 140 KB) is its own bundle, loaded after the first frame: a run made
 * before it is there gets no lookup, and the shell waits for it only when the run's
 * `app_url` needs it.
 */
import type { RegistrableDomainLookup } from '../../helpers/site_domain';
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

/**
 * The app config's `extra` as the web export embeds it: babel-preset-expo writes the
 * config's JSON in place of `process.env.APP_MANIFEST`, the same text expo-constants
 * parses on the web. Read here, the preview's first commit does not wait for
 * expo-constants and the native-module layer it brings (about 4 ms at start-up).
 */
function parseExtra(manifest: string | undefined): Record<string, unknown> | undefined {
  if (manifest === undefined || manifest === '') return undefined;
  try {
    const extra = (JSON.parse(manifest) as { extra?: unknown } | null)?.extra;
    return typeof extra === 'object' && extra !== null
      ? (extra as Record<string, unknown>)
      : undefined;
  } catch (error) {
    console.warn('The app config embedded in the preview does not parse', error);
    return undefined;
  }
}

let embedded: { extra: Record<string, unknown> | undefined } | undefined;

export function buildConfig(): BuildConfig {
  embedded ??= { extra: parseExtra(process.env.APP_MANIFEST) };
  return readBuildConfig(embedded.extra, lookup);
}
