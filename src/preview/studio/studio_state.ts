/**
 * The studio's state: the values and build options being edited (see `StudioEditing`
 * for when the app takes them), the customer's images, imports, resets and the
 * export. Handlers change it; the panel and the frame render it. A change of only
 * colours, texts and sizes updates the running app (`revision`); anything read at
 * start-up restarts it (`run`).
 */
import { brandColours } from './brand_colours';
import { asRecord, buildWithImages } from './build_check';
import { followingTitles, withBuildChanges } from './build_edits';
import { writeCustomerFile, type WriteResult } from './customer_file';
import {
  CHANGED_ON_DISK,
  exportNotice,
  folderImages,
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
import { exportBlockers } from './running_table';
import type { SiteDetails } from './site_details';
import { siteTaking } from './site_taking';
import { StudioEditing } from './studio_editing';
import { IMAGE_SLOTS, type ImageSlotId } from './studio_images';
import type { RepositoryFiles, StudioImages, StudioSources } from './studio_snapshot';
import { defaultValues, knownValues } from './studio_values';

export { MAX_FILE_CHARS, MAX_VALUE_CHARS } from './studio_snapshot';

export class Studio extends StudioEditing {
  constructor(private sources: StudioSources) {
    super(firstSnapshot(sources), sources.applyDelayMs ?? 0);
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
