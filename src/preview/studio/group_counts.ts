/** The panel's groups, the problems of each field and the counts each group shows. */
import {
  SETTING_GROUPS,
  SETTING_DESCRIPTIONS,
  type SettingGroup,
} from '../../settings/descriptions';
import type { Problem } from '../../settings/validate/problems';
import { READINESS_GROUP } from './readiness_group';
import type { StudioSnapshot } from './studio_snapshot';

/**
 * One shared empty list, so that a field without problems gets the same reference each time and
 * memoized components can skip rendering.
 */
const NONE: readonly Problem[] = [];

export /** Problems by key; one across several lists names each of them. */
function problemsByKey(problems: readonly Problem[]): Map<string, Problem[]> {
  const byKey = new Map<string, Problem[]>();
  for (const problem of problems) {
    // A problem keyed "app_url, app_key" is stored under both keys as the same object; setProblems
    // relies on that identity.
    for (const key of problem.key.split(', ')) {
      const list = byKey.get(key) ?? [];
      list.push(problem);
      byKey.set(key, list);
    }
  }
  return byKey;
}

export function setProblems(
  keys: readonly string[],
  byKey: Map<string, Problem[]>,
): readonly Problem[] {
  // The set drops a problem already met under another of the keys, so one that spans two fields of
  // a group counts once. Order follows the keys.
  const found = new Set<Problem>();
  for (const key of keys) for (const problem of byKey.get(key) ?? []) found.add(problem);
  return found.size === 0 ? NONE : [...found];
}

/** The side list's entries: the build options first, then the settings' groups. */
export const BUILD_GROUP = 'Build';
export type GroupName = typeof BUILD_GROUP | typeof READINESS_GROUP | SettingGroup;

export const GROUP_ENTRIES = SETTING_GROUPS.map(
  (group) => [group, SETTING_DESCRIPTIONS.filter((entry) => entry.group === group)] as const,
);
/**
 * The first settings group comes before Build, the remaining ones after it, and readiness closes
 * the list.
 */
export const GROUP_NAMES: readonly GroupName[] = [
  SETTING_GROUPS[0],
  BUILD_GROUP,
  ...SETTING_GROUPS.slice(1),
  READINESS_GROUP,
];

export interface Counts {
  errors: number;
  warnings: number;
}

export function groupCounts(
  snapshot: StudioSnapshot,
  byKey: Map<string, Problem[]>,
  readiness: Counts,
): Map<GroupName, Counts> {
  const counts = new Map<GroupName, Counts>();
  for (const [group, entries] of GROUP_ENTRIES) {
    const keys = entries.map((entry) => entry.key);
    const all = setProblems(keys, byKey);
    // A rejected input counts as an error of its group. The bracket keeps keys apart: for the key
    // "menu", the id "menu[2]" counts but "menu_title" does not. A problem that spans two groups
    // counts in both, so the groups' sum can exceed the number of problems.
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
  // Counted by the caller and taken over unchanged.
  counts.set(READINESS_GROUP, readiness);
  return counts;
}
