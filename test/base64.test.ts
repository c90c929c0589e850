/**
 * The base64 reader that saved files go through: strict decoding, and a check of a
 * large text that says where it is spoilt.
 */
import { checkBase64, decodeBase64 } from '../src/helpers/base64';

describe('decodeBase64 and checkBase64', () => {
  it.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm8=', 'fo'],
    ['Zm9v', 'foo'],
    ['+/+/', '\xfb\xff\xbf'],
  ])('%j decodes', (text, bytes) => {
    expect(Buffer.from(decodeBase64(text)).toString('latin1')).toBe(bytes);
    expect(checkBase64(text)).toBe(bytes.length);
  });

  it('round-trips every byte value and a long text', () => {
    const bytes = new Uint8Array(300_001).map((_, i) => (i * 7919) % 256);
    const text = Buffer.from(bytes).toString('base64');
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it.each([
    'Zg',
    'Zg=',
    'Zm9v\r',
    'Zm 9v',
    'Z===',
    'Zg==Zg==',
    '=Zg=',
    'Zh==',
    'Zm9=',
    'Zm9v_-==',
    'Zm9vé===',
  ])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('Not base64');
    expect(() => checkBase64(text)).toThrow('Not base64');
  });
});

describe('checkBase64 on a large text', () => {
  const valid = Buffer.alloc(3 * 1024 * 1024, 7).toString('base64');

  it.each([
    ['a line break in the middle', (t: string) => t.slice(0, 1000) + '\n' + t.slice(1001)],
    ['a padding character in the middle', (t: string) => t.slice(0, 1000) + '=' + t.slice(1001)],
    ['a character beyond ASCII at the end', (t: string) => t.slice(0, -1) + 'é'],
    ['a URL-safe character', (t: string) => '-' + t.slice(1)],
  ])('refuses %s and says where', (_, spoil) => {
    const text = spoil(valid);
    expect(() => checkBase64(text)).toThrow(/Not base64: (character \d+ at \d+|padding at \d+)/);
  });

  it('accepts the intact text', () => {
    expect(checkBase64(valid)).toBe(3 * 1024 * 1024);
  });
});
