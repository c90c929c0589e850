/** The outside URL launcher on Android: an intent to whichever app handles the URL. */
import { Linking } from 'react-native';

import type { Launcher } from '../types';
import { isIntentLink, parseIntentLink, storePage } from './intent_uri';

/**
 * An `intent:` link, the way Android's browsers carry it out: the app it names (a view
 * of its URL), else the link's web fallback, else the app's store page. Android itself
 * cannot view an `intent:` URI, so the link is taken apart here and only its checked
 * parts are handed on.
 */
async function openIntentLink(url: string): Promise<void> {
  const link = parseIntentLink(url);
  if (!link) throw new Error('Not an intent link that can be opened');
  const tries = [link.target, link.fallback, link.packageName && storePage(link.packageName)];
  for (const next of tries) {
    if (!next) continue;
    try {
      await Linking.openURL(next);
      return;
    } catch {
      // Nothing takes it: the next way, as a browser does.
    }
  }
  throw new Error('No app can open this intent link');
}

export function createLauncher(): Launcher {
  return {
    // Needs the manifest's <queries> for the schemes asked about (Android 11+).
    canOpen: (url) =>
      isIntentLink(url) ? Promise.resolve(parseIntentLink(url) !== null) : Linking.canOpenURL(url),
    // Rejects when no app takes the URL.
    open: async (url) => {
      if (isIntentLink(url)) await openIntentLink(url);
      else await Linking.openURL(url);
    },
  };
}
