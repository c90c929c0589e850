/**
 * The settings panel beside the phone: every key in its group, with a control
 * that fits its kind, its problems beside it, and the customer file's actions.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SETTING_TABLE, type SettingKind } from '../../settings/table';
import type { Problem } from '../../settings/validate/problems';
import { siteShipWarnings } from '../../settings/validate/ship_warnings';
import { SmallButton } from './field_parts';
import { PreviewDialog } from '../preview_dialog';
import { BUILD_FIELDS, PLAY_FIELDS } from './build_fields';
import { BuildGroup, GroupImages } from './build_group';
import { READINESS_GROUP, ReadinessGroup, studioReadiness } from './readiness_group';
import { FileActions } from './file_actions';
import { ListEditor } from './list_editor';
import { listSetOf, rowsOf } from './list_sets';
import { SettingField } from './setting_field';
import { SiteStart } from './site_start';
import {
  SETTING_GROUPS,
  SETTING_DESCRIPTIONS,
  type SettingGroup,
  type SettingDescription,
} from '../../settings/descriptions';
import { StudioContext } from './studio_context';
import { IMAGE_SLOTS } from './studio_images';
import type { StudioSnapshot } from './studio_snapshot';
import type { Studio } from './studio_state';
import type { HeldInjections } from './held_injections';
import { shownValue } from './studio_values';

const KIND_OF: ReadonlyMap<string, SettingKind> = new Map(
  SETTING_TABLE.map(([key, , kind]) => [key, kind]),
);
const LABEL_OF: ReadonlyMap<string, SettingDescription> = new Map(
  SETTING_DESCRIPTIONS.map((entry) => [entry.key, entry]),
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
  entries: readonly SettingDescription[];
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

/** The side list's entries: the build options first, then the settings' groups. */
export const BUILD_GROUP = 'Build';
type GroupName = typeof BUILD_GROUP | typeof READINESS_GROUP | SettingGroup;

const GROUP_ENTRIES = SETTING_GROUPS.map(
  (group) => [group, SETTING_DESCRIPTIONS.filter((entry) => entry.group === group)] as const,
);
const GROUP_NAMES: readonly GroupName[] = [
  SETTING_GROUPS[0],
  BUILD_GROUP,
  ...SETTING_GROUPS.slice(1),
  READINESS_GROUP,
];

interface Counts {
  errors: number;
  warnings: number;
}

function groupCounts(
  snapshot: StudioSnapshot,
  byKey: Map<string, Problem[]>,
  readiness: Counts,
): Map<GroupName, Counts> {
  const counts = new Map<GroupName, Counts>();
  for (const [group, entries] of GROUP_ENTRIES) {
    const keys = entries.map((entry) => entry.key);
    const all = setProblems(keys, byKey);
    counts.set(group, {
      errors:
        all.filter((p) => p.severity === 'error').length +
        Object.keys(snapshot.rejected).filter((id) =>
          keys.some((key) => id === key || id.startsWith(`${key}[`)),
        ).length,
      warnings: all.filter((p) => p.severity === 'warning').length,
    });
  }
  counts.set(BUILD_GROUP, {
    errors: snapshot.buildProblems.filter((p) => p.severity === 'error').length,
    warnings: snapshot.buildProblems.filter((p) => p.severity === 'warning').length,
  });
  counts.set(READINESS_GROUP, readiness);
  return counts;
}

function SideList({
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

const folded = (text: string) => text.toLocaleLowerCase();

/** Settings whose label, help text, key or choices hold every word of the search. */
export function searchSettings(query: string): SettingDescription[] {
  const words = folded(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return SETTING_DESCRIPTIONS.filter((entry) => {
    const haystack = folded(
      [entry.key, entry.label, entry.help, ...(entry.choices ?? []).map(([, label]) => label)].join(
        ' ',
      ),
    );
    return words.every((word) => haystack.includes(word));
  });
}

function searchBuild(query: string): boolean {
  const words = folded(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return false;
  const haystack = folded(
    [
      'build',
      ...[...BUILD_FIELDS, ...PLAY_FIELDS].flatMap((field) => [
        field.option,
        field.label,
        field.help,
      ]),
      ...IMAGE_SLOTS.flatMap((slot) => [slot.label, slot.help, slot.path]),
    ].join(' '),
  );
  return words.every((word) => haystack.includes(word));
}

function GroupTitle({ group, count }: { group: string; count?: Counts }) {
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

const SCRIPT_EXCERPT = 600;

const excerpt = (text: string) =>
  text.length > SCRIPT_EXCERPT ? `${text.slice(0, SCRIPT_EXCERPT)}…` : text;

/** Custom JavaScript and CSS from the address act with this page's rights: only on the user's yes. */
function HeldQuestion({ studio, held }: { studio: Studio; held: HeldInjections }) {
  const script = held.values.custom_js;
  const css = held.values.custom_css;
  const what =
    script !== undefined && css !== undefined
      ? 'custom JavaScript and CSS'
      : script !== undefined
        ? 'custom JavaScript'
        : 'custom CSS';
  return (
    <PreviewDialog
      testID="held-script"
      title={`This ${held.from} brings ${what}`}
      onDismiss={() => studio.dropHeld()}
      buttons={[
        {
          label: 'Open without it',
          testID: 'held-script-drop',
          primary: true,
          onPress: () => studio.dropHeld(),
        },
        { label: 'Use it', testID: 'held-script-run', onPress: () => studio.acceptHeld() },
      ]}
    >
      <Text style={styles.questionText}>
        {script !== undefined
          ? 'The script would run in the site frame with this page’s own rights: it could change the studio and what you export. '
          : ''}
        {css !== undefined
          ? 'The style sheet could hide or restyle what the site shows and load addresses of its own. '
          : ''}
        Use it only if you trust whoever made the {held.from}. The app runs without it until you
        say.
      </Text>
      {script !== undefined ? (
        <ScrollView style={styles.scriptBox}>
          <Text testID="held-script-text" style={styles.scriptText}>
            {excerpt(script)}
          </Text>
        </ScrollView>
      ) : null}
      {css !== undefined ? (
        <ScrollView style={styles.scriptBox}>
          <Text testID="held-css-text" style={styles.scriptText}>
            {excerpt(css)}
          </Text>
        </ScrollView>
      ) : null}
    </PreviewDialog>
  );
}

export interface StudioPanelProps {
  studio: Studio;
  narrow?: boolean;
}

export function StudioPanel({ studio, narrow = false }: StudioPanelProps) {
  const snapshot = useSyncExternalStore(studio.subscribe, studio.snapshot, studio.snapshot);
  // With what would not work on a phone: shown here and at export, not the run's concern.
  const byKey = useMemo(
    () => problemsByKey([...snapshot.problems, ...siteShipWarnings(snapshot.values)]),
    [snapshot.problems, snapshot.values],
  );
  const readiness = useMemo(() => studioReadiness(snapshot), [snapshot]);
  const counts = useMemo(
    () => groupCounts(snapshot, byKey, readiness),
    [snapshot, byKey, readiness],
  );
  const [current, setCurrent] = useState<GroupName>(GROUP_NAMES[0]!);
  const [query, setQuery] = useState('');
  const searching = query.trim() !== '';
  const found = useMemo(() => searchSettings(query), [query]);
  const buildFound = useMemo(() => searchBuild(query), [query]);
  // A new group or a new search starts at its top, not where the last one was left.
  const scroller = useRef<ScrollView>(null);
  useEffect(() => scroller.current?.scrollTo({ y: 0, animated: false }), [query, current]);

  let fields;
  if (searching) {
    const byGroup = GROUP_ENTRIES.map(
      ([group]) => [group, found.filter((entry) => entry.group === group)] as const,
    ).filter(([, entries]) => entries.length > 0);
    fields =
      byGroup.length === 0 && !buildFound ? (
        <Text testID="studio-search-empty" style={styles.empty}>
          No setting matches “{query.trim()}”.
        </Text>
      ) : (
        <>
          {buildFound ? (
            <View style={styles.group}>
              <GroupTitle group={BUILD_GROUP} count={counts.get(BUILD_GROUP)} />
              <BuildGroup snapshot={snapshot} />
            </View>
          ) : null}
          {byGroup.map(([group, entries]) => (
            <View key={group} testID={`group-${group}`} style={styles.group}>
              <GroupTitle group={group} />
              <GroupImages group={group} snapshot={snapshot} />
              <GroupFields entries={entries} snapshot={snapshot} byKey={byKey} />
            </View>
          ))}
        </>
      );
  } else if (current === READINESS_GROUP) {
    fields = (
      <View style={styles.group}>
        <GroupTitle group={READINESS_GROUP} count={counts.get(READINESS_GROUP)} />
        <ReadinessGroup report={readiness} />
      </View>
    );
  } else if (current === BUILD_GROUP) {
    fields = (
      <View style={styles.group}>
        <GroupTitle group={BUILD_GROUP} count={counts.get(BUILD_GROUP)} />
        <BuildGroup snapshot={snapshot} />
      </View>
    );
  } else {
    const entries = GROUP_ENTRIES.find(([group]) => group === current)?.[1] ?? [];
    fields = (
      <View testID={`group-${current}`} style={styles.group}>
        <GroupTitle group={current} count={counts.get(current)} />
        {current === SETTING_GROUPS[0] ? <SiteStart snapshot={snapshot} /> : null}
        <GroupImages group={current} snapshot={snapshot} />
        <GroupFields entries={entries} snapshot={snapshot} byKey={byKey} />
      </View>
    );
  }

  return (
    <StudioContext.Provider value={studio}>
      <View testID="studio-panel" style={styles.panel}>
        <FileActions snapshot={snapshot} />
        {snapshot.held !== null ? <HeldQuestion studio={studio} held={snapshot.held} /> : null}
        <OtherProblems problems={snapshot.problems} studio={studio} />
        <View style={[styles.body, narrow && styles.bodyNarrow]}>
          <SideList
            current={searching ? null : current}
            counts={counts}
            narrow={narrow}
            onPick={(group) => {
              setQuery('');
              setCurrent(group);
              studio.editGroup(group);
            }}
          />
          <View style={styles.content}>
            <TextInput
              testID="studio-search"
              accessibilityLabel="Search the settings"
              placeholder="Search settings: a label, a help text or a key"
              value={query}
              onChangeText={setQuery}
              style={styles.search}
            />
            <ScrollView ref={scroller} testID="studio-fields" style={styles.fields}>
              {fields}
            </ScrollView>
          </View>
        </View>
      </View>
    </StudioContext.Provider>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, gap: 8, minHeight: 0 },
  body: { flex: 1, flexDirection: 'row', gap: 12, minHeight: 0 },
  bodyNarrow: { flexDirection: 'column', gap: 8 },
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
  content: { flex: 1, gap: 6, minWidth: 0, minHeight: 0 },
  search: {
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 14,
  },
  empty: { fontSize: 13, color: '#6c6c70', padding: 8 },
  questionText: { fontSize: 13, color: '#3a3a3c' },
  scriptBox: { maxHeight: 160, borderRadius: 6, backgroundColor: '#f2f2f7', padding: 8 },
  scriptText: { fontFamily: 'monospace', fontSize: 12 },
  fields: { flex: 1 },
  group: { paddingBottom: 4 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  groupTitle: { fontSize: 15, fontWeight: '700', color: '#1c1c1e' },
  errorCount: { fontSize: 12, color: '#c62828' },
  warningCount: { fontSize: 12, color: '#9a6700' },
  notice: { padding: 8, borderRadius: 6, backgroundColor: '#fdecea', gap: 2 },
  error: { fontSize: 12, color: '#c62828' },
  warning: { fontSize: 12, color: '#9a6700' },
  otherButtons: { flexDirection: 'row', paddingTop: 4 },
});
