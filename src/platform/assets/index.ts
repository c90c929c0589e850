/** The app's pictures: the bundled ones, or in the preview those being edited. */
import type { AppImage, AppImageName, Assets } from '../types';

/** `images`: pictures in place of the bundled ones (the preview's, of the images being edited). */
export function createAssets(
  images: Readonly<Partial<Record<AppImageName, AppImage>>> = {},
): Assets {
  return { image: (name) => images[name] ?? null };
}
