/**
 * Names for files the page saves: the time in milliseconds and the data's MIME subtype.
 * The subtype comes from the page, so only a plain one becomes the extension: no path,
 * no characters that reorder or hide text, nothing a file system refuses.
 */

/** The extension for data whose type gives no plain one. */
export const DEFAULT_EXTENSION = 'bin';

const EXTENSION_MAX = 64;

// Letters, digits and what a subtype with parameters holds ("plain;charset=utf-8").
const EXTENSION = new RegExp(`^[A-Za-z0-9][A-Za-z0-9.+;=_ -]{0,${EXTENSION_MAX - 1}}$`);

/** The extension a MIME type gives: its subtype as it stands, when plain; else the default. */
export function extensionFor(mimeType: string): string {
  const slash = mimeType.indexOf('/');
  const subtype = slash < 0 ? '' : mimeType.slice(slash + 1);
  // Trailing dots and spaces vanish on FAT, and ".." means the folder above.
  const plain = EXTENSION.test(subtype) && !/[. ]$/.test(subtype) && !subtype.includes('..');
  return plain ? subtype : DEFAULT_EXTENSION;
}

/** The saved file's name: the time in milliseconds and the extension of the data's type. */
export function savedFileName(mimeType: string, now: number): string {
  return `${Math.trunc(now)}.${extensionFor(mimeType)}`;
}
