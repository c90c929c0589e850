/** How an edit of the build options changes the studio's state. */
import { checkBuild } from './build_check';
import type { StudioSnapshot } from './studio_snapshot';

/** Titles that show the app's name until the user gives them a text of their own. */
const NAME_TITLES = ['app_bar_default_title', 'drawer_nav_header_title'] as const;

/** The titles that showed the app's name, set to its new one; null when none follows. */
export function followingTitles(
  state: StudioSnapshot,
  changes: Readonly<Record<string, unknown>>,
): Record<string, string> | null {
  const before = state.build.appName;
  const after = changes.appName;
  if (typeof after !== 'string' || typeof before !== 'string') return null;
  const follow = NAME_TITLES.filter(
    (key) => !(key in state.values) || state.values[key] === before,
  );
  if (follow.length === 0 || after === before) return null;
  return Object.fromEntries(follow.map((key) => [key, after]));
}

/** The state with build options set; `undefined` removes one. */
export function withBuildChanges(
  state: StudioSnapshot,
  changes: Readonly<Record<string, unknown>>,
): Partial<StudioSnapshot> {
  const build: Record<string, unknown> = { ...state.build };
  for (const [option, value] of Object.entries(changes)) {
    if (value === undefined) delete build[option];
    else build[option] = value;
  }
  return {
    build,
    buildProblems: checkBuild(build, state.images, state.values),
    notice: null,
    unsaved: true,
  };
}
