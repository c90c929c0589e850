/**
 * Directory picker and file saver in the browser preview, over the File System
 * Access API. The preview option `dir=opfs` picks the origin-private file system
 * without a dialog (tests read the file back from there); `dir=cancel` cancels.
 * Every pick and save lands in the device log. Files of the origin-private file
 * system are written from a worker (opfs_writer.ts), others through a writable stream.
 */
import { decodeStrictly } from '../../helpers/base64';
import type { DeviceLog, PreviewDevice, PreviewDeviceOptions } from '../preview_device';
import type { DirectoryHandle, Files } from '../types';
import { createOpfsWriter, OpfsWriteUnsupported, type OpfsWriter } from './opfs_writer';

interface PickerWindow {
  showDirectoryPicker?(options: { mode: 'readwrite' }): Promise<FileSystemDirectoryHandle>;
}

interface PickedDirectory {
  readonly directory: FileSystemDirectoryHandle;
  /** The origin-private file system, whose files a worker can write synchronously. */
  readonly originPrivate: boolean;
}

const directories = new WeakMap<DirectoryHandle, PickedDirectory>();

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

async function exists(directory: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return false;
    // A directory of that name, or something unreadable: not a free name either.
    return true;
  }
}

/**
 * The name itself when free, else "stem (n).rest" as file managers do. `taken` holds
 * the names of saves still being written into the directory: they count as used, and
 * the name found is added to it before this returns, so saves that start together
 * (files named by the same millisecond) never share a file.
 */
export async function freeName(
  directory: FileSystemDirectoryHandle,
  name: string,
  taken: Set<string> = new Set(),
): Promise<string> {
  const dot = name.indexOf('.');
  const stem = dot === -1 ? name : name.slice(0, dot);
  const rest = dot === -1 ? '' : name.slice(dot);
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${stem} (${n})${rest}`;
    if (taken.has(candidate) || (await exists(directory, candidate))) continue;
    // Checked again after the wait: another save may have claimed it meanwhile.
    if (taken.has(candidate)) continue;
    taken.add(candidate);
    return candidate;
  }
}

export function createPreviewFiles(
  options: Pick<PreviewDeviceOptions, 'dir'>,
  deviceLog: DeviceLog,
  host: { navigator: Navigator; window: PickerWindow } = {
    navigator,
    window: window as PickerWindow,
  },
  opfsWriter: OpfsWriter = createOpfsWriter(),
): Files {
  // The names of the files being written now. Each pick hands out a new handle even for
  // the same directory, so a name in use anywhere counts as taken: at worst a file saved
  // at the same moment into another directory gets a "(1)" it did not need.
  const writing = new Set<string>();
  // Off for good once the worker path turns out to be missing in this browser.
  let workerWrites = true;
  const write = async (file: FileSystemFileHandle, data: Blob | Uint8Array, fast: boolean) => {
    if (fast && workerWrites) {
      try {
        return await opfsWriter.write(file, data);
      } catch (error) {
        if (!(error instanceof OpfsWriteUnsupported)) throw error;
        workerWrites = false;
      }
    }
    const writable = await file.createWritable();
    await writable.write(data as Blob | Uint8Array<ArrayBuffer>);
    await writable.close();
  };
  return {
    isDirectoryPickerSupported() {
      if (options.dir === 'cancel') return true;
      if (options.dir === 'opfs') return typeof host.navigator.storage?.getDirectory === 'function';
      const supported = typeof host.window.showDirectoryPicker === 'function';
      if (!supported) deviceLog.record('files', 'This browser has no directory picker');
      return supported;
    },
    async pickDirectory() {
      let directory: FileSystemDirectoryHandle;
      if (options.dir === 'cancel') {
        deviceLog.record('files', 'Directory pick cancelled');
        return null;
      } else if (options.dir === 'opfs') {
        directory = await host.navigator.storage.getDirectory();
      } else {
        try {
          directory = await host.window.showDirectoryPicker!({ mode: 'readwrite' });
        } catch (error) {
          if (!isNamed(error, 'AbortError')) throw error;
          deviceLog.record('files', 'Directory pick cancelled');
          return null;
        }
      }
      const handle: DirectoryHandle = {
        name: options.dir === 'opfs' ? 'origin-private file system' : directory.name,
      };
      directories.set(handle, { directory, originPrivate: options.dir === 'opfs' });
      deviceLog.record('files', `Directory picked: ${handle.name}`);
      return handle;
    },
    async saveFile(handle, name, mimeType, data) {
      // Text: one native pass, the decoder refuses what the strict check would. A blob
      // from the page's frame is written as it is, without a copy in the page's heap
      // (the worker of the origin-private file system holds one while it writes).
      const bytes =
        typeof data === 'string'
          ? (decodeStrictly(data, expectedLength(data)) as Uint8Array<ArrayBuffer>)
          : data;
      const size = typeof data === 'string' ? (bytes as Uint8Array).length : data.size;
      const picked = directories.get(handle);
      if (!picked) throw new Error(`Not a picked directory: ${handle.name}`);
      const { directory } = picked;
      const saved = await freeName(directory, name, writing);
      try {
        const file = await directory.getFileHandle(saved, { create: true });
        try {
          await write(file, bytes, picked.originPrivate);
        } catch (error) {
          // A half-written file would look like a saved one.
          await directory.removeEntry(saved).catch(() => undefined);
          throw error;
        }
      } finally {
        writing.delete(saved);
      }
      deviceLog.record('files', `Saved ${saved} (${mimeType}, ${size} bytes) in ${handle.name}`);
      return saved;
    },
  };
}

/** The byte count a padded base64 text stands for (NaN when it has no whole groups). */
function expectedLength(base64: string): number {
  if (base64.length % 4 !== 0) return NaN;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

export function createFiles(device: Pick<PreviewDevice, 'options' | 'log'>): Files {
  return createPreviewFiles(device.options, device.log);
}
