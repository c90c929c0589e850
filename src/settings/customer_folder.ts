/**
 * A customer's folder as one file: `customer.json` with the images it brings, in
 * a zip that the studio exports and the configure step and the studio read back.
 *
 *   <folder>/customer.json
 *   <folder>/images/icon.png, images/adaptive_icon_foreground.png   (named by build options)
 *   <folder>/assets/bg_splash.png, logo_splash.png, logo_drawer_nav.png
 *   <folder>/google-services.json   (the Firebase config, named by build.googleServicesFile)
 *
 * Reading takes only those names, refuses anything that would leave the folder,
 * and bounds what the archive may unpack to. A name given twice is refused (the
 * unpacker would keep the last one, and a case-blind disk would too), and each entry
 * must unpack to the size and checksum its directory entry gives.
 */
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

import { crc32 } from './crc32';

export const CUSTOMER_FILE = 'customer.json';
/** The splash and drawer images, as the configure step's --assets folder holds them. */
export const ASSET_IMAGES = ['bg_splash.png', 'logo_splash.png', 'logo_drawer_nav.png'];
/** At most this much comes out of one archive. */
export const MAX_UNPACKED_BYTES = 40 * 1024 * 1024;
const MAX_ENTRIES = 64;

const SAFE_PATH =
  /^(?:images\/[A-Za-z0-9_-]{1,64}\.png|assets\/[A-Za-z0-9_-]{1,64}\.png|customer\.json|google-services\.json)$/;

export interface CustomerFolder {
  /** The text of customer.json. */
  text: string;
  /** The images by their path in the folder ("images/icon.png", "assets/logo_splash.png"). */
  files: Map<string, Uint8Array>;
}

export function packCustomerFolder(
  folder: string,
  text: string,
  files: readonly { path: string; bytes: Uint8Array }[],
): Uint8Array {
  const tree: Zippable = { [`${folder}/${CUSTOMER_FILE}`]: strToU8(text) };
  // PNGs are compressed already.
  for (const { path, bytes } of files) tree[`${folder}/${path}`] = [bytes, { level: 0 }];
  return zipSync(tree, { level: 6 });
}

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;

/**
 * The checksums of the central directory's entries, in its order (the order the
 * unpacker asks its filter in), found as the unpacker finds them; ZIP64 records too.
 */
function centralChecksums(archive: Uint8Array): number[] {
  let end = archive.length - 22;
  while (end >= 0 && u32(archive, end) !== 0x06054b50) end--;
  if (end < 0) return [];
  let count = u16(archive, end + 8);
  let offset = u32(archive, end + 16);
  if (end >= 20 && u32(archive, end - 20) === 0x07064b50) {
    const record = u32(archive, end - 12) + u32(archive, end - 8) * 2 ** 32;
    if (u32(archive, record) === 0x06064b50) {
      count = u32(archive, record + 32);
      offset = u32(archive, record + 48) + u32(archive, record + 52) * 2 ** 32;
    }
  }
  const sums: number[] = [];
  for (let i = 0; i < count && offset + 46 <= archive.length; i++) {
    sums.push(u32(archive, offset + 16));
    offset +=
      46 + u16(archive, offset + 28) + u16(archive, offset + 30) + u16(archive, offset + 32);
  }
  return sums;
}

/** The archive's customer folder, or why it is not one. */
export function unpackCustomerFolder(archive: Uint8Array): CustomerFolder | { problem: string } {
  let entries = 0;
  let total = 0;
  let refused: string | null = null;
  let unpacked: Record<string, Uint8Array>;
  const sums = centralChecksums(archive);
  const declared = new Map<string, { size: number; crc: number | undefined }>();
  const seen = new Set<string>();
  let index = 0;
  try {
    unpacked = unzipSync(archive, {
      filter: (file) => {
        const crc = sums[index++];
        // Case-blind too: such a disk keeps one file for both names.
        const folded = file.name.toLowerCase();
        if (seen.has(folded)) {
          refused ??= `it holds ${JSON.stringify(file.name.slice(0, 80))} more than once`;
          return false;
        }
        seen.add(folded);
        if (file.name.endsWith('/')) return false;
        declared.set(file.name, { size: file.originalSize, crc });
        entries++;
        total += file.originalSize;
        if (entries > MAX_ENTRIES || total > MAX_UNPACKED_BYTES) {
          refused ??= `it unpacks to more than ${MAX_ENTRIES} files or ${MAX_UNPACKED_BYTES / 1024 / 1024} MB`;
          return false;
        }
        return true;
      },
    });
  } catch (failure) {
    return {
      problem: `it is not a zip archive (${failure instanceof Error ? failure.message : String(failure)})`,
    };
  }
  if (refused !== null) return { problem: refused };

  // One folder at the top, or none.
  const names = Object.keys(unpacked);
  const tops = new Set(names.map((name) => (name.includes('/') ? name.split('/')[0] : '')));
  const prefix = tops.size === 1 && !names.includes(CUSTOMER_FILE) ? `${[...tops][0]}/` : '';
  const files = new Map<string, Uint8Array>();
  let text: string | null = null;
  for (const name of names) {
    const path = prefix !== '' && name.startsWith(prefix) ? name.slice(prefix.length) : name;
    if (!SAFE_PATH.test(path)) {
      return {
        problem: `it holds ${JSON.stringify(name.slice(0, 80))}, which is not a customer file or one of its images or config files`,
      };
    }
    const bytes = unpacked[name]!;
    const entry = declared.get(name);
    const shown = JSON.stringify(name.slice(0, 80));
    if (entry !== undefined && bytes.length !== entry.size) {
      return {
        problem: `its entry ${shown} does not unpack to the ${entry.size} bytes it declares`,
      };
    }
    if (entry?.crc !== undefined && crc32(bytes) !== entry.crc) {
      return { problem: `its entry ${shown} fails its checksum: the archive is damaged` };
    }
    if (path === CUSTOMER_FILE) text = strFromU8(bytes);
    else files.set(path, bytes);
  }
  if (text === null) return { problem: `it holds no ${CUSTOMER_FILE}` };
  return { text, files };
}
