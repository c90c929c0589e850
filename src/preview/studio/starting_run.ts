/**
 * Which table the app's first run gets: the values to start from when they have no
 * errors and could be read at all. The studio and the preview's shell (which starts
 * that run before the studio's bundle has loaded) both ask here.
 */
import type { Problem } from '../../settings/validate/problems';
import { validateSettings } from '../../settings/validate/settings';
import type { StudioValues } from './studio_values';

/** The first run's number: a later number starts the app again. */
export const FIRST_RUN = 1;

export interface StartingRun {
  problems: Problem[];
  /** null while no valid table has been seen. */
  running: StudioValues | null;
}

export const hasErrors = (problems: readonly Problem[]) =>
  problems.some((problem) => problem.severity === 'error');

export function startingRun(values: StudioValues, startProblem: string | null): StartingRun {
  const problems = validateSettings(values);
  return { problems, running: startProblem === null && !hasErrors(problems) ? values : null };
}
