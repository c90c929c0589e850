/**
 * Text assets. The blob script is compiled in as a string (generated from
 * assets/base64.js), the same on Android and in the preview: Metro would bundle a
 * .js asset as code, and a file read at run time could not be out of date.
 */
import type { AppImage, AppImageName, Assets } from '../types';
import { BASE64_SCRIPT } from './base64_script';

const TEXTS = { 'base64.js': BASE64_SCRIPT } as const;

/** `images`: pictures in place of the bundled ones (the preview's, of the images being edited). */
export function createAssets(
  images: Readonly<Partial<Record<AppImageName, AppImage>>> = {},
): Assets {
  return { loadText: async (name) => TEXTS[name], image: (name) => images[name] ?? null };
}
