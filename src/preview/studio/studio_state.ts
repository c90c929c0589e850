/**
 * The studio's state: the values and build options being edited, their problems,
 * the customer's images, and the table the app in the frame runs on. Handlers
 * change it; the panel and the frame render it.
 *
 * An edit shows at once with its problems; the app takes it once typing pauses
 * (`applyDelayMs`), so a half-typed value never reaches it. When the edited values
 * have no errors the app takes them; otherwise it keeps its last valid table, or
 * takes that table with the pending edits whose own fields are fine, so one field
 * in error does not hold back the others. A change of only colours, texts and sizes
 * updates the running app (`revision`); anything read at start-up restarts it (`run`).
 */
import { validateSettings } from '../../settings/validate/settings';
import { brandColours } from './brand_colours';
import { asRecord, buildWithImages, checkBuild } from './build_check';
import { followingTitles, withBuildChanges } from './build_edits';
import { writeCustomerFile, type WriteResult } from './customer_file';
import {
  CHANGED_ON_DISK,
  exportNotice,
  folderImages,
  megabytes,
  notImported,
  readImport,
  tooLargeLine,
} from './customer_import';
import {
  pickedFirebaseConfig,
  pickedImage,
  withImages,
  withRepositoryImages,
} from './image_changes';
import { firstSnapshot } from './first_snapshot';
import { groupFocus } from './group_focus';
import { withOwnNames } from './placeholders';
import { exportBlockers, replacing, runningAfterEdits, taking } from './running_table';
import type { SiteDetails } from './site_details';
import { siteTaking } from './site_taking';
import { IMAGE_SLOTS, type ImageSlotId } from './studio_images';
import {
  MAX_VALUE_CHARS,
  rejectionsKept,
  type Notice,
  type RepositoryFiles,
  type StudioImages,
  type StudioSnapshot,
  type StudioSources,
} from './studio_snapshot';
import { defaultValues, knownValues, shownValue, type StudioValues } from './studio_values';

export { MAX_FILE_CHARS, MAX_VALUE_CHARS } from './studio_snapshot';

type Listener = () => void;

export class Studio {
  private state: StudioSnapshot;
  private readonly listeners = new Set<Listener>();
  private readonly applyDelayMs: number;
  private applyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Keys edited since the app last took the values. */
  private pendingKeys = new Set<string>();

  constructor(private sources: StudioSources) {
    this.applyDelayMs = sources.applyDelayMs ?? 0;
    this.state = firstSnapshot(sources);
  }

  /** The group being edited: the phone follows it (see `groupFocus`). */
  editGroup(group: string): void {
    const change = groupFocus(this.state, group);
    if (change !== null) this.update(change);
  }

  /** Applies the held script and style sheet: the user trusts the address they came with. */
  acceptHeld(): void {
    const held = this.state.held;
    if (held === null) return;
    this.update({ held: null });
    this.edit({ ...held.values });
    this.flush();
  }

  dropHeld(): void {
    this.update({ held: null });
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

  /**
   * Sets the settings one brand colour decides (the bars, loaders, splash, and the
   * texts and status bars that go with them); false when the text is no colour.
   */
  setBrandColour(text: string): boolean {
    const changes = brandColours(text);
    if (changes === null) return false;
    this.editNow(changes);
    return true;
  }

  /**
   * Fills what the site says of itself: its address, its name as the app's and the
   * titles', its theme colour as the brand colour, its icon as the launcher icon. The
   * notice says what was taken and what was not.
   */
  takeSiteDetails(details: SiteDetails): void {
    const { appName, edits, icon, notice } = siteTaking(details);
    if (appName !== undefined) this.editBuild({ appName });
    this.editNow(edits);
    if (icon) this.setImages({ ...this.state.images, icon });
    this.update({ notice });
  }

  /** Sets build options; `undefined` removes one. */
  editBuild(changes: Readonly<Record<string, unknown>>): void {
    // Titles that showed the app's name follow it.
    const titles = followingTitles(this.state, changes);
    if (titles !== null) this.edit(titles);
    this.update(withBuildChanges(this.state, changes));
  }

  /** Takes a picked image for its slot when it passes its checks; otherwise says why. */
  setImage(slot: ImageSlotId, name: string, bytes: Uint8Array): void {
    const picked = pickedImage(slot, name, bytes);
    if (picked === null) return;
    if (!picked.ok) this.update({ notice: picked.notice });
    else this.setImages({ ...this.state.images, [slot]: picked.taken }, undefined, slot);
  }

  /** The launcher icon as the splash or drawer logo. */
  useLauncherIcon(slot: ImageSlotId): void {
    const icon = this.state.images.icon;
    if (icon) this.setImages({ ...this.state.images, [slot]: icon }, undefined, slot);
  }

  /** Takes a picked google-services.json when it fits this build; otherwise says why. */
  setFirebaseConfig(name: string, bytes: Uint8Array): void {
    const picked = pickedFirebaseConfig(name, bytes, this.state.build.packageId);
    if (!picked.ok) this.update({ notice: picked.notice });
    else this.setImages({ ...this.state.images, googleServices: picked.taken });
  }

  removeFirebaseConfig(): void {
    const images = { ...this.state.images };
    delete images.googleServices;
    this.setImages(images);
  }

  removeImage(slot: ImageSlotId): void {
    const images = { ...this.state.images };
    delete images[slot];
    // Removing a launcher image means the default one, not a path left dangling.
    const option = IMAGE_SLOTS.find((entry) => entry.id === slot)?.option;
    this.setImages(images, option, slot);
  }

  /** `drawn`: the slot changed (see `withImages`). */
  private setImages(images: StudioImages, dropOption?: string, drawn?: ImageSlotId): void {
    this.update(withImages(this.state, images, dropOption, drawn));
  }

  /** Starts the app again on the table it runs on. */
  restart(): void {
    this.update({ run: this.state.run + 1 });
  }

  /** Takes an imported file when it passes every check; otherwise names each problem. */
  importText(text: string, source: string, images: StudioImages = {}): void {
    const read = readImport(text, source, images, this.state.build);
    if (!read.ok) this.update({ notice: read.notice });
    else this.replace(read.settings, read.build, read.notice, images);
  }

  /** The repository's files as the studio last read them. */
  repository(): RepositoryFiles {
    return {
      repositoryValues: this.sources.repositoryValues,
      repositoryBuild: this.sources.repositoryBuild,
      repositoryImages: this.sources.repositoryImages ?? {},
    };
  }

  /**
   * The repository's images were read (at start, or configure wrote new ones): each
   * slot still showing the repository's earlier image, or none, takes the new one. A
   * picture the user picked stays, and nothing becomes unsaved.
   */
  repositoryImagesChanged(repositoryImages: StudioImages): void {
    const before = this.sources.repositoryImages ?? {};
    this.sources = { ...this.sources, repositoryImages };
    this.update(withRepositoryImages(this.state, before, repositoryImages));
  }

  /** Back to the repository's files as they are on disk now. */
  async resetToCurrentRepository(): Promise<void> {
    const current = await this.sources.loadRepository?.().catch(() => null);
    this.resetToRepository(current ?? undefined);
  }

  /**
   * The repository's files changed on disk (configure wrote them): taken at once
   * when nothing is unsaved, otherwise only said, so no work is lost.
   */
  repositoryChanged(files: RepositoryFiles): void {
    if (!this.state.unsaved) {
      this.resetToRepository(files, 'Took the new app.settings.json');
      return;
    }
    this.sources = { ...this.sources, ...files };
    this.update({ notice: CHANGED_ON_DISK });
  }

  /** A file refused before it was read: too large, or not a customer's folder. */
  refuseImport(source: string, bytes: number, problem?: string): void {
    this.update({ notice: notImported(source, [problem ?? tooLargeLine(bytes)]) });
  }

  /** Takes a customer's folder (an exported archive): its file, and the images it names. */
  importFolder(
    folder: { text: string; files: ReadonlyMap<string, Uint8Array> },
    source: string,
  ): void {
    const { images, lines } = folderImages(folder);
    if (lines.length > 0) {
      this.update({ notice: notImported(source, lines) });
      return;
    }
    this.importText(folder.text, source, images);
  }

  /** Back to the repository's files; `sources` may bring newer ones (the file changed on disk). */
  resetToRepository(
    sources?: RepositoryFiles,
    title = 'Reset to the repository’s app.settings.json',
  ): void {
    if (sources) this.sources = { ...this.sources, ...sources };
    this.replace(
      this.sources.repositoryValues,
      asRecord(this.sources.repositoryBuild),
      { tone: 'info', title, lines: [] },
      this.sources.repositoryImages ?? {},
      false,
    );
  }

  /** Keys the table does not have (from a link, say) cannot be edited: they can only go. */
  removeUnknownKeys(): void {
    this.replace(
      knownValues(this.state.values),
      this.state.build,
      { tone: 'info', title: 'Removed the unknown keys', lines: [] },
      this.state.images,
    );
  }

  /** Every key to its default; the site address and service key have none and stay. */
  resetToDefaults(): void {
    this.replace(
      defaultValues(this.state.values),
      this.state.build,
      { tone: 'info', title: 'Reset to the defaults', lines: [] },
      this.state.images,
    );
  }

  private replace(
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

  /** What stands in the way of an export: fields in error and build problems. */
  exportBlockers(): string[] {
    return exportBlockers(this.state);
  }

  /** The customer file of the values shown, with its images, when nothing is in error. */
  exportFile(): WriteResult {
    this.flush();
    const { values, build, images } = this.state;
    const blockers = this.exportBlockers();
    const result: WriteResult =
      blockers.length > 0
        ? { ok: false, problems: blockers }
        : writeCustomerFile(values, buildWithImages(build, images), images);
    this.update({
      notice: exportNotice(result),
      unsaved: result.ok ? false : this.state.unsaved,
    });
    return result;
  }
}
