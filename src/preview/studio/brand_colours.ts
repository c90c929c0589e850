/**
 * One brand colour for the whole app: the bars, the drawer's header, the loaders and
 * the splash take it, the texts and icons on it take black or white, whichever reads
 * better, and the status bars a darker shade. Each colour stays its own setting,
 * editable after.
 */
import { getColorInt } from '../../helpers/setting_text';

/** Settings shown on the brand colour itself. */
const ON_BRAND = [
  'app_bar_bg_color',
  'bottom_nav_bg_color',
  'drawer_nav_header_bg_color',
  'splashscreen_bg_color',
  'circle_loader_color',
  'pull_to_refresh_loader_color',
] as const;

/** Texts and icons drawn on it. */
const ON_BRAND_TEXT = [
  'app_bar_title_color',
  'bottom_nav_item_color',
  'bottom_nav_active_item_color',
  'drawer_nav_header_title_color',
] as const;

/** Status bars: a darker shade, as Android's own themes draw them. */
const STATUS_BARS = ['splash_status_bar_bg_color', 'status_bar_bg_color'] as const;
/** Their icons: "1" dark, "2" light. */
const STATUS_ICONS = ['splash_status_bar_icon_color', 'status_bar_icon_color_dark'] as const;

export const BRAND_KEYS: readonly string[] = [
  ...ON_BRAND,
  ...ON_BRAND_TEXT,
  ...STATUS_BARS,
  ...STATUS_ICONS,
];

const hex = (channels: readonly number[]) =>
  '#' + channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/** WCAG relative luminance of an sRGB colour. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/** Contrast ratio of white and of black text on the colour: the larger one wins. */
function lightTextReads(rgb: readonly number[]): boolean {
  const l = luminance(rgb);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05;
}

/** The settings one brand colour sets; null when the text is not an opaque colour. */
export function brandColours(text: string): Record<string, string> | null {
  const trimmed = text.trim();
  let argb: number;
  try {
    argb = getColorInt(trimmed);
  } catch {
    return null;
  }
  if (argb >>> 24 !== 0xff) return null;
  const rgb = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  const brand = hex(rgb);
  const light = lightTextReads(rgb);
  const onBrand = light ? '#ffffff' : '#000000';
  const darker = hex(rgb.map((c) => c * 0.8));
  // Dark status bar icons on a light bar.
  const icons = luminance(rgb.map((c) => c * 0.8)) > 0.4 ? '1' : '2';
  return {
    ...Object.fromEntries(ON_BRAND.map((key) => [key, brand])),
    ...Object.fromEntries(ON_BRAND_TEXT.map((key) => [key, onBrand])),
    ...Object.fromEntries(STATUS_BARS.map((key) => [key, darker])),
    ...Object.fromEntries(STATUS_ICONS.map((key) => [key, icons])),
  };
}
