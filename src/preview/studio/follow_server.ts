/**
 * The demo app names the address `npm start` serves by default. Served from any
 * other address (another port, say), its values follow the server the page came
 * from, so the demo site and its menus work wherever the preview runs.
 */
import { LOCAL_HOSTS, parseUrl } from '../../helpers/url';

export function followServer(
  values: Readonly<Record<string, string>>,
  pageOrigin: string,
): Readonly<Record<string, string>> {
  const site = typeof values.app_url === 'string' ? parseUrl(values.app_url) : null;
  if (
    !site ||
    !LOCAL_HOSTS.has(site.hostname) ||
    (site.protocol !== 'http:' && site.protocol !== 'https:')
  ) {
    return values;
  }
  const page = parseUrl(pageOrigin);
  if (!page || !LOCAL_HOSTS.has(page.hostname) || site.origin === page.origin) return values;
  // The origin itself, not a longer port or host that starts with it.
  const escaped = site.origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const sameOrigin = new RegExp(escaped + '(?![\\w.:-])', 'g');
  const moved: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    moved[key] = typeof value === 'string' ? value.replace(sameOrigin, page.origin) : value;
  }
  return moved;
}
