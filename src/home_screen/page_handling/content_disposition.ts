/**
 * The file name a server gives in its Content-Disposition header (RFC 6266): `filename*`
 * (RFC 8187, UTF-8 or ISO-8859-1, percent-encoded) before `filename`, for `attachment` and
 * `inline` alike, parameters in any order. The result is a name, never a path: whatever a
 * file system or a reader would take for a folder, a hidden file or hidden text goes.
 * (The common package for this decodes through Node's Buffer, which the app has not.)
 */

/** Longest name kept, in characters (file systems take 255 bytes). */
const NAME_MAX = 120;

// token = 1*<any CHAR except CTLs or separators>
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
const PARAMETER = new RegExp(`;\\s*(${TOKEN})\\s*=\\s*(${QUOTED}|[^;]*)`, 'g');

function unquote(value: string): string {
  const trimmed = value.trim();
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) {
    return trimmed.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return trimmed;
}

/** An RFC 8187 ext-value ("UTF-8''na%C3%AFve.txt"), or null when it does not decode. */
function extValue(value: string): string | null {
  const match = /^([A-Za-z0-9!#$%&+^_`{}~-]+)'[A-Za-z0-9-]*'(.*)$/.exec(value.trim());
  if (!match) return null;
  const charset = (match[1] as string).toLowerCase();
  const encoded = match[2] as string;
  try {
    if (charset === 'utf-8') return decodeURIComponent(encoded);
    if (charset === 'iso-8859-1') {
      return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_all, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    return null;
  }
  return null;
}

/** The name the header gives, unchecked; null when it gives none. */
export function dispositionName(header: string | null | undefined): string | null {
  if (!header) return null;
  const parameters = new Map<string, string>();
  // The disposition type comes first; the parameters follow it.
  const rest = header.slice(header.search(/;|$/));
  for (const match of rest.matchAll(PARAMETER)) {
    const name = (match[1] as string).toLowerCase();
    if (!parameters.has(name)) parameters.set(name, match[2] as string);
  }
  const extended = parameters.get('filename*');
  if (extended !== undefined) {
    const decoded = extValue(extended);
    if (decoded) return decoded;
  }
  const plain = parameters.get('filename');
  return plain === undefined ? null : unquote(plain) || null;
}

/** The last segment of a URL's path, decoded; null when there is none. */
function urlName(url: string): string | null {
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    return segment === '' ? null : decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * A name safe to create in a picked directory, or null when nothing usable is left:
 * no folder separators, control or bidirectional characters, leading dots (hidden files,
 * "..") or trailing dots and spaces (which FAT drops), at most NAME_MAX characters
 * (the extension kept).
 */
export function safeFileName(name: string): string | null {
  let safe = name
    .replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (safe.length > NAME_MAX) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
    safe = safe.slice(0, NAME_MAX - extension.length) + extension;
  }
  return safe === '' || /^_+$/.test(safe) ? null : safe;
}

/**
 * The name of a file a server sent: the header's, else the name the page's link
 * suggested (its `download` attribute), else the URL's last segment; null when none
 * of these gives a usable name.
 */
export function serverFileName(
  header: string | null | undefined,
  suggested: string | null | undefined,
  url: string,
): string | null {
  for (const candidate of [dispositionName(header), suggested, urlName(url)]) {
    if (!candidate) continue;
    const safe = safeFileName(candidate);
    if (safe !== null) return safe;
  }
  return null;
}
