/**
 * The preview's build config: the app config's values, and the public suffix list
 * for a site URL the studio changed after the build computed its domain.
 */
import Constants from 'expo-constants';

import { registrableDomainOf } from './public_suffix';
import { readBuildConfig, type BuildConfig } from './read_build_config';

export { readBuildConfig, type BuildConfig } from './read_build_config';

export function buildConfig(): BuildConfig {
  return readBuildConfig(Constants.expoConfig?.extra, registrableDomainOf);
}
