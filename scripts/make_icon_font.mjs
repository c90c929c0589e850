#!/usr/bin/env node
/**
 * Writes assets/fonts/MaterialIconsOutlined.otf from the outlined Material Icons
 * font of the `material-icons` package. The package ships WOFF only, which Android
 * cannot load; WOFF 1.0 is an OpenType font with zlib-compressed tables, so
 * unpacking it needs nothing beyond Node's zlib.
 *
 * Usage: node scripts/make_icon_font.mjs [--check]
 *   --check  fail when the committed font differs from a fresh conversion.
 */
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no built-in `require`; this one supplies `resolve`, which finds the package
 * wherever Node's lookup places it. The lookup on the next line runs on import too, so importing
 * this module throws if the package is not installed.
 */
const require = createRequire(import.meta.url);
const source = require.resolve('material-icons/iconfont/material-icons-outlined.woff');
const target = join(root, 'assets', 'fonts', 'MaterialIconsOutlined.otf');

// Glyphs the app itself draws (menu button) and the default and demo menu icons.
const REQUIRED_CODE_POINTS = [0xe5d2, 0xe88a, 0xe88e, 0xe0be, 0xe157, 0xe80d];

/** WOFF 1.0 → the OpenType font it wraps. */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    // A 44-byte header comes first, then 20 bytes per table: entry 2 starts at 84.
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const stored = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table was stored uncompressed, and inflating it would fail.
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error(`Table ${tag}: bad length`);
    tables.push({ tag, checksum, data });
  }
  // The directory must be in ascending tag order by character code, so "OS/2" comes before "cmap".
  // Sorting before offsets are assigned keeps the data in the same order.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  // Rounds up to a multiple of four: 5 gives 8, 8 stays 8.
  const pad4 = (n) => (n + 3) & ~3;
  const headerSize = 12 + numTables * 16;
  const total = tables.reduce((sum, t) => sum + pad4(t.data.length), headerSize);
  // The buffer starts zeroed, so the padding between tables needs no writing.
  const out = Buffer.alloc(total);
  // The largest power of two not above the table count feeds the header's binary-search fields.
  // With 11 tables it is 8, giving 128, 3 and 176 - 128 = 48.
  let power = 1;
  while (power * 2 <= numTables) power *= 2;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(numTables * 16 - power * 16, 10);
  let offset = headerSize;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    out.write(table.tag, at, 'latin1');
    out.writeUInt32BE(table.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    // The directory records the unpadded length, while the running offset advances by the padded
    // one.
    out.writeUInt32BE(table.data.length, at + 12);
    table.data.copy(out, offset);
    offset += pad4(table.data.length);
  });
  return out;
}

/** Code points that the font's Unicode cmap subtables (formats 4 and 12) map to a glyph. */
export function mappedCodePoints(sfnt, wanted) {
  const numTables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    if (sfnt.toString('latin1', at, at + 4) === 'cmap') cmap = sfnt.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('Font has no cmap table');
  const found = new Set();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(sub);
    for (const cp of wanted) {
      if (format === 4 && cp <= 0xffff && format4Has(sfnt, sub, cp)) found.add(cp);
      if (format === 12 && format12Has(sfnt, sub, cp)) found.add(cp);
    }
  }
  return found;
}

function format4Has(buf, sub, cp) {
  // The field holds twice the segment count.
  const segCount = buf.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a reserved field between the end codes and the start codes.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = buf.readUInt16BE(ends + s * 2);
    const start = buf.readUInt16BE(starts + s * 2);
    if (cp < start || cp > end) continue;
    const delta = buf.readUInt16BE(deltas + s * 2);
    const rangeOffset = buf.readUInt16BE(rangeOffsets + s * 2);
    // The sum wraps at 16 bits: 0xe5d2 + 0x1a3e = 0x10010 becomes glyph 0x10. Glyph 0 means
    // "missing".
    if (rangeOffset === 0) return ((cp + delta) & 0xffff) !== 0;
    // The range offset counts bytes from its own position in the array, and each glyph entry takes
    // two bytes.
    const glyphAt = rangeOffsets + s * 2 + rangeOffset + (cp - start) * 2;
    const glyph = buf.readUInt16BE(glyphAt);
    return glyph !== 0 && ((glyph + delta) & 0xffff) !== 0;
  }
  return false;
}

function format12Has(buf, sub, cp) {
  const groups = buf.readUInt32BE(sub + 12);
  for (let g = 0; g < groups; g++) {
    const at = sub + 16 + g * 12;
    // Being inside a group's inclusive range is enough; its glyph number is not read.
    if (cp >= buf.readUInt32BE(at) && cp <= buf.readUInt32BE(at + 4)) return true;
  }
  return false;
}

function main() {
  const font = woffToSfnt(readFileSync(source));
  // This runs before either mode, so a font lacking a required glyph is never written.
  const mapped = mappedCodePoints(font, REQUIRED_CODE_POINTS);
  const missing = REQUIRED_CODE_POINTS.filter((cp) => !mapped.has(cp));
  if (missing.length > 0) {
    throw new Error(`Font lacks glyphs: ${missing.map((cp) => cp.toString(16)).join(', ')}`);
  }
  if (process.argv.includes('--check')) {
    // Compares every byte; an absent target makes the read throw, which fails the check as well.
    if (!readFileSync(target).equals(font)) {
      console.error(`${target} is out of date: run node scripts/make_icon_font.mjs`);
      process.exit(1);
    }
    return;
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, font);
  console.log(`Wrote ${target} (${font.length} bytes)`);
}

// Importing the module gives access to the functions without converting or writing anything.
if (process.argv[1] === fileURLToPath(import.meta.url)) main();
