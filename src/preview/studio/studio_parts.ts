/**
 * The studio's bundle: its state with the configure step's checks, and the settings
 * panel. The preview's shell loads it once the phone shows its first page.
 */
export { StudioPanel } from './studio_panel';
export { draftStore, studio, watchRepository } from './studio_session';
export { appImagesOf } from './app_images';
