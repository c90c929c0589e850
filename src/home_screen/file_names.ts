/**
 * Names for files the page saves. Both sources come from the page: the name it gave
 * (an anchor's `download` attribute, FileSaver's name) and the MIME type of its data.
 * What reaches the storage provider is one plain name that shows what it is: no path,
 * no characters that reorder or hide text, nothing a file system refuses.
 */

/** Subtypes spelt otherwise as an extension. */
const EXTENSION_OF_SUBTYPE: Readonly<Record<string, string>> = { 'octet-stream': 'bin' };

/** The extension for data whose type says nothing usable. */
export const DEFAULT_EXTENSION = 'bin';

const EXTENSION_MAX = 32;
/** In code points; the storage provider allows 255 bytes, and a name must stay readable. */
export const FILE_NAME_MAX = 120;

const EXTENSION = new RegExp(`^[A-Za-z0-9][A-Za-z0-9.+-]{0,${EXTENSION_MAX - 1}}$`);

/**
 * The extension a MIME type gives (its subtype, parameters dropped): only letters,
 * digits and ".+-" of bounded length; anything else gives the default.
 */
export function extensionFor(mimeType: string): string {
  const slash = mimeType.indexOf('/');
  const subtype = (slash < 0 ? '' : mimeType.slice(slash + 1)).split(';', 1)[0]?.trim() ?? '';
  const mapped = EXTENSION_OF_SUBTYPE[subtype.toLowerCase()];
  if (mapped !== undefined) return mapped;
  return EXTENSION.test(subtype) && !subtype.endsWith('.') ? subtype : DEFAULT_EXTENSION;
}

// Controls, format characters (direction marks and overrides, zero-width characters),
// line and paragraph separators, and halves of surrogate pairs standing alone.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;
// Path separators and what FAT and the storage provider refuse in a name.
const RESERVED = /[\\/:*?"<>|]/g;

/**
 * The page's own name made safe for the storage provider, or null when nothing of it
 * is left. Too long a name loses the end of its stem, not its extension.
 */
export function safeFileName(name: string): string | null {
  const cleaned = name
    .replace(/[\t\n\v\f\r\p{Zs}]/gu, ' ')
    .replace(INVISIBLE, '')
    .replace(RESERVED, '_')
    .replace(/ {2,}/g, ' ')
    // A leading dot hides the file; trailing dots and spaces vanish on FAT.
    .replace(/^[\s.]+|[\s.]+$/gu, '');
  if (cleaned === '') return null;
  const characters = Array.from(cleaned);
  if (characters.length <= FILE_NAME_MAX) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(cleaned.slice(dot)) : [];
  const kept = extension.length > 0 && extension.length <= EXTENSION_MAX + 1 ? extension : [];
  const stem = characters
    .slice(0, FILE_NAME_MAX - kept.length)
    .join('')
    .replace(/[\s.]+$/u, '');
  return stem === '' ? null : stem + kept.join('');
}

/**
 * The saved file's name: the page's name when it gave a usable one, else the time in
 * milliseconds and the extension of the data's type.
 */
export function savedFileName(pageName: unknown, mimeType: string, now: number): string {
  const named = typeof pageName === 'string' ? safeFileName(pageName) : null;
  return named ?? `${Math.trunc(now)}.${extensionFor(mimeType)}`;
}
