/**
 * In the browser no keyboard event ever comes (react-native-web's Keyboard is a stand-in
 * that never reports), so the view that keeps the content above the keyboard is a plain
 * View here: no listener, no layout events, and none of the keyboard's modules in the
 * commit that holds the site frame.
 */
import { View } from 'react-native';

import type { KeyboardPaddedViewProps } from './index.tsx';

export function KeyboardPaddedView({ style, children }: KeyboardPaddedViewProps) {
  return <View style={style}>{children}</View>;
}
