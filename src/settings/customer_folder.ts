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
 * and bounds what the archive may unpack to.
 */
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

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

/** The archive's customer folder, or why it is not one. */
export function unpackCustomerFolder(archive: Uint8Array): CustomerFolder | { problem: string } {
  let entries = 0;
  let total = 0;
  let refused: string | null = null;
  let unpacked: Record<string, Uint8Array>;
  try {
    unpacked = unzipSync(archive, {
      filter: (file) => {
        if (file.name.endsWith('/')) return false;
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
    if (path === CUSTOMER_FILE) text = strFromU8(bytes);
    else files.set(path, bytes);
  }
  if (text === null) return { problem: `it holds no ${CUSTOMER_FILE}` };
  return { text, files };
}
