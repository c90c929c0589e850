/**
 * The site's own entry of the link match list: the registrable domain of the site's
 * host by the public suffix list, so `shop.example.co.uk` keeps `example.co.uk` (not
 * every `.co.uk` site) and `user.github.io` keeps itself (not every GitHub page). A
 * host with no registrable domain (an IP address, `localhost`, a public suffix
 * itself) matches only itself.
 */
import { parse } from 'tldts';

import { parseUrl } from './url';

/** The URL parser writes every IPv4 host in this form. */
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

export interface SiteDomain {
  /** The domain (or the host) in lower case, without a trailing dot. */
  domain: string;
  /** Only the host itself matches, none of its subdomains. */
  exact: boolean;
}

/** A host with its one trailing dot dropped: "example.com." is the host "example.com". */
export function withoutTrailingDot(host: string): string {
  return host.length > 1 && host.charCodeAt(host.length - 1) === 0x2e ? host.slice(0, -1) : host;
}

export function siteDomainOf(appUrl: string): SiteDomain {
  const host = withoutTrailingDot(parseUrl(appUrl)?.hostname.toLowerCase() ?? '');
  // Addresses and this machine need no list (and leave its 140 KB unevaluated).
  if (host === '' || host.startsWith('[') || host === 'localhost' || IPV4.test(host)) {
    return { domain: host, exact: true };
  }
  const parsed = parse(host, { allowPrivateDomains: true, extractHostname: false });
  if (parsed.isIp === true || parsed.domain === null) return { domain: host, exact: true };
  return { domain: parsed.domain, exact: false };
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
