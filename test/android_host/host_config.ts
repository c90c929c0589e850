/**
 * The app config as a build embeds it (expo-constants' manifest), for a scenario's
 * settings table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appExtra } from '../../app.config';
import type { BuildOptions } from '../../src/settings/validate/build';

let appConfig: Record<string, unknown> | undefined;

/** The public app config, as expo-constants embeds it in the app. */
export function publicAppConfig(): Record<string, unknown> {
  if (!appConfig) {
    // Required here so that only the host's tests pay for reading the config.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getConfig } = require('expo/config') as typeof import('expo/config');
    appConfig = getConfig(join(__dirname, '..', '..'), {
      isPublicConfig: true,
      skipSDKVersionRequirement: true,
    }).exp as unknown as Record<string, unknown>;
  }
  return appConfig;
}

/**
 * The font families a build puts into the APK's assets/fonts (expo-font's config
 * plugin): what the native font loader lists as loaded from the start.
 */
export function embeddedFonts(config: Record<string, unknown>): string[] {
  const plugins = (config.plugins ?? []) as unknown[];
  const fonts = plugins.flatMap((plugin) => {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-font') return [];
    const props = (plugin[1] ?? {}) as { fonts?: unknown[]; android?: { fonts?: unknown[] } };
    return [...(props.fonts ?? []), ...(props.android?.fonts ?? [])];
  });
  // The loader's own rule: the file's name without a style suffix and extension.
  return fonts.flatMap((font) => {
    const match =
      typeof font === 'string'
        ? /([^/]+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/.exec(font)
        : null;
    return match ? [match[1]!] : [];
  });
}

/**
 * The `extra` a build of these settings embeds: app.config.ts's own function over
 * the repository's build options, so a scenario's `settings` reach the app as a
 * build of them would (its site domain included).
 */
export function extraFor(settings: Record<string, string> | undefined): Record<string, unknown> {
  const config = publicAppConfig();
  if (settings === undefined) return config.extra as Record<string, unknown>;
  const root = join(__dirname, '..', '..');
  const build = JSON.parse(readFileSync(join(root, 'app.build.json'), 'utf8')) as BuildOptions;
  return { ...(config.extra as object), ...appExtra(settings, build) };
}
