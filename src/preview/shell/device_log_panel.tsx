/** What the platform was asked during the preview, newest at the bottom. */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { deviceLog } from '../device/device_log';

export function DeviceLogPanel() {
  const entries = useSyncExternalStore(deviceLog.subscribe, deviceLog.entries, deviceLog.entries);
  return (
    <View style={styles.panel}>
      <ScrollView testID="device-log" style={styles.list}>
        {entries.map((entry) => (
          <Text key={entry.id} testID="device-log-entry" style={styles.entry}>
            {entry.kind}: {entry.message}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  list: { flex: 1 },
  entry: { fontFamily: 'monospace', fontSize: 12, paddingVertical: 2, color: '#222222' },
});
