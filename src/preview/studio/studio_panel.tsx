/**
 * The settings panel beside the phone: every key in its group, with a control
 * that fits its kind, its problems beside it, and the customer file's actions.
 */
import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SETTING_TABLE, type SettingKind } from '../../settings/table';
import type { Problem } from '../../settings/validate/problems';
import { SmallButton } from './field_parts';
import { FileActions } from './file_actions';
import { ListEditor } from './list_editor';
import { listSetOf, rowsOf } from './list_sets';
import { SettingField } from './setting_field';
import {
  SETTING_GROUPS,
  SETTING_LABELS,
  type SettingGroup,
  type SettingLabel,
} from './setting_labels';
import { StudioContext } from './studio_context';
import type { Studio, StudioSnapshot } from './studio_state';
import { shownValue } from './studio_values';

const KIND_OF: ReadonlyMap<string, SettingKind> = new Map(
  SETTING_TABLE.map(([key, , kind]) => [key, kind]),
);
const LABEL_OF: ReadonlyMap<string, SettingLabel> = new Map(
  SETTING_LABELS.map((entry) => [entry.key, entry]),
);
const NONE: readonly Problem[] = [];

/** Problems by key; one across several lists names each of them. */
function problemsByKey(problems: readonly Problem[]): Map<string, Problem[]> {
  const byKey = new Map<string, Problem[]>();
  for (const problem of problems) {
    for (const key of problem.key.split(', ')) {
      const list = byKey.get(key) ?? [];
      list.push(problem);
      byKey.set(key, list);
    }
  }
  return byKey;
}

function setProblems(keys: readonly string[], byKey: Map<string, Problem[]>): readonly Problem[] {
  const found = new Set<Problem>();
  for (const key of keys) for (const problem of byKey.get(key) ?? []) found.add(problem);
  return found.size === 0 ? NONE : [...found];
}

function GroupFields({
  entries,
  snapshot,
  byKey,
}: {
  entries: readonly SettingLabel[];
  snapshot: StudioSnapshot;
  byKey: Map<string, Problem[]>;
}) {
  const homeUrl = shownValue(snapshot.values, 'app_url');
  return (
    <>
      {entries.map((entry) => {
        const kind = KIND_OF.get(entry.key)!;
        const set = listSetOf(entry.key);
        if (set) {
          // A set of lists is edited once, where its first list stands.
          if (set.id !== entry.key) return null;
          const keys = set.columns.map(({ key }) => key);
          const rejected = Object.fromEntries(
            Object.entries(snapshot.rejected).filter(([id]) => id.startsWith(`${set.id}[`)),
          );
          return (
            <ListEditor
              key={entry.key}
              set={set}
              labels={keys.map((key) => LABEL_OF.get(key)!)}
              rows={rowsOf(snapshot.values, set)}
              homeUrl={homeUrl}
              rejected={rejected}
              problems={setProblems(keys, byKey)}
            />
          );
        }
        const rejection = snapshot.rejected[entry.key];
        return (
          <SettingField
            key={entry.key}
            entry={entry}
            kind={kind}
            value={rejection?.text ?? shownValue(snapshot.values, entry.key)}
            problems={byKey.get(entry.key) ?? NONE}
            rejection={rejection?.rule ?? null}
          />
        );
      })}
    </>
  );
}

const Group = memo(function Group({
  group,
  entries,
  snapshot,
  byKey,
}: {
  group: SettingGroup;
  entries: readonly SettingLabel[];
  snapshot: StudioSnapshot;
  byKey: Map<string, Problem[]>;
}) {
  const [open, setOpen] = useState(true);
  const keys = entries.map((entry) => entry.key);
  const all = setProblems(keys, byKey);
  const errors =
    all.filter((p) => p.severity === 'error').length +
    Object.keys(snapshot.rejected).filter((id) =>
      keys.some((key) => id === key || id.startsWith(`${key}[`)),
    ).length;
  const warnings = all.filter((p) => p.severity === 'warning').length;
  return (
    <View testID={`group-${group}`} style={styles.group}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.groupHead}
      >
        <Text style={styles.groupTitle}>
          {open ? '▾' : '▸'} {group}
        </Text>
        {errors > 0 ? <Text style={styles.errorCount}>{errors} error(s)</Text> : null}
        {warnings > 0 ? <Text style={styles.warningCount}>{warnings} warning(s)</Text> : null}
      </Pressable>
      {open ? <GroupFields entries={entries} snapshot={snapshot} byKey={byKey} /> : null}
    </View>
  );
});

const GROUP_ENTRIES = SETTING_GROUPS.map(
  (group) => [group, SETTING_LABELS.filter((entry) => entry.group === group)] as const,
);

/** Problems no field shows: keys the table does not have, values that are not an object. */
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

export function StudioPanel({ studio }: { studio: Studio }) {
  const snapshot = useSyncExternalStore(studio.subscribe, studio.snapshot, studio.snapshot);
  const byKey = useMemo(() => problemsByKey(snapshot.problems), [snapshot.problems]);
  return (
    <StudioContext.Provider value={studio}>
      <View testID="studio-panel" style={styles.panel}>
        <FileActions notice={snapshot.notice} />
        <OtherProblems problems={snapshot.problems} studio={studio} />
        <ScrollView testID="studio-fields" style={styles.fields}>
          {GROUP_ENTRIES.map(([group, entries]) => (
            <Group key={group} group={group} entries={entries} snapshot={snapshot} byKey={byKey} />
          ))}
        </ScrollView>
      </View>
    </StudioContext.Provider>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, gap: 8 },
  fields: { flex: 1 },
  group: { borderBottomWidth: 1, borderBottomColor: '#e5e5ea', paddingBottom: 4 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  groupTitle: { fontSize: 15, fontWeight: '700', color: '#1c1c1e' },
  errorCount: { fontSize: 12, color: '#c62828' },
  warningCount: { fontSize: 12, color: '#9a6700' },
  notice: { padding: 8, borderRadius: 6, backgroundColor: '#fdecea', gap: 2 },
  error: { fontSize: 12, color: '#c62828' },
  warning: { fontSize: 12, color: '#9a6700' },
  otherButtons: { flexDirection: 'row', paddingTop: 4 },
});
