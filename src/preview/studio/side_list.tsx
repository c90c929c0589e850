/** The side list of the panel's groups, each with its counts of errors and warnings. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GROUP_NAMES, type Counts, type GroupName } from './group_counts';

export function SideList({
  current,
  counts,
  onPick,
  narrow,
}: {
  current: GroupName | null;
  counts: Map<GroupName, Counts>;
  onPick: (group: GroupName) => void;
  narrow: boolean;
}) {
  return (
    <View
      testID="studio-groups"
      accessibilityRole="tablist"
      style={[styles.side, narrow && styles.sideNarrow]}
    >
      {GROUP_NAMES.map((group) => {
        const count = counts.get(group) ?? { errors: 0, warnings: 0 };
        const on = group === current;
        return (
          <Pressable
            key={group}
            testID={`studio-group-${group}`}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => onPick(group)}
            style={[styles.sideItem, narrow && styles.sideItemNarrow, on && styles.sideItemOn]}
          >
            <Text style={[styles.sideText, on && styles.sideTextOn]}>{group}</Text>
            {count.errors > 0 ? (
              <Text testID="group-error-count" style={styles.errorBadge}>
                {count.errors}
              </Text>
            ) : null}
            {count.warnings > 0 ? (
              <Text testID="group-warning-count" style={styles.warningBadge}>
                {count.warnings}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  side: { width: 190, gap: 2 },
  sideNarrow: { width: 'auto', flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  sideItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 6,
  },
  sideItemNarrow: { paddingVertical: 4, borderWidth: 1, borderColor: '#e5e5ea' },
  sideItemOn: { backgroundColor: '#14694f' },
  sideText: { flexShrink: 1, fontSize: 13, color: '#1c1c1e' },
  sideTextOn: { color: '#ffffff', fontWeight: '600' },
  errorBadge: {
    fontSize: 11,
    color: '#ffffff',
    backgroundColor: '#c62828',
    borderRadius: 8,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  warningBadge: {
    fontSize: 11,
    color: '#1c1c1e',
    backgroundColor: '#f5d76e',
    borderRadius: 8,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
});
