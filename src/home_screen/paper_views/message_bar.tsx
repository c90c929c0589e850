/** The message bar (a snackbar) at the foot of the home screen's body. */
import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { HomeScreenState } from '../state';

export interface MessageBarProps {
  state: Readonly<HomeScreenState>;
  bottomInset: number;
}

/** Shows `state.messageBar`; the state decides how long it stays. */
export function MessageBar({ state, bottomInset }: MessageBarProps) {
  const bar = state.messageBar;
  // Keeps the text while the bar animates away after the state cleared it.
  const [lastText, setLastText] = useState('');
  if (bar && bar.text !== lastText) setLastText(bar.text);
  return (
    <Snackbar
      testID="message-bar"
      visible={bar !== null}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => state.hideMessageBar()}
      wrapperStyle={{ paddingBottom: bottomInset }}
    >
      {bar?.text ?? lastText}
    </Snackbar>
  );
}
