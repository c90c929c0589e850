/**
 * The browser preview: the app in a phone frame with the device toolbar, and beside
 * it the studio's settings panel and the device log. Each run gets a fresh table
 * from the studio and a fresh platform.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createApp } from '../../main';
import { createPlatform } from '../../platform';
import { problemLines } from '../../settings/validate/problems';
import { previewDevice } from '../device/phone';
import { AppCrashBoundary } from './app_crash_boundary';
import { deviceLog } from '../device/device_log';
import { DeviceLogPanel } from './device_log_panel';
import { DeviceToolbar } from './device_toolbar';
import { PhoneFrame, PreviewSafeArea, useDeviceScreen } from './phone_frame';
import { previewTable } from './settings_option';
import { searchWithSettings } from '../studio/query_sync';
import type { StudioSnapshot } from '../studio/studio_state';
import { repositoryValues, studio } from '../studio/studio_session';
import { overlayOn } from '../studio/studio_values';

// The settings panel comes in its own bundle, after the phone frame and its site frame.
const StudioPanel = lazy(() =>
  import('../studio/studio_panel').then((module) => ({ default: module.StudioPanel })),
);

type Run = { id: number; App: ComponentType } | { id: number; errors: string[] };

/** Starts the app once with the studio's table; a table that cannot be built stops here. */
function startRun(snapshot: StudioSnapshot): Run {
  const id = snapshot.run;
  previewDevice.reset();
  const table =
    snapshot.running === null
      ? {
          ok: false as const,
          errors:
            snapshot.startProblem !== null
              ? [snapshot.startProblem]
              : problemLines(snapshot.problems).errors,
        }
      : previewTable(snapshot.running, null, {});
  if (!table.ok) {
    for (const error of table.errors) deviceLog.record('settings', error);
    return { id, errors: table.errors };
  }
  for (const warning of table.warnings) deviceLog.record('settings', warning);
  return { id, App: createApp(table.settings, createPlatform(), PreviewSafeArea) };
}

/** The address follows the running table, keeping the page's other options. */
function followInAddress(snapshot: StudioSnapshot): void {
  if (snapshot.running === null) return;
  const search = searchWithSettings(location.search, overlayOn(snapshot.running, repositoryValues));
  if (search !== location.search) {
    history.replaceState(history.state, '', location.pathname + search + location.hash);
  }
}

type Tab = 'settings' | 'log';

function TabButton({
  tab,
  current,
  label,
  onPress,
}: {
  tab: Tab;
  current: Tab;
  label: string;
  onPress: (tab: Tab) => void;
}) {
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

function SettingsError({ errors }: { errors: string[] }) {
  return (
    <View testID="settings-error" style={styles.message}>
      <Text style={styles.messageTitle}>The app did not start</Text>
      {errors.map((error) => (
        <Text key={error} style={styles.messageText}>
          {error}
        </Text>
      ))}
    </View>
  );
}

function ClosedApp() {
  return (
    <View testID="closed-app" style={[styles.message, styles.closed]}>
      <Text style={[styles.messageTitle, styles.closedText]}>The app was closed</Text>
      <Text style={[styles.messageText, styles.closedText]}>Restart opens it again.</Text>
    </View>
  );
}

export function PreviewRoot() {
  const [run, setRun] = useState<Run>(() => startRun(studio.snapshot()));
  const started = useRef(run.id);
  const [tab, setTab] = useState<Tab>('settings');
  const screen = useDeviceScreen();

  useEffect(
    () =>
      studio.subscribe(() => {
        const snapshot = studio.snapshot();
        if (snapshot.run === started.current) return;
        started.current = snapshot.run;
        followInAddress(snapshot);
        setRun(startRun(snapshot));
      }),
    [],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') previewDevice.pressBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const restart = () => {
    deviceLog.record('system', 'App restarted');
    studio.restart();
  };

  let content;
  if ('errors' in run) content = <SettingsError errors={run.errors} />;
  else if (screen.closed) content = <ClosedApp />;
  else
    content = (
      <AppCrashBoundary key={run.id}>
        <run.App />
      </AppCrashBoundary>
    );

  return (
    <View style={styles.page}>
      <View>
        <DeviceToolbar onRestart={restart} />
        <PhoneFrame>{content}</PhoneFrame>
      </View>
      <View style={styles.side}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          <TabButton tab="settings" current={tab} label="Settings" onPress={setTab} />
          <TabButton tab="log" current={tab} label="Device log" onPress={setTab} />
        </View>
        {/* Both stay mounted: the log keeps recording while the settings show. */}
        <View style={[styles.tabPage, tab !== 'settings' && styles.hidden]}>
          <Suspense fallback={null}>
            <StudioPanel studio={studio} />
          </Suspense>
        </View>
        <View style={[styles.tabPage, tab !== 'log' && styles.hidden]}>
          <DeviceLogPanel />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 24,
    padding: 24,
    backgroundColor: '#e5e5ea',
  },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  messageTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  messageText: { fontSize: 14, textAlign: 'center' },
  closed: { backgroundColor: '#1c1c1e' },
  side: {
    width: 520,
    height: 904,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    gap: 8,
  },
  tabs: { flexDirection: 'row', gap: 4 },
  tab: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6 },
  tabOn: { backgroundColor: '#14694f' },
  tabText: { fontSize: 14, color: '#1c1c1e' },
  tabTextOn: { color: '#ffffff', fontWeight: '600' },
  tabPage: { flex: 1 },
  hidden: { display: 'none' },
  closedText: { color: '#ffffff' },
});
