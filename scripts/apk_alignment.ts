/**
 * Whether a built APK's 64-bit native libraries suit 16 KB memory pages, as Google Play
 * asks: each library's LOAD segments aligned to 16 KB, and a library stored
 * uncompressed (to be mapped from the package) starting at a 16 KB offset in the zip.
 */
import { inflateSync } from 'fflate';

const PAGE = 16 * 1024;
/** Only 64-bit devices have 16 KB pages. */
const LIBRARY = /^lib\/(arm64-v8a|x86_64)\/[^/]+\.so$/;

export interface ApkAlignment {
  libraries: number;
  problems: string[];
}

function endOfCentralDirectory(view: DataView): number {
  for (let at = view.byteLength - 22; at >= Math.max(0, view.byteLength - 22 - 65535); at--) {
    if (view.getUint32(at, true) === 0x06054b50) return at;
  }
  throw new Error('is not a zip file (no end of central directory)');
}

/** The problems of one ELF file's program headers; ELF32 files are not judged. */
export function elfAlignmentProblem(elf: Uint8Array): string | undefined {
  const view = new DataView(elf.buffer, elf.byteOffset, elf.byteLength);
  if (elf.length < 64 || view.getUint32(0) !== 0x7f454c46) return 'is not an ELF file';
  if (elf[4] !== 2) return undefined;
  const little = elf[5] === 1;
  const phoff = Number(view.getBigUint64(0x20, little));
  const size = view.getUint16(0x36, little);
  const count = view.getUint16(0x38, little);
  if (phoff + size * count > elf.length || size < 56) return 'has program headers past its end';
  for (let i = 0; i < count; i++) {
    const header = phoff + i * size;
    if (view.getUint32(header, little) !== 1) continue; // PT_LOAD only
    const align = Number(view.getBigUint64(header + 0x30, little));
    if (align < PAGE) return `has a LOAD segment aligned to ${align} bytes, not ${PAGE}`;
  }
  return undefined;
}

export function apkAlignment(apk: Uint8Array): ApkAlignment {
  const view = new DataView(apk.buffer, apk.byteOffset, apk.byteLength);
  const end = endOfCentralDirectory(view);
  const entries = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const problems: string[] = [];
  let libraries = 0;
  for (let i = 0; i < entries; i++) {
    if (at + 46 > apk.length || view.getUint32(at, true) !== 0x02014b50) {
      throw new Error('has a damaged central directory');
    }
    const method = view.getUint16(at + 10, true);
    const compressed = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = new TextDecoder().decode(apk.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
    if (!LIBRARY.test(name)) continue;
    libraries++;
    if (local + 30 > apk.length || view.getUint32(local, true) !== 0x04034b50) {
      problems.push(`${name} has a damaged local header`);
      continue;
    }
    const data = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const bytes = apk.subarray(data, data + compressed);
    if (method === 0 && data % PAGE !== 0) {
      problems.push(
        `${name} is stored at offset ${data}, not 16 KB-aligned in the package (zipalign -P 16)`,
      );
    }
    let elf: Uint8Array;
    try {
      elf = method === 0 ? bytes : inflateSync(bytes);
    } catch {
      problems.push(`${name} cannot be unpacked`);
      continue;
    }
    const problem = elfAlignmentProblem(elf);
    if (problem !== undefined) problems.push(`${name} ${problem}`);
  }
  return { libraries, problems };
}
