/** A render failure of the app stops it, as on a phone, and says why in the frame and log. */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DeviceLog } from '../../platform/preview_device';

interface State {
  message: string | null;
}

export interface AppCrashBoundaryProps {
  log: DeviceLog;
  children?: ReactNode;
}

export class AppCrashBoundary extends Component<AppCrashBoundaryProps, State> {
  state: State = { message: null };

  static getDerivedStateFromError(error: unknown): State {
    return { message: error instanceof Error ? error.message : String(error) };
  }

  componentDidCatch(error: unknown): void {
    this.props.log.record(
      'crash',
      `The app stopped: ${error instanceof Error ? error.message : error}`,
    );
  }

  render() {
    if (this.state.message === null) return this.props.children;
    return (
      <View testID="app-crashed" style={styles.body}>
        <Text style={styles.title}>The app stopped</Text>
        <Text style={styles.text}>{this.state.message}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  text: { fontSize: 14, textAlign: 'center', fontFamily: 'monospace' },
});
