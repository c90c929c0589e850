/**
 * What the configure step is given: a customer file, a customer's folder (its
 * customer.json, with its assets/ beside it), or the studio's zip of that folder,
 * unpacked into a temporary folder that goes once the run ends.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  closeSync,
  readSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  CUSTOMER_FILE,
  MAX_UNPACKED_BYTES,
  unpackCustomerFolder,
} from '../src/settings/customer_folder';

export interface CustomerInput {
  customerFile: string;
  assetsDir?: string;
  /** Removes what opening made (the unpacked archive). */
  cleanup: () => void;
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

function startsLikeZip(path: string): boolean {
  const head = Buffer.alloc(4);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, 4, 0);
  } finally {
    closeSync(fd);
  }
  return ZIP_MAGIC.every((byte, i) => head[i] === byte);
}

function asFolder(
  dir: string,
  assetsDir: string | undefined,
  cleanup: () => void,
): CustomerInput | string {
  const customerFile = join(dir, CUSTOMER_FILE);
  if (!existsSync(customerFile)) {
    cleanup();
    return `${dir} holds no ${CUSTOMER_FILE}`;
  }
  const assets = join(dir, 'assets');
  const found =
    assetsDir ?? (existsSync(assets) && statSync(assets).isDirectory() ? assets : undefined);
  return { customerFile, assetsDir: found, cleanup };
}

/** Opens the given path; a string says why it cannot be used. */
export function openCustomerInput(path: string, assetsDir?: string): CustomerInput | string {
  const none = () => {};
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return `${path} does not exist`;
  }
  if (stat.isDirectory()) return asFolder(path, assetsDir, none);
  if (!stat.isFile() || !startsLikeZip(path))
    return { customerFile: path, assetsDir, cleanup: none };

  if (stat.size > MAX_UNPACKED_BYTES) {
    return `${path} is ${(stat.size / 1024 / 1024).toFixed(1)} MB: a customer archive may be at most ${MAX_UNPACKED_BYTES / 1024 / 1024} MB`;
  }
  const folder = unpackCustomerFolder(new Uint8Array(readFileSync(path)));
  if ('problem' in folder) return `${path} cannot be used: ${folder.problem}`;
  const dir = mkdtempSync(join(tmpdir(), 'customer-'));
  const cleanup = () => rmSync(dir, { recursive: true, force: true });
  try {
    writeFileSync(join(dir, CUSTOMER_FILE), folder.text);
    for (const [name, bytes] of folder.files) {
      const target = join(dir, name);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
  } catch (failure) {
    cleanup();
    return `${path} could not be unpacked: ${failure instanceof Error ? failure.message : String(failure)}`;
  }
  return asFolder(dir, assetsDir, cleanup);
}
