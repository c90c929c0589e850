/** Whether a PNG file is one the build can take, read with bounds before it is decoded. */
import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs';

import { PNG } from 'pngjs';

/**
 * Launcher and splash images never need more than this a side; a larger PNG can be a
 * few kilobytes that decode to gigabytes, so the header is read before anything else.
 */
export const MAX_IMAGE_SIDE = 4096;
/** The largest PNG file read at all (4096 x 4096 stored without compression is 64 MiB). */
export const MAX_IMAGE_BYTES = 64 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header (its first chunk, IHDR), or undefined. */
function pngHeaderSize(path: string): { width: number; height: number } | undefined {
  const header = Buffer.alloc(24);
  const fd = openSync(path, 'r');
  try {
    if (readSync(fd, header, 0, 24, 0) < 24) return undefined;
  } finally {
    closeSync(fd);
  }
  if (!header.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (header.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

export type PngCheck = { size: { width: number; height: number } } | { problem: string };

/**
 * The size of a PNG that is within the limits and reads in full (the native build
 * would fail later on a damaged one), or why it is refused.
 */
export function checkPng(path: string): PngCheck {
  try {
    const bytes = statSync(path).size;
    if (bytes > MAX_IMAGE_BYTES) {
      return { problem: `is ${bytes} bytes: PNG images up to ${MAX_IMAGE_BYTES} bytes are read` };
    }
    const declared = pngHeaderSize(path);
    if (declared === undefined) return { problem: 'is not a readable PNG image' };
    const { width, height } = declared;
    if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) {
      return {
        problem: `is ${width}x${height} px: images may be at most ${MAX_IMAGE_SIDE} px a side`,
      };
    }
    const image = PNG.sync.read(readFileSync(path));
    return { size: { width: image.width, height: image.height } };
  } catch {
    return { problem: 'is not a readable PNG image' };
  }
}
