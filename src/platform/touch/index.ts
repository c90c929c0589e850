import { Platform } from 'react-native';

import type { TouchTraits } from './types';

export const touchTraits: TouchTraits = {
  // The ripple of Android 5 and later, as Paper's TouchableRipple uses it.
  nativeRipple: Number(Platform.Version) >= 21,
  nativeDriver: true,
  // The drag is recognised over the web view itself, so the page keeps its edge.
  edgeStripWidth: 0,
};
