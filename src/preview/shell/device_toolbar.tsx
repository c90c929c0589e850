/**
 * The buttons a phone has and a browser lacks: Back, a link from outside, a push
 * notification, a restart.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SimulatedPhone } from '../device/phone';
import { TOOLBAR_HEIGHT, TOOLBAR_MARGIN } from './toolbar_slot';
import { NotificationDialog } from './notification_dialog';
import { PreviewDialog } from '../preview_dialog';

function ToolbarButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export interface DeviceToolbarProps {
  phone: SimulatedPhone;
  onRestart: () => void;
}

export function DeviceToolbar({ phone, onRestart }: DeviceToolbarProps) {
  const [asking, setAsking] = useState(false);
  const [notifying, setNotifying] = useState(false);
  const close = () => setAsking(false);
  const send = (link: string) => {
    setAsking(false);
    if (link.trim() !== '') phone.openLink(link.trim());
  };
  return (
    <View style={styles.toolbar}>
      <ToolbarButton testID="toolbar-back" label="Back" onPress={() => phone.pressBack()} />
      <ToolbarButton testID="toolbar-open-link" label="Open link" onPress={() => setAsking(true)} />
      <ToolbarButton testID="toolbar-notify" label="Notify" onPress={() => setNotifying(true)} />
      <ToolbarButton testID="toolbar-restart" label="Restart" onPress={onRestart} />
      {asking ? (
        <PreviewDialog
          testID="open-link-dialog"
          title="Open a link in the app, as another app would send it"
          input={{ initial: 'https://', label: 'Link to open in the app' }}
          onDismiss={close}
          buttons={[
            { label: 'Cancel', testID: 'open-link-cancel', onPress: close },
            { label: 'Open', testID: 'open-link-send', primary: true, onPress: send },
          ]}
        />
      ) : null}
      {notifying ? (
        <NotificationDialog
          onDismiss={() => setNotifying(false)}
          onSend={(notification) => {
            setNotifying(false);
            phone.notify(notification);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A fixed height: the slot before the buttons has the same, whatever the font.
  toolbar: { flexDirection: 'row', gap: 8, height: TOOLBAR_HEIGHT, marginBottom: TOOLBAR_MARGIN },
  button: {
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#c7c7cc',
  },
  label: { fontSize: 14, color: '#1c1c1e' },
});
