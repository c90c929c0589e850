/**
 * The studio's state: the values being edited, their problems, and the table the
 * app in the frame runs on. Handlers change it; the panel and the frame render it.
 *
 * An edit is checked with the configure step's rules. When the edited values have
 * no errors the app restarts on them; otherwise the app keeps its last valid table,
 * or takes that table with just this edit when that one is valid, so one field in
 * error does not hold back the others.
 */
import { SETTING_KEYS } from '../../settings/table';
import type { BuildOptions } from '../../settings/validate/build';
import type { Problem } from '../../settings/validate/problems';
import { validateSettings } from '../../settings/validate/settings';
import { readCustomerText, writeCustomerFile, type WriteResult } from './customer_file';
import { defaultValues, type StudioValues } from './studio_values';

/** Input a field did not pass on (a number that does not parse), with the reason. */
export interface Rejection {
  text: string;
  rule: string;
}

export interface Notice {
  tone: 'error' | 'info';
  title: string;
  lines: readonly string[];
}

export interface StudioSnapshot {
  values: StudioValues;
  problems: readonly Problem[];
  /** By field id: a key, or a list cell's id (see `cellId`). */
  rejected: Readonly<Record<string, Rejection>>;
  /** The table the app runs on; null while no valid one has been seen. */
  running: StudioValues | null;
  /** Counts the app's starts: a new number starts the app again. */
  run: number;
  build: unknown;
  notice: Notice | null;
  /** Why the values given at start could not be read at all. */
  startProblem: string | null;
}

export interface StudioSources {
  /** The repository's app.settings.json and app.build.json. */
  repositoryValues: StudioValues;
  repositoryBuild: BuildOptions | Readonly<Record<string, unknown>>;
  /** The values to start from, when other than the repository's. */
  values?: StudioValues;
  startProblem?: string | null;
}

export function cellId(setId: string, row: number, column: number): string {
  return `${setId}[${row}][${column}]`;
}

const hasErrors = (problems: readonly Problem[]) =>
  problems.some((problem) => problem.severity === 'error');

type Listener = () => void;

export class Studio {
  private state: StudioSnapshot;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly sources: StudioSources) {
    const values = sources.values ?? sources.repositoryValues;
    const problems = validateSettings(values);
    const startProblem = sources.startProblem ?? null;
    this.state = {
      values,
      problems,
      rejected: {},
      running: startProblem === null && !hasErrors(problems) ? values : null,
      run: 1,
      build: sources.repositoryBuild,
      notice: null,
      startProblem,
    };
  }

  readonly snapshot = (): StudioSnapshot => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<StudioSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Sets keys to new texts. `fields` are the ids of the fields the edit came from
   * (their earlier rejections end); `clearPrefix` ends every rejection of a list.
   */
  edit(
    changes: Readonly<Record<string, string>>,
    fields: readonly string[] = Object.keys(changes),
    clearPrefix?: string,
  ): void {
    const values = { ...this.state.values, ...changes };
    const problems = validateSettings(values);
    let running = this.state.running;
    if (!hasErrors(problems)) running = values;
    else if (running !== null) {
      const withThisEdit = { ...running, ...changes };
      if (!hasErrors(validateSettings(withThisEdit))) running = withThisEdit;
    }
    const rejected = Object.fromEntries(
      Object.entries(this.state.rejected).filter(
        ([id]) =>
          !fields.includes(id) && !(clearPrefix !== undefined && id.startsWith(clearPrefix)),
      ),
    );
    const started = running !== this.state.running;
    this.update({
      values,
      problems,
      rejected,
      running,
      run: started ? this.state.run + 1 : this.state.run,
      startProblem: started ? null : this.state.startProblem,
      notice: null,
    });
  }

  /** A field's input that does not parse: shown with its reason, never applied. */
  reject(field: string, text: string, rule: string): void {
    this.update({ rejected: { ...this.state.rejected, [field]: { text, rule } } });
  }

  /** Starts the app again on the table it runs on. */
  restart(): void {
    this.update({ run: this.state.run + 1 });
  }

  /** Takes an imported file when it passes every check; otherwise names each problem. */
  importText(text: string, source: string): void {
    const read = readCustomerText(text);
    if (!read.ok) {
      this.update({
        notice: { tone: 'error', title: `${source} was not imported`, lines: read.problems },
      });
      return;
    }
    const lines = read.warnings.length > 0 ? read.warnings : ['Every check passed.'];
    this.replace(read.settings, read.build ?? this.state.build, {
      tone: 'info',
      title: `Imported ${source}`,
      lines,
    });
  }

  resetToRepository(): void {
    this.replace(this.sources.repositoryValues, this.sources.repositoryBuild, {
      tone: 'info',
      title: 'Reset to the repository’s app.settings.json',
      lines: [],
    });
  }

  /** Keys the table does not have (from a link, say) cannot be edited: they can only go. */
  removeUnknownKeys(): void {
    const known = new Set<string>(SETTING_KEYS);
    const values = Object.fromEntries(
      Object.entries(this.state.values).filter(([key]) => known.has(key)),
    );
    this.replace(values, this.state.build, {
      tone: 'info',
      title: 'Removed the unknown keys',
      lines: [],
    });
  }

  /** Every key to its default; the site address and service key have none and stay. */
  resetToDefaults(): void {
    this.replace(defaultValues(this.state.values), this.state.build, {
      tone: 'info',
      title: 'Reset to the defaults',
      lines: [],
    });
  }

  private replace(values: StudioValues, build: unknown, notice: Notice): void {
    const problems = validateSettings(values);
    const valid = !hasErrors(problems);
    this.update({
      values,
      problems,
      rejected: {},
      build,
      running: valid ? values : this.state.running,
      run: valid ? this.state.run + 1 : this.state.run,
      startProblem: valid ? null : this.state.startProblem,
      notice,
    });
  }

  /** The customer file of the values shown, when they have no errors. */
  exportFile(): WriteResult {
    const { values, problems, rejected, build } = this.state;
    const unsettled =
      Object.keys(rejected).length + problems.filter((p) => p.severity === 'error').length;
    const result: WriteResult =
      unsettled > 0
        ? { ok: false, problems: [`${unsettled} field(s) have errors: fix them first`] }
        : writeCustomerFile(values, build);
    this.update({
      notice: result.ok
        ? { tone: 'info', title: `Exported ${result.name}`, lines: [] }
        : { tone: 'error', title: 'Nothing was exported', lines: result.problems },
    });
    return result;
  }
}
