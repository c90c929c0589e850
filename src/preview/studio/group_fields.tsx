/** The fields of a group of settings: a control per key, one editor per set of lists. */
import { SETTING_TABLE, type SettingKind } from '../../settings/table';
import { SETTING_DESCRIPTIONS, type SettingDescription } from '../../settings/descriptions';
import type { Problem } from '../../settings/validate/problems';
import { setProblems } from './group_counts';
import { ListEditor } from './list_editor';
import { listSetOf, rowsOf } from './list_sets';
import { SettingField } from './setting_field';
import type { StudioSnapshot } from './studio_snapshot';
import { shownValue } from './studio_values';

export const KIND_OF: ReadonlyMap<string, SettingKind> = new Map(
  SETTING_TABLE.map(([key, , kind]) => [key, kind]),
);
const LABEL_OF: ReadonlyMap<string, SettingDescription> = new Map(
  SETTING_DESCRIPTIONS.map((entry) => [entry.key, entry]),
);
const NONE: readonly Problem[] = [];

export function GroupFields({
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
