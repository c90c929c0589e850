/**
 * Which table the app in the frame runs on after an edit or a replacement, and
 * whether it takes it in place or by a restart.
 */
import type { Problem } from '../../settings/validate/problems';
import { validateSettings } from '../../settings/validate/settings';
import { checkBuild } from './build_check';
import { isLiveChange } from './live_keys';
import { hasErrors } from './starting_run';
import type { Notice, StudioImages, StudioSnapshot } from './studio_snapshot';
import type { StudioValues } from './studio_values';

/**
 * The table the app takes once typing pauses: the edited values when they have no
 * errors; otherwise the last valid table with the pending edits whose own fields
 * are fine, so one field in error does not hold back the others.
 */
export function runningAfterEdits(
  values: StudioValues,
  problems: readonly Problem[],
  before: StudioValues | null,
  pendingKeys: ReadonlySet<string>,
): StudioValues | null {
  if (!hasErrors(problems)) return values;
  if (before === null) return before;
  const inError = new Set(
    problems.filter((p) => p.severity === 'error').flatMap((p) => p.key.split(', ')),
  );
  const fine = [...pendingKeys].filter((key) => !inError.has(key));
  const withThese = { ...before };
  for (const key of fine) {
    if (key in values) withThese[key] = values[key];
    else delete withThese[key];
  }
  return fine.length > 0 && !hasErrors(validateSettings(withThese)) ? withThese : before;
}

/** The app takes `running`: in place when only what it shows changed, else by a restart. */
export function taking(
  state: StudioSnapshot,
  running: StudioValues | null,
  change: Partial<StudioSnapshot>,
): Partial<StudioSnapshot> {
  const before = state.running;
  if (running === before || running === null) return change;
  const live = before !== null && state.startProblem === null && isLiveChange(before, running);
  return {
    ...change,
    running,
    run: live ? state.run : state.run + 1,
    revision: live ? state.revision + 1 : state.revision,
    startProblem: null,
  };
}

/** Everything replaced at once (an import, a reset): the app starts again when it is valid. */
export function replacing(
  state: StudioSnapshot,
  values: StudioValues,
  build: Readonly<Record<string, unknown>>,
  notice: Notice,
  images: StudioImages,
  unsaved: boolean,
): Partial<StudioSnapshot> {
  const problems = validateSettings(values);
  const valid = !hasErrors(problems);
  return {
    values,
    problems,
    rejected: {},
    build,
    images,
    buildProblems: checkBuild(build, images, values),
    running: valid ? values : state.running,
    run: valid ? state.run + 1 : state.run,
    startProblem: valid ? null : state.startProblem,
    notice,
    unsaved,
    pending: false,
  };
}

/** What stands in the way of an export: fields in error and build problems. */
export function exportBlockers(state: StudioSnapshot): string[] {
  const { problems, rejected, buildProblems } = state;
  const fields =
    Object.keys(rejected).length + problems.filter((p) => p.severity === 'error').length;
  const build = buildProblems.filter((p) => p.severity === 'error').length;
  const lines: string[] = [];
  if (fields > 0) lines.push(`${fields} setting field(s) have errors: fix them first`);
  if (build > 0) lines.push(`${build} build option(s) have errors: fix them first`);
  return lines;
}
