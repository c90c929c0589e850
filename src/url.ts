/** URL rules shared by routing, validation and deep links. */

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
