/**
 * Build options that the per-customer build writes into the app config's `extra`:
 * the check-in address, the hosts the app claims as App Links and the site's
 * registrable domain. They are not settings: the settings table never holds them.
 */
import type {
  BuiltSiteDomain,
  RegistrableDomainLookup,
  SiteDomainSource,
} from '../../helpers/site_domain';

export interface BuildConfig extends SiteDomainSource {
  /** Where check-in requests go, without a trailing "/"; null when the build names none. */
  serviceBase: string | null;
  /** Lower-case https hosts whose links the platform hands back to this app. */
  appLinkHosts: string[];
  /** The build has push messages (expo-notifications and the customer's Firebase project). */
  pushNotifications: boolean;
  /** The app's own URL scheme; null when the build names none. */
  deepLinkScheme: string | null;
  /** Lower-case hosts (with their subdomains) whose pages open in the system's browser tab. */
  browserSignInHosts: string[];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** `extra.siteDomain` as app.config.ts writes it; null for anything else. */
function builtSiteDomain(value: unknown): BuiltSiteDomain | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, domain, exact } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof domain !== 'string' || typeof exact !== 'boolean') {
    return null;
  }
  return { url, domain, exact };
}

/**
 * `serviceBaseUrl` (a whole base URL, for a test or staging build) wins over
 * `serviceHost` (a bare host name, reached over https). `registrableDomainOf` is the
 * platform's own public-suffix lookup, where it has one.
 */
export function readBuildConfig(
  extra: Record<string, unknown> | undefined,
  registrableDomainOf: RegistrableDomainLookup | null = null,
): BuildConfig {
  const baseUrl = nonEmptyText(extra?.serviceBaseUrl);
  const host = nonEmptyText(extra?.serviceHost);
  const serviceBase = baseUrl ?? (host === null ? null : 'https://' + host);
  const hosts = Array.isArray(extra?.appLinkHosts) ? extra.appLinkHosts : [];
  const signInHosts = Array.isArray(extra?.browserSignInHosts) ? extra.browserSignInHosts : [];
  return {
    serviceBase: serviceBase?.replace(/\/+$/, '') ?? null,
    appLinkHosts: hosts
      .filter((h): h is string => typeof h === 'string' && h.length > 0)
      .map((h) => h.toLowerCase()),
    deepLinkScheme: nonEmptyText(extra?.deepLinkScheme),
    browserSignInHosts: signInHosts
      .filter((h): h is string => typeof h === 'string' && h.length > 0)
      .map((h) => h.toLowerCase()),
    siteDomain: builtSiteDomain(extra?.siteDomain),
    pushNotifications: extra?.pushNotifications === true,
    registrableDomainOf,
  };
}
