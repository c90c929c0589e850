/**
 * The page's side panel once the phone shows its first page: the studio's settings and
 * the device log, side by side in a wide window, else behind two tabs. Both stay
 * mounted: the log keeps recording while the settings show.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DeviceLogBook } from '../device/device_log';
import { DeviceLogPanel } from './device_log_panel';

export type StudioParts = typeof import('../studio/studio_parts');

/** Below this width the panel stacks its group list above the fields. */
const NARROW_PANEL = 620;
/** From this width the device log stands beside the settings instead of behind a tab. */
const WIDE_PANEL = 1100;

type Tab = 'settings' | 'log';

interface TabButtonProps {
  tab: Tab;
  current: Tab;
  label: string;
  onPress: (tab: Tab) => void;
}

function TabButton({ tab, current, label, onPress }: TabButtonProps) {
  return (
    <Pressable
      testID={`tab-${tab}`}
      accessibilityRole="tab"
      aria-selected={tab === current}
      onPress={() => onPress(tab)}
      style={[styles.tab, tab === current && styles.tabOn]}
    >
      <Text style={[styles.tabText, tab === current && styles.tabTextOn]}>{label}</Text>
    </Pressable>
  );
}

export interface SidePanelProps {
  style: StyleProp<ViewStyle>;
  /** The width the page leaves it. */
  width: number;
  /** The studio's bundle, once it has loaded. */
  studioParts: StudioParts | null;
  log: DeviceLogBook;
}

export function SidePanel({ style, width, studioParts, log }: SidePanelProps) {
  const [tab, setTab] = useState<Tab>('settings');
  if (width >= WIDE_PANEL) {
    return (
      <View testID="side-panel" style={[style, styles.sideWide]}>
        <View style={styles.tabPage}>
          {studioParts ? <studioParts.StudioPanel studio={studioParts.studio} /> : null}
        </View>
        <View testID="log-column" style={styles.logColumn}>
          <Text style={styles.logTitle}>Device log</Text>
          <DeviceLogPanel log={log} />
        </View>
      </View>
    );
  }
  return (
    <View testID="side-panel" style={style}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        <TabButton tab="settings" current={tab} label="Settings" onPress={setTab} />
        <TabButton tab="log" current={tab} label="Device log" onPress={setTab} />
      </View>
      <View style={[styles.tabPage, tab !== 'settings' && styles.hidden]}>
        {studioParts ? (
          <studioParts.StudioPanel studio={studioParts.studio} narrow={width < NARROW_PANEL} />
        ) : null}
      </View>
      <View style={[styles.tabPage, tab !== 'log' && styles.hidden]}>
        <DeviceLogPanel log={log} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 4 },
  tab: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6 },
  tabOn: { backgroundColor: '#14694f' },
  tabText: { fontSize: 14, color: '#1c1c1e' },
  tabTextOn: { color: '#ffffff', fontWeight: '600' },
  tabPage: { flex: 1, minHeight: 0 },
  sideWide: { flexDirection: 'row', gap: 16 },
  logColumn: {
    width: 420,
    minHeight: 0,
    gap: 6,
    paddingLeft: 16,
    borderLeftWidth: 1,
    borderLeftColor: '#e5e5ea',
  },
  logTitle: { fontSize: 15, fontWeight: '700', color: '#1c1c1e', paddingVertical: 4 },
  hidden: { display: 'none' },
});
