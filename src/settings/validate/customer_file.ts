/**
 * Checks a customer's setting values and build options before they ship, so a bad
 * value is named at build time instead of showing up as a fallback on a phone.
 * Pure: it runs in the configure script and in the browser preview alike.
 *
 * Every problem is collected in one pass. Errors stop a build; warnings name a
 * value whose effect is defined but probably not what the customer meant.
 */
import { SETTING_KEYS } from '../table';
import { validateBuild, type BuildOptions } from './build';
import { shortValue, type Problem } from './problems';
import { validateSettings } from './settings';
import { buildShipWarnings, siteShipWarnings } from './ship_warnings';

export interface CustomerFile {
  settings: Record<string, string>;
  build: BuildOptions;
}

export type CustomerFileResult =
  { ok: true; file: CustomerFile; problems: Problem[] } | { ok: false; problems: Problem[] };

/** Checks a whole customer file; on success gives the values to write. */
export function validateCustomerFile(input: unknown): CustomerFileResult {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return {
      ok: false,
      problems: [
        {
          severity: 'error',
          key: '(file)',
          value: shortValue(input),
          rule: 'must be an object with "settings" and "build"',
        },
      ],
    };
  }
  const { settings, build, ...rest } = input as Record<string, unknown>;
  const problems: Problem[] = Object.keys(rest).map((key) => ({
    severity: 'error',
    key,
    value: shortValue(rest[key]),
    rule: 'is not a part of a customer file (only "settings" and "build")',
  }));
  problems.push(...validateSettings(settings));
  const settingValues =
    typeof settings === 'object' && settings !== null ? (settings as Record<string, unknown>) : {};
  problems.push(...validateBuild(build, settingValues));
  problems.push(...siteShipWarnings(settingValues));
  if (typeof build === 'object' && build !== null) {
    problems.push(...buildShipWarnings(build as Record<string, unknown>));
  }

  if (problems.some((problem) => problem.severity === 'error')) return { ok: false, problems };
  const options = build as Omit<BuildOptions, 'appLinks'> & { appLinks?: boolean };
  return {
    ok: true,
    problems,
    file: {
      settings: inTableOrder(settingValues as Record<string, string>),
      build: { ...options, appLinks: options.appLinks ?? false },
    },
  };
}

function inTableOrder(values: Record<string, string>): Record<string, string> {
  const ordered: Record<string, string> = {};
  for (const key of SETTING_KEYS) {
    const value = values[key];
    if (value !== undefined) ordered[key] = value;
  }
  return ordered;
}
