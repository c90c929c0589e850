/** The pull-to-refresh indicator, drawn by the app over the page while it reloads. */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorToCss } from '../../functions';
import type { PullToRefreshController } from './types';

export function RefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const refreshing = useSyncExternalStore(
    controller.subscribe,
    controller.isRefreshing,
    controller.isRefreshing,
  );
  if (!refreshing) return null;
  const { color, backgroundColor } = controller.options;
  return (
    <View pointerEvents="none" style={styles.row} testID="pull-to-refresh-indicator">
      <View style={[styles.circle, { backgroundColor: colorToCss(backgroundColor) }]}>
        <ActivityIndicator color={colorToCss(color)} size="small" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
