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
  /** Lower case host without the port; '' for a path entry. */
  host: string;
  /** "." and the host, for its subdomains. */
  dotHost: string;
  /** ":port" when the entry gives one, else null. */
  port: string | null;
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
    return {
      scheme,
      host: '',
      dotHost: '',
      port: null,
      exactHost: false,
      path: rest,
      never: false,
    };
  }
  const slash = rest.indexOf('/');
  const hostText = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '/' : rest.slice(slash);
  const authority = hostText.toLowerCase().replace(/^\.+/, '');
  const colon = authority.startsWith('[')
    ? authority.indexOf(':', authority.indexOf(']'))
    : authority.indexOf(':');
  const host = colon < 0 ? authority : authority.slice(0, colon);
  const never =
    host === '' ||
    /[?#=&]/.test(hostText) ||
    !HOST_TEXT.test(authority) ||
    (scheme !== '' && scheme !== 'http' && scheme !== 'https');
  return {
    scheme,
    host,
    dotHost: '.' + host,
    port: colon < 0 ? null : authority.slice(colon),
    exactHost: scheme !== '',
    path,
    never,
  };
}

const TABS_AND_NEWLINES = /[\t\n\r]/;
const TABS_AND_NEWLINES_ALL = /[\t\n\r]/g;
const LEADING_SCHEME = /^[\x00-\x20]*([a-zA-Z][a-zA-Z0-9+.-]*):[/\\]*/;
const AUTHORITY_END = /[/\\?#]/g;
const PATH_END = /[?#]/g;
const BACKSLASHES = /\\/g;

/**
 * The parts of an http(s) link text that entries match against: the scheme and the
 * host (as the URL parser gave it) at once, the port and path when an entry asks. As
 * the parser does, the read drops tabs and line feeds and takes backslashes for
 * slashes; it uses native searches only, as the text may be tens of thousands of
 * characters and the phone's engine runs a loop of ours without a JIT.
 */
export class LinkParts {
  readonly scheme: string;
  private readonly text: string;
  private readonly start: number;
  private authorityEnd = -1;
  private readPort: string | undefined;
  private readPath: string | undefined;

  constructor(
    text: string,
    /** Lower case, no port. */
    readonly host: string,
  ) {
    // The usual spellings without a search.
    if (text.startsWith('https://')) {
      this.text = text;
      this.scheme = 'https';
      this.start = 8;
      return;
    }
    const plain = TABS_AND_NEWLINES.test(text) ? text.replace(TABS_AND_NEWLINES_ALL, '') : text;
    this.text = plain;
    const head = LEADING_SCHEME.exec(plain.slice(0, 1100));
    this.scheme = head?.[1]?.toLowerCase() ?? '';
    this.start = head?.[0].length ?? 0;
  }

  private end(): number {
    if (this.authorityEnd < 0) {
      AUTHORITY_END.lastIndex = this.start;
      this.authorityEnd = AUTHORITY_END.exec(this.text)?.index ?? this.text.length;
    }
    return this.authorityEnd;
  }

  /** ":port" as written, or ''. */
  get port(): string {
    if (this.readPort === undefined) {
      const end = this.end();
      const at = this.text.lastIndexOf('@', end - 1);
      const authority = this.text.slice(Math.max(this.start, at + 1), end);
      const colon = authority.lastIndexOf(':');
      this.readPort =
        colon >= 0 && !authority.slice(colon).includes(']') ? authority.slice(colon) : '';
    }
    return this.readPort;
  }

  /** From the first "/" after the authority up to "?" or "#"; "/" when there is none. */
  get path(): string {
    if (this.readPath === undefined) {
      const end = this.end();
      PATH_END.lastIndex = end;
      const pathEnd = PATH_END.exec(this.text)?.index ?? this.text.length;
      this.readPath = this.text.slice(end, pathEnd).replace(BACKSLASHES, '/') || '/';
    }
    return this.readPath;
  }
}

export function fragmentMatches(fragment: LinkFragment, link: LinkParts): boolean {
  if (fragment.never) return false;
  if (fragment.scheme !== '' && fragment.scheme !== link.scheme) return false;
  if (fragment.host === '') return link.path.includes(fragment.path);
  const host = link.host;
  if (host !== fragment.host && (fragment.exactHost || !host.endsWith(fragment.dotHost))) {
    return false;
  }
  if (fragment.port !== null && fragment.port !== link.port) return false;
  return fragment.path === '/' || link.path.startsWith(fragment.path);
}

/** Whether the link is one whose host or path an entry may match at all. */
export function isWebLink(link: LinkParts): boolean {
  return link.scheme === 'http' || link.scheme === 'https';
}
