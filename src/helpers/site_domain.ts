/**
 * The site's own entry of the link match list: the registrable domain of the site's
 * host by the public suffix list, so `shop.example.co.uk` keeps `example.co.uk` (not
 * every `.co.uk` site) and `user.github.io` keeps itself (not every GitHub page). A
 * host with no registrable domain (an IP address, `localhost`, a public suffix
 * itself) matches only itself.
 *
 * The list (about 140 KB) is not in the phone's bundle: the build looks the domain up
 * for the app's `app_url` (app.config.ts) and the platform hands it over with the URL
 * it was computed for. Only a platform that carries the list itself (the preview,
 * where the URL is edited live) looks up any other URL.
 */
import { parseUrl } from './url';

/** The URL parser writes every IPv4 host in this form. */
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

export interface SiteDomain {
  /** The domain (or the host) in lower case, without a trailing dot. */
  domain: string;
  /** Only the host itself matches, none of its subdomains. */
  exact: boolean;
}

/** The site's domain as the build found it for the app's `app_url`. */
export interface BuiltSiteDomain extends SiteDomain {
  /** The `app_url` it was computed for, as written. */
  url: string;
}

/** The registrable domain of a lower-case host by the public suffix list; null when it has none. */
export type RegistrableDomainLookup = (host: string) => string | null;

/** What the platform knows of the site's domain (its build config). */
export interface SiteDomainSource {
  /** The build's answer; null when the app config holds none. */
  siteDomain: BuiltSiteDomain | null;
  /** The platform's own lookup, where it carries the list; null on the phone. */
  registrableDomainOf: RegistrableDomainLookup | null;
}

/** A host with its one trailing dot dropped: "example.com." is the host "example.com". */
export function withoutTrailingDot(host: string): string {
  return host.length > 1 && host.charCodeAt(host.length - 1) === 0x2e ? host.slice(0, -1) : host;
}

/** The host the rule reads: lower case, without its trailing dot; '' when the URL has none. */
export function siteHostOf(appUrl: string): string {
  return withoutTrailingDot(parseUrl(appUrl)?.hostname.toLowerCase() ?? '');
}

/** Addresses and this machine: no list is needed for them, they match only themselves. */
export function needsNoList(host: string): boolean {
  return host === '' || host.startsWith('[') || host === 'localhost' || IPV4.test(host);
}

/**
 * Only the public suffix list can answer for `appUrl`: its host is a name (not an
 * address or this machine) and the build did not compute its domain.
 */
export function needsLookup(appUrl: string, built: BuiltSiteDomain | null): boolean {
  return !needsNoList(siteHostOf(appUrl)) && (built === null || built.url !== appUrl);
}

/**
 * The site's entry for `appUrl`: the build's answer when it was computed for this URL,
 * else the platform's lookup. Without either (a phone whose table and config disagree,
 * which one build never makes) the host alone, so nothing broader than the
 * registrable domain ever stays inside.
 */
export function siteDomainOf(appUrl: string, source: SiteDomainSource): SiteDomain {
  const { siteDomain: built, registrableDomainOf: lookup } = source;
  const host = siteHostOf(appUrl);
  if (!needsLookup(appUrl, built)) {
    return built === null || needsNoList(host)
      ? { domain: host, exact: true }
      : { domain: built.domain, exact: built.exact };
  }
  if (lookup === null) {
    console.warn(
      `The build computed no site domain for ${JSON.stringify(appUrl)}: only ${host} itself stays inside`,
    );
    return { domain: host, exact: true };
  }
  const domain = lookup(host);
  return domain === null ? { domain: host, exact: true } : { domain, exact: false };
}

/** The URL's host (lower case, as the parser gives it) belongs to the site. */
export function hostIsInSite(host: string, site: SiteDomain): boolean {
  const domain = site.domain;
  if (domain === '') return false;
  const bare = withoutTrailingDot(host);
  if (bare === domain) return true;
  return (
    !site.exact &&
    bare.length > domain.length + 1 &&
    bare.endsWith(domain) &&
    bare.charCodeAt(bare.length - domain.length - 1) === 0x2e
  );
}
