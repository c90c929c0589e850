/**
 * Strict base64 (RFC 4648, standard alphabet, padded): anything else is refused, so
 * a damaged transfer never becomes a file with wrong bytes in it.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

function valueAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? (VALUES[code] ?? -1) : -1;
  if (value < 0) throw new Base64Error(`Not base64: character ${code} at ${index}`);
  return value;
}

/**
 * Checks a text by the same rules as `decodeBase64` without decoding it (no copy of
 * the data is made); gives the number of bytes it stands for.
 */
export function checkBase64(text: string): number {
  const length = text.length;
  if (length % 4 !== 0) throw new Base64Error(`Not base64: length ${length}`);
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === PAD) {
    padding = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  }
  const whole = padding === 0 ? length : length - 4;
  // A plain loop: faster than a regular expression over megabytes of text.
  for (let i = 0; i < whole; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || (VALUES[code] ?? -1) < 0) valueAt(text, i);
  }
  if (padding > 0) {
    valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    const c = padding === 1 ? valueAt(text, whole + 2) : 0;
    // Bits below the last whole byte must be zero: one data text, one encoding.
    if ((padding === 2 && (b & 0x0f) !== 0) || (padding === 1 && (c & 0x03) !== 0)) {
      throw new Base64Error('Not base64: non-zero bits before the padding');
    }
  }
  return (length / 4) * 3 - padding;
}

export function decodeBase64(text: string): Uint8Array {
  // Checked first, so the decoding below meets only the alphabet and valid padding.
  const bytes = new Uint8Array(checkBase64(text));
  const value = (index: number) => VALUES[text.charCodeAt(index)] ?? 0;
  const padding = (text.length / 4) * 3 - bytes.length;
  const whole = padding === 0 ? text.length : text.length - 4;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const n = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    bytes[out++] = n >>> 16;
    bytes[out++] = (n >>> 8) & 0xff;
    bytes[out++] = n & 0xff;
  }
  if (padding > 0) {
    const c = padding === 1 ? value(whole + 2) : 0;
    const n = (value(whole) << 18) | (value(whole + 1) << 12) | (c << 6);
    bytes[out++] = n >>> 16;
    if (padding === 1) bytes[out++] = (n >>> 8) & 0xff;
  }
  return bytes;
}
