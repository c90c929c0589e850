/**
 * Directory picker and file saver on Android, over the storage access framework
 * (expo-file-system): the user picks a directory, the app creates a new document in
 * it. The provider gives a taken name a unique variant, so nothing is overwritten.
 */
import { Directory, type File } from 'expo-file-system';

import type { DirectoryHandle, Files } from '../types';

const CANCELLED = 'ERR_PICKER_CANCELLED';

const directories = new WeakMap<DirectoryHandle, Directory>();

function isCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === CANCELLED;
}

export function createFiles(): Files {
  return {
    isDirectoryPickerSupported: () => true,
    async pickDirectory() {
      let directory: Directory;
      try {
        directory = await Directory.pickDirectoryAsync();
      } catch (error) {
        if (isCancelled(error)) return null;
        throw error;
      }
      const handle: DirectoryHandle = { name: directory.name };
      directories.set(handle, directory);
      return handle;
    },
    async saveFile(handle, name, mimeType, base64) {
      // The web view's messages are text: a blob never comes from a page here.
      if (typeof base64 !== 'string') throw new TypeError('The file data is not text');
      const directory = directories.get(handle);
      if (!directory) throw new Error(`Not a picked directory: ${handle.name}`);
      const file: File = directory.createFile(name, mimeType);
      try {
        // Decoded natively: no copy of a large file in the JavaScript heap.
        file.write(base64, { encoding: 'base64' });
      } catch (error) {
        // A half-written file would look like a saved one.
        file.delete();
        throw error;
      }
      return file.uri;
    },
  };
}
