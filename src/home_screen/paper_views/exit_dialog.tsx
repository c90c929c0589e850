/** The exit question: a modal dialog over the home screen, cancel first, then confirm. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { text } from '../../settings/read';
import type { HomeScreenState } from '../state';

export interface ExitDialogProps {
  state: Readonly<HomeScreenState>;
}

export function ExitDialog({ state }: ExitDialogProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The screen mounts the dialog with its first question: shown just after the mount,
  // it fades in as a dialog does instead of appearing at once.
  const [placed, setPlaced] = useState(false);
  useEffect(() => {
    let mounted = true;
    void Promise.resolve().then(() => mounted && setPlaced(true));
    return () => {
      mounted = false;
    };
  }, []);
  const answer = state.exitQuestion;
  // The home screen mounts it last, over everything else: no portal is needed.
  return (
    <Dialog
      visible={placed && answer !== null}
      onDismiss={() => answer?.(false)}
      testID="exit-dialog"
    >
      <Dialog.Content>
        <Text variant="bodyMedium">{text(state.settings, 'exit_on_double_click_message')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="exit-cancel" onPress={() => answer?.(false)}>
          {text(state.settings, 'exit_on_double_click_cancel_btn_text')}
        </Button>
        <Button testID="exit-confirm" onPress={() => answer?.(true)}>
          {text(state.settings, 'exit_on_double_click_confirm_btn_text')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
