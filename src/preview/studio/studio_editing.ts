/**
 * The studio's edits and when the app takes them: the snapshot and its listeners,
 * typed values with their problems and rejections, and the pause after typing.
 *
 * An edit shows at once with its problems; the app takes it once typing pauses
 * (`applyDelayMs`), so a half-typed value never reaches it. When the edited values
 * have no errors the app takes them; otherwise it keeps its last valid table, or
 * takes that table with the pending edits whose own fields are fine, so one field
 * in error does not hold back the others.
 */
import { validateSettings } from '../../settings/validate/settings';
import { checkBuild } from './build_check';
import { megabytes } from './customer_import';
import { withOwnNames } from './placeholders';
import { replacing, runningAfterEdits, taking } from './running_table';
import {
  MAX_VALUE_CHARS,
  rejectionsKept,
  type Notice,
  type StudioImages,
  type StudioSnapshot,
} from './studio_snapshot';
import { shownValue, type StudioValues } from './studio_values';

type Listener = () => void;

export class StudioEditing {
  protected state: StudioSnapshot;
  private readonly listeners = new Set<Listener>();
  private applyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Keys edited since the app last took the values. */
  private pendingKeys = new Set<string>();

  constructor(
    first: StudioSnapshot,
    private readonly applyDelayMs: number,
  ) {
    this.state = first;
  }

  readonly snapshot = (): StudioSnapshot => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected update(change: Partial<StudioSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Sets keys to new texts. `fields` are the ids of the fields the edit came from
   * (their earlier rejections end); `clearPrefix` ends every rejection of a list.
   */
  edit(
    edited: Readonly<Record<string, string>>,
    fields: readonly string[] = Object.keys(edited),
    clearPrefix?: string,
  ): void {
    const changes = withOwnNames(edited, this.state.values, this.state.build.appName);
    const tooLong = Object.entries(changes).find(([, text]) => text.length > MAX_VALUE_CHARS);
    if (tooLong) {
      const [key, text] = tooLong;
      this.refuseLongInput(fields[0] ?? key, key, text.length);
      return;
    }
    const values = { ...this.state.values, ...changes };
    const problems = validateSettings(values);
    const rejected = rejectionsKept(this.state.rejected, fields, clearPrefix);
    for (const key of Object.keys(changes)) this.pendingKeys.add(key);
    this.update({
      values,
      problems,
      rejected,
      buildProblems: checkBuild(this.state.build, this.state.images, values),
      notice: null,
      unsaved: true,
      pending: true,
    });
    if (this.applyDelayMs <= 0) this.apply();
    else {
      clearTimeout(this.applyTimer);
      this.applyTimer = setTimeout(() => this.apply(), this.applyDelayMs);
    }
  }

  /** Input past the size limit (typed, or refused at its paste): the field keeps its value. */
  refuseLongInput(field: string, key: string, chars: number): void {
    this.reject(
      field,
      shownValue(this.state.values, key),
      `The text given is ${megabytes(chars)}: one value may be at most ${megabytes(MAX_VALUE_CHARS)}. Nothing was changed.`,
    );
  }

  /** A switch, a choice or a pick: one step, not typing, so the app takes it at once. */
  editNow(changes: Readonly<Record<string, string>>): void {
    this.edit(changes);
    this.flush();
  }

  /** Gives the app the edits typed so far, without waiting for the pause. */
  flush(): void {
    if (this.state.pending) this.apply();
  }

  private apply(): void {
    clearTimeout(this.applyTimer);
    this.applyTimer = undefined;
    const { values, problems, running } = this.state;
    const next = runningAfterEdits(values, problems, running, this.pendingKeys);
    this.pendingKeys = new Set();
    this.update(taking(this.state, next, { pending: false }));
  }

  /** A field's input that is not taken (a number that does not parse), with its reason. */
  reject(field: string, text: string, rule: string): void {
    this.update({ rejected: { ...this.state.rejected, [field]: { text, rule } } });
  }

  /** Everything at once (an import, a reset): edits still waiting for the pause are dropped. */
  protected replace(
    values: StudioValues,
    build: Readonly<Record<string, unknown>>,
    notice: Notice,
    images: StudioImages,
    unsaved = true,
  ): void {
    clearTimeout(this.applyTimer);
    this.pendingKeys = new Set();
    this.update(replacing(this.state, values, build, notice, images, unsaved));
  }
}
