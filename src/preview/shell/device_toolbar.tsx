/** The buttons a phone has and a browser lacks: Back, a link from outside, a restart. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { previewDevice } from '../device/phone';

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

function askForLink(): void {
  const link = globalThis.prompt?.('Link to open in the app', 'https://');
  if (link) previewDevice.openLink(link);
}

export function DeviceToolbar({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.toolbar}>
      <ToolbarButton testID="toolbar-back" label="Back" onPress={() => previewDevice.pressBack()} />
      <ToolbarButton testID="toolbar-open-link" label="Open link" onPress={askForLink} />
      <ToolbarButton testID="toolbar-restart" label="Restart" onPress={onRestart} />
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#c7c7cc',
  },
  label: { fontSize: 14, color: '#1c1c1e' },
});
