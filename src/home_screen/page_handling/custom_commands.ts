/** The app's own command URLs ("zentova-…"), from links and menu items. */
import type { Platform, Rect } from '../../platform/types';
import { SHARE_PREFIX } from '../../helpers/url';

/** Where the share sheet is anchored on platforms that anchor it to a rectangle. */
export const SHARE_ANCHOR: Rect = { x: 1, y: 1, width: 4, height: 4 };

/** The text of a share command, or null when its percent-encoding is broken. */
export function shareText(url: string): string | null {
  const encoded = url.split(SHARE_PREFIX).join('');
  try {
    // decodeURIComponent leaves "+" as it is, as the command's encoding wants.
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/** Carries out one of the app's own command URLs ("zentova-…"). */
export async function handleCustomCommand(
  state: { readonly platform: Pick<Platform, 'share'> },
  url: string,
): Promise<void> {
  if (!url.includes(SHARE_PREFIX)) return;
  const text = shareText(url);
  if (text === null) return;
  await state.platform.share.share(text, SHARE_ANCHOR);
}
