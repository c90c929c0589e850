/**
 * Directory picker and file saver in the browser preview, over the File System
 * Access API. The preview option `dir=opfs` picks the origin-private file system
 * without a dialog (tests read the file back from there); `dir=cancel` cancels.
 * Every pick and save lands in the device log.
 */
import { decodeStrictly } from '../../base64';
import type { DeviceLog, PreviewDevice, PreviewDeviceOptions } from '../preview_device';
import type { DirectoryHandle, Files } from '../types';

interface PickerWindow {
  showDirectoryPicker?(options: { mode: 'readwrite' }): Promise<FileSystemDirectoryHandle>;
}

const directories = new WeakMap<DirectoryHandle, FileSystemDirectoryHandle>();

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
): Files {
  // The names of the files being written now. Each pick hands out a new handle even for
  // the same directory, so a name in use anywhere counts as taken: at worst a file saved
  // at the same moment into another directory gets a "(1)" it did not need.
  const writing = new Set<string>();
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
      directories.set(handle, directory);
      deviceLog.record('files', `Directory picked: ${handle.name}`);
      return handle;
    },
    async saveFile(handle, name, mimeType, data) {
      // Text: one native pass, the decoder refuses what the strict check would. A blob
      // from the page's frame is written as it is, without a copy in the heap.
      const bytes =
        typeof data === 'string'
          ? (decodeStrictly(data, expectedLength(data)) as Uint8Array<ArrayBuffer>)
          : data;
      const size = typeof data === 'string' ? (bytes as Uint8Array).length : data.size;
      const directory = directories.get(handle);
      if (!directory) throw new Error(`Not a picked directory: ${handle.name}`);
      const saved = await freeName(directory, name, writing);
      try {
        const file = await directory.getFileHandle(saved, { create: true });
        try {
          const writable = await file.createWritable();
          await writable.write(bytes);
          await writable.close();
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
