/** The pull-to-refresh indicator, drawn by the app over the page while it reloads. */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colorToCss } from '../../helpers/setting_text';
import { PULL_DISTANCE_PX } from './bridge/page_bridge';
import type { PullToRefreshController } from './types';

/** A pull under way, where the web view does not draw it itself (the preview). */
export interface PullProgress {
  current(): number | null;
  subscribe(listener: () => void): () => void;
}

const NO_PULL: PullProgress = { current: () => null, subscribe: () => () => {} };

export interface RefreshIndicatorProps {
  controller: PullToRefreshController;
  pull?: PullProgress;
}

export function RefreshIndicator({ controller, pull = NO_PULL }: RefreshIndicatorProps) {
  const refreshing = useSyncExternalStore(
    controller.subscribe,
    controller.isRefreshing,
    controller.isRefreshing,
  );
  const pulled = useSyncExternalStore(pull.subscribe, pull.current, pull.current);
  const { color, backgroundColor } = controller.options;
  if (!refreshing && pulled !== null) {
    // Follows the drag down, and turns fully opaque where letting go refreshes.
    const share = Math.min(1, pulled / PULL_DISTANCE_PX);
    return (
      <View
        pointerEvents="none"
        style={[styles.row, { top: -40 + 56 * share, opacity: 0.3 + 0.7 * share }]}
        testID="pull-to-refresh-drag"
      >
        <View style={[styles.circle, { backgroundColor: colorToCss(backgroundColor) }]}>
          <Text
            style={[
              styles.arrow,
              {
                color: colorToCss(color),
                transform: [{ rotate: `${Math.round(share * 270)}deg` }],
              },
            ]}
          >
            ↻
          </Text>
        </View>
      </View>
    );
  }
  if (!refreshing) return null;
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
  arrow: { fontSize: 22, fontWeight: '700' },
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
