/**
 * Build options that the per-customer build writes into the app config's `extra`:
 * the check-in address and the hosts the app claims as App Links. They are not
 * settings: the settings table never holds them.
 */
import Constants from 'expo-constants';

export interface BuildConfig {
  /** Where check-in requests go, without a trailing "/"; null when the build names none. */
  serviceBase: string | null;
  /** Lower-case https hosts whose links the platform hands back to this app. */
  appLinkHosts: string[];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/**
 * `serviceBaseUrl` (a whole base URL, for a test or staging build) wins over
 * `serviceHost` (a bare host name, reached over https).
 */
export function readBuildConfig(extra: Record<string, unknown> | undefined): BuildConfig {
  const baseUrl = nonEmptyText(extra?.serviceBaseUrl);
  const host = nonEmptyText(extra?.serviceHost);
  const serviceBase = baseUrl ?? (host === null ? null : 'https://' + host);
  const hosts = Array.isArray(extra?.appLinkHosts) ? extra.appLinkHosts : [];
  return {
    serviceBase: serviceBase?.replace(/\/+$/, '') ?? null,
    appLinkHosts: hosts
      .filter((h): h is string => typeof h === 'string' && h.length > 0)
      .map((h) => h.toLowerCase()),
  };
}

export function buildConfig(): BuildConfig {
  return readBuildConfig(Constants.expoConfig?.extra);
}
