/**
 * The studio's splash and drawer images as the app in the phone draws them, in place
 * of its bundled ones: the phone shows the pictures being edited.
 */
import type { AppImage, AppImageName } from '../../platform/types';
import { imageUrl } from './file_io';
import type { StudioImages } from './studio_snapshot';

const DRAWN: readonly AppImageName[] = ['bg_splash', 'logo_splash', 'logo_drawer_nav'];

export function appImagesOf(images: StudioImages): Partial<Record<AppImageName, AppImage>> {
  const drawn: Partial<Record<AppImageName, AppImage>> = {};
  for (const name of DRAWN) {
    const image = images[name];
    if (image)
      drawn[name] = { uri: imageUrl(image.bytes), width: image.width, height: image.height };
  }
  return drawn;
}
