/**
 * The browser preview: the app in a phone frame, the device toolbar and the device
 * log. Each run gets a fresh table from the preview options and a fresh platform.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createApp } from '../main';
import { createPlatform } from '../platform';
import { previewDevice, previewOptions, type PreviewOptions } from './device';
import { AppCrashBoundary } from './AppCrashBoundary';
import { deviceLog } from './device_log';
import { DeviceLogPanel } from './DeviceLogPanel';
import { DeviceToolbar } from './DeviceToolbar';
import { PhoneFrame, PreviewSafeArea, useDeviceScreen } from './PhoneFrame';
import { previewTable } from './settings_option';

type Run = { id: number; App: ComponentType } | { id: number; errors: string[] };

let runs = 0;

/** Starts the app once with the options' table; a table that cannot be built stops here. */
function startRun(options: PreviewOptions): Run {
  runs += 1;
  previewDevice.reset();
  const table = previewTable(options.settings, options.settingsProblem);
  if (!table.ok) {
    for (const error of table.errors) deviceLog.record('settings', error);
    return { id: runs, errors: table.errors };
  }
  for (const warning of table.warnings) deviceLog.record('settings', warning);
  return { id: runs, App: createApp(table.settings, createPlatform(), PreviewSafeArea) };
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
  const [run, setRun] = useState<Run>(() => startRun(previewOptions));
  const screen = useDeviceScreen();

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') previewDevice.pressBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const restart = () => {
    deviceLog.record('system', 'App restarted');
    setRun(startRun(previewOptions));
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
      <DeviceLogPanel />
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
  closedText: { color: '#ffffff' },
});
