/**
 * The registrable domain by the public suffix list (tldts, about 140 KB), for the
 * preview only: the phone's build looks its one domain up ahead (app.config.ts, by
 * the same rule), so the list stays out of the phone's bundle.
 */
import { parse } from 'tldts';

import type { RegistrableDomainLookup } from '../../helpers/site_domain';

export const registrableDomainOf: RegistrableDomainLookup = (host) => {
  const parsed = parse(host, { allowPrivateDomains: true, extractHostname: false });
  return parsed.isIp === true ? null : parsed.domain;
};
