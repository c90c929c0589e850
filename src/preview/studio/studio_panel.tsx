/**
 * The settings panel beside the phone: every key in its group, with a control
 * that fits its kind, its problems beside it, and the customer file's actions.
 */
import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SETTING_GROUPS } from '../../settings/descriptions';
import { siteShipWarnings } from '../../settings/validate/ship_warnings';
import { BuildGroup, GroupImages } from './build_group';
import { FileActions } from './file_actions';
import {
  BUILD_GROUP,
  GROUP_ENTRIES,
  GROUP_NAMES,
  groupCounts,
  problemsByKey,
  type GroupName,
} from './group_counts';
import { GroupFields } from './group_fields';
import { GroupTitle, OtherProblems } from './group_parts';
import { HeldQuestion } from './held_question';
import { READINESS_GROUP, ReadinessGroup, studioReadiness } from './readiness_group';
import { searchBuild, searchSettings } from './settings_search';
import { SideList } from './side_list';
import { SiteStart } from './site_start';
import { StudioContext } from './studio_context';
import type { Studio } from './studio_state';
import type { StudioSnapshot } from './studio_snapshot';

export { BUILD_GROUP } from './group_counts';
export { searchSettings } from './settings_search';

export interface StudioPanelProps {
  studio: Studio;
  narrow?: boolean;
}

/** What the app's start or update changes in the snapshot, and nothing a field shows as typed. */
const RUN_KEYS: ReadonlySet<keyof StudioSnapshot> = new Set([
  'running',
  'run',
  'revision',
  'pending',
]);

/** Whether `next` differs from `shown` only in what the app runs on. */
export function onlyRunChanged(shown: StudioSnapshot, next: StudioSnapshot): boolean {
  if (shown === next) return true;
  return (Object.keys(next) as (keyof StudioSnapshot)[]).every(
    (key) => RUN_KEYS.has(key) || shown[key] === next[key],
  );
}

export function StudioPanel({ studio, narrow = false }: StudioPanelProps) {
  const live = useSyncExternalStore(studio.subscribe, studio.snapshot, studio.snapshot);
  const deferred = useDeferredValue(live);
  // A change the app takes (its table given to it once typing pauses, a restart) is
  // drawn in the panel after the app's own update, which it would otherwise hold back;
  // what typing changes shows at once, so a field never lags what was typed in it.
  const snapshot = onlyRunChanged(deferred, live) ? deferred : live;
  return <StudioPanelView studio={studio} narrow={narrow} snapshot={snapshot} />;
}

const StudioPanelView = memo(function StudioPanelView({
  studio,
  narrow,
  snapshot,
}: Required<StudioPanelProps> & { snapshot: StudioSnapshot }) {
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
});

const styles = StyleSheet.create({
  panel: { flex: 1, gap: 8, minHeight: 0 },
  body: { flex: 1, flexDirection: 'row', gap: 12, minHeight: 0 },
  bodyNarrow: { flexDirection: 'column', gap: 8 },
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
  fields: { flex: 1 },
  group: { paddingBottom: 4 },
});
