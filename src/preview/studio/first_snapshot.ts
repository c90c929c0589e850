/** The studio's state before any edit: the values it starts from and the repository's build. */
import { asRecord, checkBuild } from './build_check';
import { FIRST_RUN, startingRun } from './starting_run';
import type { StudioSnapshot, StudioSources } from './studio_snapshot';

/**
 * Given values win over the repository's, which fill in only for null or undefined. The build and
 * images come from the repository either way, and the build is checked against the values chosen
 * here. `unsaved` starts false whichever values were taken.
 */
export function firstSnapshot(sources: StudioSources): StudioSnapshot {
  const values = sources.values ?? sources.repositoryValues;
  const startProblem = sources.startProblem ?? null;
  const { problems, running } = startingRun(values, startProblem);
  const build = asRecord(sources.repositoryBuild);
  return {
    values,
    problems,
    rejected: {},
    running,
    run: FIRST_RUN,
    revision: 0,
    build,
    buildProblems: checkBuild(build, sources.repositoryImages ?? {}, values),
    images: sources.repositoryImages ?? {},
    notice: null,
    startProblem,
    unsaved: false,
    pending: false,
    held: sources.held ?? null,
    focus: null,
  };
}
