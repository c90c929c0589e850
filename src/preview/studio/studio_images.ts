/**
 * The customer's images: the launcher icon, its adaptive foreground and the splash
 * and drawer pictures. Each is checked when picked and travels in the export,
 * at the place the configure step looks for it.
 */
import { labelOf } from '../../settings/descriptions';
import { checkLauncherImage } from '../../settings/validate/build';
import { shortValue, type Problem } from '../../settings/validate/problems';
import { pngHeaderSize } from './png_header';

export type ImageSlotId =
  'icon' | 'adaptiveIconForeground' | 'bg_splash' | 'logo_splash' | 'logo_drawer_nav';

export interface ImageSlot {
  id: ImageSlotId;
  label: string;
  help: string;
  /** Where the image sits in the exported folder. */
  path: string;
  /** The build option that names it, for the launcher images. */
  option?: 'icon' | 'adaptiveIconForeground';
  /** The settings group it is picked in; the launcher images are picked under Build. */
  group?: string;
}

export const IMAGE_SLOTS: readonly ImageSlot[] = [
  {
    id: 'icon',
    label: 'Launcher icon',
    help: 'A square PNG of at least 512 px. Without it the app gets the default icon.',
    path: 'images/icon.png',
    option: 'icon',
  },
  {
    id: 'adaptiveIconForeground',
    label: 'Adaptive icon foreground',
    help: 'Android 8+: a square PNG of at least 512 px, transparent around a mark inside its middle 66 %. Needs the launcher icon.',
    path: 'images/adaptive_icon_foreground.png',
    option: 'adaptiveIconForeground',
  },
  {
    id: 'bg_splash',
    label: 'Splash background image',
    help: `Shown behind the splash logo when "${labelOf('has_splashscreen_bg_img')}" is on.`,
    path: 'assets/bg_splash.png',
    group: 'Start-up and splash',
  },
  {
    id: 'logo_splash',
    label: 'Splash logo',
    help: 'The logo in the middle of the splash screen and the launch screen.',
    path: 'assets/logo_splash.png',
    group: 'Start-up and splash',
  },
  {
    id: 'logo_drawer_nav',
    label: 'Drawer header logo',
    help: 'The logo in the drawer’s header when its logo is on.',
    path: 'assets/logo_drawer_nav.png',
    group: 'Drawer',
  },
];

/** A picture larger than this on a side fits no launcher or splash and only costs memory. */
export const MAX_IMAGE_SIDE = 4096;
/** Bytes of one picked image. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface StudioImage {
  /** The picked file's own name. */
  name: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

export type ImageCheck = { ok: true; image: StudioImage } | { ok: false; problem: Problem };

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Checks a picked file for a slot: a PNG, not too large, and square where it must be. */
export function checkImage(slot: ImageSlot, name: string, bytes: Uint8Array): ImageCheck {
  const key = slot.option ? `build.${slot.option}` : slot.path.slice('assets/'.length);
  const refuse = (rule: string): ImageCheck => ({
    ok: false,
    problem: { severity: 'error', key, value: shortValue(name), rule },
  });
  if (bytes.length > MAX_IMAGE_BYTES) {
    return refuse(
      `is ${megabytes(bytes.length)}: an image may be at most ${megabytes(MAX_IMAGE_BYTES)}`,
    );
  }
  const size = pngHeaderSize(bytes);
  if (size === undefined) return refuse('is not a PNG image');
  if (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE) {
    return refuse(
      `is ${size.width}x${size.height} px: at most ${MAX_IMAGE_SIDE} px a side fits a launcher or a splash`,
    );
  }
  if (slot.option) {
    const [problem] = checkLauncherImage(key, name, size);
    if (problem) return { ok: false, problem };
  }
  return { ok: true, image: { name, bytes, ...size } };
}
