/** How large the phone is drawn in the preview's window. */
import { VIEW_SWITCH_HEIGHT } from './view_switch';

export const PAGE_PADDING = 16;
const TOOLBAR_HEIGHT = 48;
// Never past its natural size, a phone's own CSS size: what the app lays out stays true to pixels.
const MAX_SCALE = 1;

/**
 * How much the phone is scaled down to fit the window's height, and at most about half
 * its width; in a narrow window, where it has the page to itself, its whole width.
 */
export function phoneScale(
  window: { width: number; height: number },
  frame: { width: number; height: number },
  narrow: boolean,
): number {
  const above = TOOLBAR_HEIGHT + (narrow ? VIEW_SWITCH_HEIGHT + PAGE_PADDING : 0);
  const byHeight = (window.height - 2 * PAGE_PADDING - above) / frame.height;
  const byWidth = narrow
    ? (window.width - 2 * PAGE_PADDING) / frame.width
    : (window.width * 0.45) / frame.width;
  return Math.max(0.35, Math.min(MAX_SCALE, byHeight, byWidth));
}
