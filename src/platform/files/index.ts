import type { Files } from '../types';
// TODO(downloads issue)
export function createFiles(): Files {
  return {
    isDirectoryPickerSupported: () => false,
    pickDirectory: async () => null,
    saveFile: async () => {
      throw new Error('not implemented');
    },
  };
}
