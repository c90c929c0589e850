/**
 * What the build works out for the app's `extra`: the site's own domain by the public
 * suffix list, the sign-in hosts for the browser tab, the service and link options.
 * Self-contained (packages and types only): app.config.ts loads it as Expo loads that file.
 */
import { URL as NodeURL } from 'node:url';
import { parse } from 'tldts';

import type { BuildOptions } from '../src/settings/validate/build';

type SettingValues = Record<string, string>;

/** The URL parser writes every IPv4 host in this form. */
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The site's own entry of the link match list for `appUrl`, as src/helpers/site_domain.ts
 * reads it: the registrable domain of the host by the public suffix list, or the host
 * alone (exact) for an address, `localhost` or a host without a registrable domain.
 * Looked up here so that the list stays out of the phone's bundle; the app uses it
 * while its table's `app_url` is `url`.
 */
export function builtSiteDomain(appUrl: string): { url: string; domain: string; exact: boolean } {
  let host = '';
  try {
    // Node's WHATWG parser writes a non-ASCII host in punycode, as the web view reports it.
    host = new NodeURL(appUrl).hostname.toLowerCase();
  } catch {
    // No host: the entry matches nothing.
  }
  if (host.length > 1 && host.endsWith('.')) host = host.slice(0, -1);
  const alone = { url: appUrl, domain: host, exact: true };
  if (host === '' || host.startsWith('[') || host === 'localhost' || IPV4.test(host)) return alone;
  const parsed = parse(host, { allowPrivateDomains: true, extractHostname: false });
  if (parsed.isIp === true || parsed.domain === null) return alone;
  return { url: appUrl, domain: parsed.domain, exact: false };
}

/**
 * Identity providers that refuse to sign users in inside an embedded web view (or warn
 * that they will): their pages open in the system's browser tab unless the build says
 * otherwise.
 */
export const DEFAULT_BROWSER_SIGN_IN_HOSTS: readonly string[] = [
  'accounts.google.com',
  'facebook.com',
  'appleid.apple.com',
  'login.microsoftonline.com',
  'login.live.com',
];

/** The sign-in hosts a build opens in the browser tab, lower case. */
export function browserSignInHosts(build: BuildOptions): string[] {
  if (build.embeddedSignIn === true) return [];
  if (build.browserSignInHosts === undefined) return [...DEFAULT_BROWSER_SIGN_IN_HOSTS];
  return build.browserSignInHosts
    .split(/[\s,]+/)
    .map((host) => host.toLowerCase())
    .filter((host) => host !== '');
}

/**
 * The config's `extra`: what the app reads through its platform layer
 * (src/platform/build_config/) rather than from the settings table.
 */
export function appExtra(settings: SettingValues, build: BuildOptions): Record<string, unknown> {
  const appLinkHosts = build.appLinks === true ? [new URL(settings.app_url ?? '').hostname] : [];
  const extra: Record<string, unknown> = {
    serviceHost: build.serviceHost,
    deepLinkScheme: build.deepLinkScheme,
    appLinkHosts,
    siteDomain: builtSiteDomain(settings.app_url ?? ''),
    browserSignInHosts: browserSignInHosts(build),
  };
  if (build.serviceBaseUrl !== undefined) extra.serviceBaseUrl = build.serviceBaseUrl;
  if (build.pushNotifications === true) extra.pushNotifications = true;
  return extra;
}
