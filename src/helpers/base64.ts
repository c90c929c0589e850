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

// Anything outside the alphabet and the padding character: one native pass of the
// regular expression engine finds it, where a character loop would cost seconds on
// the phone's engine (it has no JIT) for a file of a few megabytes.
const OUTSIDE_ALPHABET = /[^A-Za-z0-9+/=]/;

/**
 * Checks a text by the same rules as `decodeBase64` without decoding it (no copy of
 * the data is made); gives the number of bytes it stands for.
 */
export function checkBase64(text: string): number {
  const length = text.length;
  if (length % 4 !== 0) throw new Base64Error(`Not base64: length ${length}`);
  const outside = text.search(OUTSIDE_ALPHABET);
  if (outside !== -1) {
    throw new Base64Error(`Not base64: character ${text.charCodeAt(outside)} at ${outside}`);
  }
  // Padding only at the end: one or two "=" after the last whole group.
  const firstPad = text.indexOf('=');
  const padding = firstPad === -1 ? 0 : length - firstPad;
  if (padding > 2 || (padding === 2 && text.charCodeAt(length - 1) !== PAD)) {
    throw new Base64Error(`Not base64: padding at ${firstPad}`);
  }
  if (padding > 0) {
    const whole = length - 4;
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

/** The engine's own strict decoder, where it has one (browsers: `Uint8Array.fromBase64`). */
type NativeDecoder = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
const nativeDecoder = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;

/**
 * Decodes a text that `checkBase64` accepts, and refuses every other. The check comes
 * first: the native decoder alone would skip white space.
 */
export function decodeBase64(text: string): Uint8Array {
  const length = checkBase64(text);
  return nativeDecoder ? decodeNatively(text, length) : decodeInJavaScript(text, length);
}

/**
 * Decodes a text that should stand for `length` bytes with the rules of `checkBase64`,
 * without a separate pass of that check where the engine decodes natively: its decoder
 * is strict about the alphabet, the padding and the last group, and the white space it
 * would skip shows as a shorter result, which is refused too. Elsewhere the text is
 * checked in full first.
 */
export function decodeStrictly(text: string, length: number): Uint8Array {
  if (!nativeDecoder) return decodeBase64(text);
  return decodeNatively(text, length);
}

function decodeNatively(text: string, length: number): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = (nativeDecoder as NativeDecoder)(text, { lastChunkHandling: 'strict' });
  } catch (error) {
    throw new Base64Error(`Not base64: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (bytes.length !== length) throw new Base64Error('Not base64: white space in the text');
  return bytes;
}

/** Decoding for engines without a native decoder (the unit tests' Node). */
export function decodeInJavaScript(text: string, length = checkBase64(text)): Uint8Array {
  const bytes = new Uint8Array(length);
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
