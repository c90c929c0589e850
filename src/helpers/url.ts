/** URL rules shared by routing, validation and deep links: parsing, hosts, schemes, commands. */

/** The URL a text parses to by the runtime's own parser, or null. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** Hosts that stand for this machine: plain http is accepted only for them. */
export const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

/** The schemes the web view loads itself, in this order. */
export const WEB_SCHEME_LIST: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];
export const WEB_SCHEMES: ReadonlySet<string> = new Set(WEB_SCHEME_LIST);

/** The app's own command URLs ("zentova-…"), from links and menu items. */
export const COMMAND_PREFIX = 'zentova-';
export const SHARE_PREFIX = 'zentova-share://';

export function isCustomCommand(url: string): boolean {
  return url.startsWith(COMMAND_PREFIX);
}
