/**
 * The phone's build config: what the build wrote into the app config. The phone
 * carries no public suffix list; its site domain comes from the build.
 */
import Constants from 'expo-constants';

import { readBuildConfig, type BuildConfig } from './read_build_config';

export { readBuildConfig, type BuildConfig } from './read_build_config';

export function buildConfig(): BuildConfig {
  return readBuildConfig(Constants.expoConfig?.extra);
}
