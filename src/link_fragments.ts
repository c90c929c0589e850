/**
 * Where an entry of the link list may match a link that would load inside. An entry
 * that names a host ("example.com", "localhost:8081", "example.com/shop") matches
 * that host and its subdomains, and what follows the host from the start of the path;
 * one that starts with "/" matches inside the path; one with a scheme
 * ("https://example.com/shop") matches links of that scheme and exactly that host. Only
 * http(s) links match, and never by their query or fragment: any page, and any app
 * through a deep link, can put a listed word there.
 */

/** One list entry, read once. */
export interface LinkFragment {
  /** Lower case; '' for a path entry. */
  scheme: string;
  /** Lower case host, with ":port" when the entry gives one; '' for a path entry. */
  host: string;
  /** The entry's host must be the link's, not a parent domain of it. */
  exactHost: boolean;
  /** For a host entry: what the link's path must start with; for a path entry: what it must hold. */
  path: string;
  /** The entry can mean no host or path (a query, a bare word with other characters). */
  never: boolean;
}

const HOST_TEXT = /^[a-z0-9._~!$&'()*+,;=%-]*(?::\d*)?$|^\[[0-9a-f:.]+\](?::\d*)?$/i;

export function readLinkFragment(entry: string): LinkFragment {
  let rest = entry;
  let scheme = '';
  const schemeEnd = entry.indexOf('://');
  if (schemeEnd > 0 && /^[a-z][a-z0-9+.-]*$/i.test(entry.slice(0, schemeEnd))) {
    scheme = entry.slice(0, schemeEnd).toLowerCase();
    rest = entry.slice(schemeEnd + 3);
  }
  if (scheme === '' && rest.startsWith('/')) {
    return { scheme, host: '', exactHost: false, path: rest, never: false };
  }
  const slash = rest.indexOf('/');
  const hostText = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '' : rest.slice(slash);
  const host = hostText.toLowerCase().replace(/^\.+/, '');
  const never =
    host === '' ||
    /[?#=&]/.test(hostText) ||
    !HOST_TEXT.test(host) ||
    (scheme !== '' && scheme !== 'http' && scheme !== 'https');
  return { scheme, host, exactHost: scheme !== '', path, never };
}

/** The parts of an http(s) link text that entries match against. */
export interface LinkParts {
  scheme: string;
  /** As the URL parser reads it: lower case, no port. */
  host: string;
  /** ":port" as written, or ''. */
  port: string;
  /** From the first "/" after the authority up to "?" or "#"; '' when there is none. */
  path: string;
}

const LEADING_SCHEME = /^[\x00-\x20]*([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * The scheme, port and path of a link whose and host the parser already gave; a light
 * read, since it runs for every navigation. As the parser does, it drops tabs and line
 * feeds and takes backslashes for slashes.
 */
export function linkParts(text: string, host: string): LinkParts {
  const plain = /[\t\n\r]/.test(text) ? text.replace(/[\t\n\r]/g, '') : text;
  const scheme = LEADING_SCHEME.exec(plain.slice(0, 64))?.[1]?.toLowerCase() ?? '';
  let start = plain.indexOf(':') + 1;
  while (start < plain.length) {
    const c = plain.charCodeAt(start);
    if (c !== 0x2f && c !== 0x5c) break;
    start++;
  }
  let end = start;
  while (end < plain.length) {
    const c = plain.charCodeAt(end);
    if (c === 0x2f || c === 0x5c || c === 0x3f || c === 0x23) break;
    end++;
  }
  const authority = plain.slice(plain.lastIndexOf('@', end - 1) + 1 || start, end);
  const colon = authority.lastIndexOf(':');
  const port = colon >= 0 && !authority.slice(colon).includes(']') ? authority.slice(colon) : '';
  let pathEnd = end;
  while (pathEnd < plain.length) {
    const c = plain.charCodeAt(pathEnd);
    if (c === 0x3f || c === 0x23) break;
    pathEnd++;
  }
  const path = plain.slice(end, pathEnd).replace(/\\/g, '/');
  return { scheme, host, port, path };
}

function hostMatches(fragment: LinkFragment, link: LinkParts): boolean {
  const wanted = fragment.host;
  const colon = wanted.startsWith('[')
    ? wanted.indexOf(':', wanted.indexOf(']'))
    : wanted.indexOf(':');
  const wantedHost = colon < 0 ? wanted : wanted.slice(0, colon);
  if (colon >= 0 && wanted.slice(colon) !== link.port) return false;
  if (link.host === wantedHost) return true;
  return !fragment.exactHost && link.host.endsWith('.' + wantedHost);
}

export function fragmentMatches(fragment: LinkFragment, link: LinkParts): boolean {
  if (fragment.never) return false;
  if (link.scheme !== 'http' && link.scheme !== 'https') return false;
  if (fragment.scheme !== '' && fragment.scheme !== link.scheme) return false;
  if (fragment.host === '') return link.path.includes(fragment.path);
  return hostMatches(fragment, link) && (link.path || '/').startsWith(fragment.path || '/');
}
