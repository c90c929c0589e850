/** A group's title with its counts, and the problems of keys no field shows. */
import { StyleSheet, Text, View } from 'react-native';

import type { Problem } from '../../settings/validate/problems';
import { SmallButton } from './field_parts';
import { type Counts } from './group_counts';
import { KIND_OF } from './group_fields';
import type { Studio } from './studio_state';

export function GroupTitle({ group, count }: { group: string; count?: Counts }) {
  return (
    <View style={styles.groupHead}>
      <Text accessibilityRole="header" style={styles.groupTitle}>
        {group}
      </Text>
      {count && count.errors > 0 ? (
        <Text style={styles.errorCount}>{count.errors} error(s)</Text>
      ) : null}
      {count && count.warnings > 0 ? (
        <Text style={styles.warningCount}>{count.warnings} warning(s)</Text>
      ) : null}
    </View>
  );
}

export /** Problems no field shows: keys the table does not have, values that are not an object. */
function OtherProblems({ problems, studio }: { problems: readonly Problem[]; studio: Studio }) {
  const other = problems.filter((problem) =>
    problem.key.split(', ').every((key) => !KIND_OF.has(key)),
  );
  if (other.length === 0) return null;
  return (
    <View testID="other-problems" style={styles.notice}>
      {other.map((problem, at) => (
        <Text key={at} style={problem.severity === 'error' ? styles.error : styles.warning}>
          {problem.key} = {problem.value}: {problem.rule}
        </Text>
      ))}
      <View style={styles.otherButtons}>
        <SmallButton
          testID="studio-remove-unknown"
          label="Remove the unknown keys"
          onPress={() => studio.removeUnknownKeys()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  groupTitle: { fontSize: 15, fontWeight: '700', color: '#1c1c1e' },
  errorCount: { fontSize: 12, color: '#c62828' },
  warningCount: { fontSize: 12, color: '#9a6700' },
  notice: { padding: 8, borderRadius: 6, backgroundColor: '#fdecea', gap: 2 },
  error: { fontSize: 12, color: '#c62828' },
  warning: { fontSize: 12, color: '#9a6700' },
  otherButtons: { flexDirection: 'row', paddingTop: 4 },
});
