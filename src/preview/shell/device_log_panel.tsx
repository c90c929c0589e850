/** What the platform was asked during the preview, newest at the bottom: timed, filtered, cleared. */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DeviceLogBook, DeviceLogEntry } from '../device/device_log';

const two = (n: number) => String(n).padStart(2, '0');

/** The entry's local time of day, to the millisecond. */
export function logTime(at: number): string {
  const time = new Date(at);
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

/** Entries whose kind or message holds the filter's text, in any case. */
export function filterLog(
  entries: readonly DeviceLogEntry[],
  filter: string,
): readonly DeviceLogEntry[] {
  const wanted = filter.trim().toLocaleLowerCase();
  if (wanted === '') return entries;
  return entries.filter((entry) =>
    `${entry.kind}: ${entry.message}`.toLocaleLowerCase().includes(wanted),
  );
}

export interface DeviceLogPanelProps {
  log: DeviceLogBook;
}

export function DeviceLogPanel({ log }: DeviceLogPanelProps) {
  const entries = useSyncExternalStore(log.subscribe, log.entries, log.entries);
  const [filter, setFilter] = useState('');
  const shown = useMemo(() => filterLog(entries, filter), [entries, filter]);
  return (
    <View style={styles.panel}>
      <View style={styles.bar}>
        <TextInput
          testID="device-log-filter"
          accessibilityLabel="Filter the device log"
          placeholder="Filter: a kind or a word"
          value={filter}
          onChangeText={setFilter}
          style={styles.filter}
        />
        <Text testID="device-log-count" style={styles.count}>
          {shown.length === entries.length
            ? `${entries.length}`
            : `${shown.length} of ${entries.length}`}
        </Text>
        <Pressable
          testID="device-log-clear"
          accessibilityRole="button"
          onPress={() => log.clear()}
          style={styles.clear}
        >
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
      </View>
      <ScrollView testID="device-log" style={styles.list}>
        {shown.map((entry) => (
          <View key={entry.id} style={styles.row}>
            <Text testID="device-log-time" style={styles.time}>
              {logTime(entry.at)}
            </Text>
            <Text testID="device-log-entry" style={styles.entry}>
              {entry.kind}: {entry.message}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, gap: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filter: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    fontSize: 13,
  },
  count: { fontSize: 12, color: '#6c6c70' },
  clear: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#c7c7cc',
  },
  clearText: { fontSize: 13, color: '#1c1c1e' },
  list: { flex: 1 },
  row: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  time: { fontFamily: 'monospace', fontSize: 12, color: '#8e8e93' },
  entry: { flex: 1, fontFamily: 'monospace', fontSize: 12, color: '#222222' },
});
