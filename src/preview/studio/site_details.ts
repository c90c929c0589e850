/**
 * What the site says of itself (its page and web app manifest), read by the
 * preview's own server, and what the studio fills from it.
 */
import { decodeBase64 } from '../../helpers/base64';

export interface SiteDetails {
  /** The page's address after its redirects. */
  url: string;
  title?: string;
  name?: string;
  shortName?: string;
  themeColor?: string;
  backgroundColor?: string;
  icon?: { name: string; bytes: Uint8Array };
  /** What could not be read, and why. */
  notes: readonly string[];
}

export type SiteRead = { ok: true; details: SiteDetails } | { ok: false; problem: string };

const SITE_URL = '/__studio/site.json';

const optional = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** The server's answer as details, whatever it holds. */
export function readSiteAnswer(json: unknown): SiteRead {
  if (typeof json !== 'object' || json === null) {
    return { ok: false, problem: 'the server’s answer is not readable' };
  }
  const answer = json as Record<string, unknown>;
  if (answer.ok !== true || typeof answer.url !== 'string') {
    return { ok: false, problem: optional(answer.problem) ?? 'the site could not be read' };
  }
  const icon = answer.icon as { name?: unknown; base64?: unknown } | undefined;
  let bytes: Uint8Array | undefined;
  try {
    bytes = typeof icon?.base64 === 'string' ? decodeBase64(icon.base64) : undefined;
  } catch {
    bytes = undefined;
  }
  return {
    ok: true,
    details: {
      url: answer.url,
      title: optional(answer.title),
      name: optional(answer.name),
      shortName: optional(answer.shortName),
      themeColor: optional(answer.themeColor),
      backgroundColor: optional(answer.backgroundColor),
      icon: bytes ? { name: optional(icon?.name) ?? 'icon.png', bytes } : undefined,
      notes: Array.isArray(answer.notes)
        ? answer.notes.filter((note): note is string => typeof note === 'string')
        : [],
    },
  };
}

/** Asks the preview's server to read the site at `address`. */
export async function readSite(address: string): Promise<SiteRead> {
  let response: Response;
  try {
    response = await fetch(`${SITE_URL}?url=${encodeURIComponent(address)}`, {
      cache: 'no-store',
    });
  } catch {
    return { ok: false, problem: 'the preview’s server cannot be reached' };
  }
  if (response.status === 404) {
    return { ok: false, problem: 'this server cannot read sites: start the studio with npm start' };
  }
  return readSiteAnswer(await response.json().catch(() => null));
}

/** The site's name as an app name: the manifest's, else the page's title before " | " or " - ". */
export function siteName(details: SiteDetails): string | undefined {
  if (details.name) return details.name;
  if (details.shortName) return details.shortName;
  return details.title?.split(/\s+[|–—-]\s+/)[0]?.trim() || undefined;
}

/** "#rgb", "#rrggbb" and "rgb(r, g, b)" as "#rrggbb"; undefined for others. */
export function cssHexColor(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const value = text.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  if (/^#[0-9a-f]{6}$/.test(value)) return value;
  const rgb = /^rgb\(\s*(\d{1,3})\s*,?\s*(\d{1,3})\s*,?\s*(\d{1,3})\s*\)$/.exec(value);
  if (rgb && rgb.slice(1).every((c) => Number(c) <= 255)) {
    return (
      '#' +
      rgb
        .slice(1)
        .map((c) => Number(c).toString(16).padStart(2, '0'))
        .join('')
    );
  }
  return undefined;
}
