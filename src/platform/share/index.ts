/** The platform share sheet on Android. */
import { Share } from 'react-native';

import type { ShareSheet } from '../types';

export function createShareSheet(): ShareSheet {
  return {
    // Android anchors the sheet to the screen, not to a rectangle; no subject.
    share: async (text) => {
      await Share.share({ message: text });
    },
  };
}
