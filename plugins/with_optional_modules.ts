/**
 * Native libraries the app depends on but a build may leave out: autolinking takes
 * every Expo module in package.json, so a build without push messages would still
 * carry the notifications library's native code and its manifest (a Firebase
 * messaging service, a boot receiver). The settings script excludes them instead.
 */
import { withSettingsGradle, type ConfigPlugin } from 'expo/config-plugins';

const USE_MODULES = 'expoAutolinking.useExpoModules()';
const MARK = '// Left out of this build (plugins/with_optional_modules.ts)';

export function excludeModules(settingsGradle: string, modules: readonly string[]): string {
  const kept = settingsGradle
    .split('\n')
    .filter((line, i, lines) => line !== MARK && lines[i - 1] !== MARK)
    .join('\n');
  if (modules.length === 0) return kept;
  if (!kept.includes(USE_MODULES)) {
    throw new Error(`settings.gradle has no ${USE_MODULES}: the modules cannot be left out`);
  }
  const line = `expoAutolinking.exclude = ${JSON.stringify(modules)}`;
  return kept.replace(USE_MODULES, `${MARK}\n${line}\n${USE_MODULES}`);
}

const withOptionalModules: ConfigPlugin<{ exclude: string[] }> = (config, { exclude }) =>
  withSettingsGradle(config, (modConfig) => {
    modConfig.modResults.contents = excludeModules(modConfig.modResults.contents, exclude);
    return modConfig;
  });

export default withOptionalModules;
