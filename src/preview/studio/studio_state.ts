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
import { SETTING_KEYS } from '../../settings/table';
import { validateBuild, type BuildOptions } from '../../settings/validate/build';
import type { Problem } from '../../settings/validate/problems';
import { validateSettings } from '../../settings/validate/settings';
import { buildShipWarnings } from '../../settings/validate/ship_warnings';
import { readCustomerText, writeCustomerFile, type WriteResult } from './customer_file';
import { brandColours } from './brand_colours';
import { isLiveChange } from './live_keys';
import { withOwnNames } from './placeholders';
import { problemText } from './problem_text';
import type { HeldInjections } from './held_injections';
import { cssHexColor, siteName, type SiteDetails } from './site_details';
import { FIRST_RUN, hasErrors, startingRun } from './starting_run';
import { firebaseProblems, GOOGLE_SERVICES_PATH, type StudioFile } from './studio_firebase';
import { checkImage, IMAGE_SLOTS, type ImageSlotId, type StudioImage } from './studio_images';
import { defaultValues, shownValue, type StudioValues } from './studio_values';

/** Titles that show the app's name until the user gives them a text of their own. */
const NAME_TITLES = ['app_bar_default_title', 'drawer_nav_header_title'] as const;

/** The longest value one field takes (a custom script, say), in characters. */
export const MAX_VALUE_CHARS = 1024 * 1024;
/** The largest customer file the studio imports, in characters or bytes. */
export const MAX_FILE_CHARS = 5 * 1024 * 1024;

/** Input a field did not pass on (a number that does not parse), with the reason. */
export interface Rejection {
  text: string;
  rule: string;
}

export interface Notice {
  tone: 'error' | 'warning' | 'info';
  title: string;
  lines: readonly string[];
}

/** The customer's files: the images, and the Firebase config of a build with push messages. */
export type StudioImages = Readonly<
  Partial<Record<ImageSlotId, StudioImage>> & { googleServices?: StudioFile }
>;

/** What the phone shows of the app while a group is edited: the drawer open, the splash. */
export type StudioFocus = 'drawer' | 'splash' | null;

const FOCUS_OF_GROUP: Readonly<Record<string, StudioFocus>> = {
  Drawer: 'drawer',
  'Start-up and splash': 'splash',
};

export interface StudioSnapshot {
  values: StudioValues;
  problems: readonly Problem[];
  /** By field id: a key, or a list cell's id (see `cellId`). */
  rejected: Readonly<Record<string, Rejection>>;
  /** The table the app runs on; null while no valid one has been seen. */
  running: StudioValues | null;
  /** Counts the app's starts: a new number starts the app again. */
  run: number;
  /** Counts in-place updates of the running app's table. */
  revision: number;
  build: Readonly<Record<string, unknown>>;
  /** Problems of the build options and images, keyed "build.<option>" or an image's name. */
  buildProblems: readonly Problem[];
  images: StudioImages;
  notice: Notice | null;
  /** Why the values given at start could not be read at all. */
  startProblem: string | null;
  /** Something changed since the last export, import or reset. */
  unsaved: boolean;
  /** Edits typed but not yet given to the app. */
  pending: boolean;
  /** Custom JavaScript and CSS the address brought, held back until the user accepts them. */
  held: HeldInjections | null;
  /** What the phone shows for the group being edited; it stays through restarts. */
  focus: StudioFocus;
}

export interface StudioSources {
  /** The repository's app.settings.json and app.build.json. */
  repositoryValues: StudioValues;
  repositoryBuild: BuildOptions | Readonly<Record<string, unknown>>;
  /** The values to start from, when other than the repository's. */
  values?: StudioValues;
  startProblem?: string | null;
  /** How long typing must pause before the app takes an edit; 0 applies at once. */
  applyDelayMs?: number;
  /** Custom JavaScript and CSS from the address, applied only once accepted. */
  held?: HeldInjections | null;
  /** The images the repository's build uses now (read from the server, so at first none). */
  repositoryImages?: StudioImages;
  /** Reads the repository's files as they are now (they change when configure runs). */
  loadRepository?: () => Promise<RepositoryFiles | null>;
}

export type RepositoryFiles = Pick<
  StudioSources,
  'repositoryValues' | 'repositoryBuild' | 'repositoryImages'
>;

export function cellId(setId: string, row: number, column: number): string {
  return `${setId}[${row}][${column}]`;
}

const asRecord = (value: unknown): Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The build options as the export writes them: the images at their place in the folder. */
export function buildWithImages(
  build: Readonly<Record<string, unknown>>,
  images: StudioImages,
): Record<string, unknown> {
  const written: Record<string, unknown> = { ...build };
  for (const slot of IMAGE_SLOTS) {
    if (!slot.option) continue;
    if (images[slot.id]) written[slot.option] = slot.path;
    else delete written[slot.option];
  }
  if (images.googleServices) written.googleServicesFile = GOOGLE_SERVICES_PATH;
  else delete written.googleServicesFile;
  return written;
}

/**
 * A launcher image the build options name but the studio holds no picture of would
 * be left out of the export, and the app would get the default icon: said, not done
 * silently.
 */
function unheldImages(build: Readonly<Record<string, unknown>>, images: StudioImages): Problem[] {
  return IMAGE_SLOTS.flatMap((slot): Problem[] => {
    const named = slot.option ? build[slot.option] : undefined;
    if (!slot.option || typeof named !== 'string' || images[slot.id]) return [];
    return [
      {
        severity: 'warning',
        key: `build.${slot.option}`,
        value: named,
        rule: `is not in the studio: an export leaves it out and the app gets the default ${slot.id === 'icon' ? 'icon' : 'foreground'}. Pick the image again`,
      },
    ];
  });
}

function checkBuild(
  build: Readonly<Record<string, unknown>>,
  images: StudioImages,
  values: StudioValues,
): Problem[] {
  const problems = [
    ...validateBuild(buildWithImages(build, images), { ...values }),
    ...buildShipWarnings(build),
    ...unheldImages(build, images),
  ];
  // The package id may change after the file was picked.
  if (images.googleServices)
    problems.push(...firebaseProblems(images.googleServices, build.packageId));
  return problems;
}

const megabytes = (chars: number) => `${(chars / 1024 / 1024).toFixed(1)} MB`;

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
    const values = sources.values ?? sources.repositoryValues;
    const startProblem = sources.startProblem ?? null;
    const { problems, running } = startingRun(values, startProblem);
    const build = asRecord(sources.repositoryBuild);
    this.state = {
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

  /**
   * The group being edited: the phone follows it. The splash shows again from the
   * start (a restart) when it is on; the drawer opens (the shell does it, after each
   * start while the group is edited).
   */
  editGroup(group: string): void {
    const focus = FOCUS_OF_GROUP[group] ?? null;
    if (focus === this.state.focus) return;
    const splashOn = shownValue(this.state.values, 'module_status_splash') !== '0';
    const restart = focus === 'splash' && splashOn && this.state.running !== null;
    this.update({ focus, run: restart ? this.state.run + 1 : this.state.run });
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
    const rejected = Object.fromEntries(
      Object.entries(this.state.rejected).filter(
        ([id]) =>
          !fields.includes(id) && !(clearPrefix !== undefined && id.startsWith(clearPrefix)),
      ),
    );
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
    const { values, problems } = this.state;
    const before = this.state.running;
    let running = before;
    if (!hasErrors(problems)) running = values;
    else if (before !== null) {
      // The pending edits whose own fields are fine, over the last valid table.
      const inError = new Set(
        problems.filter((p) => p.severity === 'error').flatMap((p) => p.key.split(', ')),
      );
      const fine = [...this.pendingKeys].filter((key) => !inError.has(key));
      const withThese = { ...before };
      for (const key of fine) {
        if (key in values) withThese[key] = values[key];
        else delete withThese[key];
      }
      if (fine.length > 0 && !hasErrors(validateSettings(withThese))) running = withThese;
    }
    this.pendingKeys = new Set();
    this.take(running, { pending: false });
  }

  /** The app takes `running`: in place when only what it shows changed, else by a restart. */
  private take(running: StudioValues | null, change: Partial<StudioSnapshot>): void {
    const before = this.state.running;
    if (running === before || running === null) {
      this.update(change);
      return;
    }
    const live =
      before !== null && this.state.startProblem === null && isLiveChange(before, running);
    this.update({
      ...change,
      running,
      run: live ? this.state.run : this.state.run + 1,
      revision: live ? this.state.revision + 1 : this.state.revision,
      startProblem: null,
    });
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
    const taken: string[] = [];
    const lines: string[] = [];
    // The site address is a folder, as the app's own links are read against it.
    const home = new URL('./', details.url).href;
    const edits: Record<string, string> = { app_url: home };
    taken.push(`the address ${home}`);
    const name = siteName(details);
    if (name !== undefined) {
      this.editBuild({ appName: name });
      taken.push(`the name “${name}”`);
    }
    const colour = cssHexColor(details.themeColor);
    const brand = colour === undefined ? null : brandColours(colour);
    if (brand) {
      Object.assign(edits, brand);
      taken.push(`the theme colour ${colour} as the brand colour`);
    } else if (details.themeColor !== undefined) {
      lines.push(
        `The theme colour ${JSON.stringify(details.themeColor)} is not one the app takes.`,
      );
    } else lines.push('The site names no theme colour.');
    this.editNow(edits);
    if (details.icon) {
      const slot = IMAGE_SLOTS[0]!;
      const check = checkImage(slot, details.icon.name, details.icon.bytes);
      if (check.ok) {
        this.setImages({ ...this.state.images, icon: check.image });
        taken.push(`its icon ${details.icon.name}`);
      } else
        lines.push(`Its icon was not taken as the launcher icon: ${problemText(check.problem)}`);
    }
    lines.push(...details.notes);
    this.update({
      notice: {
        tone: lines.length > 0 ? 'warning' : 'info',
        title: `Took from the site: ${taken.join(', ')}`,
        lines,
      },
    });
  }

  /** Sets build options; `undefined` removes one. */
  editBuild(changes: Readonly<Record<string, unknown>>): void {
    const before = this.state.build.appName;
    if (typeof changes.appName === 'string' && typeof before === 'string') {
      // Titles that showed the app's name follow it.
      const follow = NAME_TITLES.filter(
        (key) => !(key in this.state.values) || this.state.values[key] === before,
      );
      const titles = Object.fromEntries(follow.map((key) => [key, changes.appName as string]));
      if (follow.length > 0 && changes.appName !== before) this.edit(titles);
    }
    const build: Record<string, unknown> = { ...this.state.build };
    for (const [option, value] of Object.entries(changes)) {
      if (value === undefined) delete build[option];
      else build[option] = value;
    }
    this.update({
      build,
      buildProblems: checkBuild(build, this.state.images, this.state.values),
      notice: null,
      unsaved: true,
    });
  }

  /** Takes a picked image for its slot when it passes its checks; otherwise says why. */
  setImage(slot: ImageSlotId, name: string, bytes: Uint8Array): void {
    const found = IMAGE_SLOTS.find((entry) => entry.id === slot);
    if (!found) return;
    const check = checkImage(found, name, bytes);
    if (!check.ok) {
      this.update({
        notice: {
          tone: 'error',
          title: `${found.label} was not taken`,
          lines: [problemText(check.problem)],
        },
      });
      return;
    }
    this.setImages({ ...this.state.images, [slot]: check.image }, undefined, slot);
  }

  /** The launcher icon as the splash or drawer logo. */
  useLauncherIcon(slot: ImageSlotId): void {
    const icon = this.state.images.icon;
    if (icon) this.setImages({ ...this.state.images, [slot]: icon }, undefined, slot);
  }

  /** Takes a picked google-services.json when it fits this build; otherwise says why. */
  setFirebaseConfig(name: string, bytes: Uint8Array): void {
    const file = { name, bytes };
    const problems = firebaseProblems(file, this.state.build.packageId);
    if (problems.length > 0) {
      this.update({
        notice: {
          tone: 'error',
          title: 'The Firebase config file was not taken',
          lines: problems.map(problemText),
        },
      });
      return;
    }
    this.setImages({ ...this.state.images, googleServices: file });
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

  /**
   * `drawn`: the slot changed, when the app in the phone draws it (the splash's and the
   * drawer's images): the app starts again to show it.
   */
  private setImages(images: StudioImages, dropOption?: string, drawn?: ImageSlotId): void {
    const build: Record<string, unknown> = { ...this.state.build };
    if (dropOption !== undefined) delete build[dropOption];
    const restart =
      drawn !== undefined && IMAGE_SLOTS.find((slot) => slot.id === drawn)?.group !== undefined;
    this.update({
      images,
      build,
      run: restart && this.state.running !== null ? this.state.run + 1 : this.state.run,
      buildProblems: checkBuild(build, images, this.state.values),
      notice: null,
      unsaved: true,
    });
  }

  /** Starts the app again on the table it runs on. */
  restart(): void {
    this.update({ run: this.state.run + 1 });
  }

  /** Takes an imported file when it passes every check; otherwise names each problem. */
  importText(text: string, source: string, images: StudioImages = {}): void {
    if (text.length > MAX_FILE_CHARS) {
      this.update({
        notice: {
          tone: 'error',
          title: `${source} was not imported`,
          lines: [
            `It is ${megabytes(text.length)}: a customer file may be at most ${megabytes(MAX_FILE_CHARS)}.`,
          ],
        },
      });
      return;
    }
    const read = readCustomerText(text);
    if (!read.ok) {
      this.update({
        notice: { tone: 'error', title: `${source} was not imported`, lines: read.problems },
      });
      return;
    }
    let build = this.state.build;
    let imageLines: string[] = [];
    if (read.build) {
      ({ options: build, lines: imageLines } = this.withoutUnreadImages({ ...read.build }, images));
    }
    const warnings = [...read.warnings, ...imageLines];
    this.replace(
      read.settings,
      build,
      warnings.length > 0
        ? { tone: 'warning', title: `Imported ${source}, with warnings`, lines: warnings }
        : { tone: 'info', title: `Imported ${source}`, lines: ['Every check passed.'] },
      images,
    );
  }

  /** Image paths of an imported file that came without its images cannot be exported. */
  private withoutUnreadImages(
    build: Readonly<Record<string, unknown>>,
    images: StudioImages,
  ): { options: Record<string, unknown>; lines: string[] } {
    const options: Record<string, unknown> = { ...build };
    const lines: string[] = [];
    for (const slot of IMAGE_SLOTS) {
      if (!slot.option || options[slot.option] === undefined || images[slot.id]) continue;
      lines.push(
        `${slot.label}: the file names ${JSON.stringify(options[slot.option])}, which did not come with it: pick the image again`,
      );
      delete options[slot.option];
    }
    if (options.googleServicesFile !== undefined && !images.googleServices) {
      lines.push(
        `Firebase config: the file names ${JSON.stringify(options.googleServicesFile)}, which did not come with it: pick google-services.json again`,
      );
      delete options.googleServicesFile;
    }
    return { options, lines };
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
    const images: Partial<Record<ImageSlotId, StudioImage>> = { ...this.state.images };
    for (const slot of IMAGE_SLOTS) {
      const shown = images[slot.id];
      if (shown !== undefined && shown !== before[slot.id]) continue;
      // A launcher image counts only while the build options still name it.
      if (slot.option && typeof this.state.build[slot.option] !== 'string') continue;
      const next = repositoryImages[slot.id];
      if (next) images[slot.id] = next;
      else delete images[slot.id];
    }
    this.update({
      images,
      buildProblems: checkBuild(this.state.build, images, this.state.values),
    });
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
    this.update({
      notice: {
        tone: 'warning',
        title: 'app.settings.json changed on disk',
        lines: ['Your changes here are kept: “Revert to the project’s files” takes the new files.'],
      },
    });
  }

  /** A file refused before it was read: too large, or not a customer's folder. */
  refuseImport(source: string, bytes: number, problem?: string): void {
    this.update({
      notice: {
        tone: 'error',
        title: `${source} was not imported`,
        lines: [
          problem ??
            `It is ${megabytes(bytes)}: a customer file may be at most ${megabytes(MAX_FILE_CHARS)}.`,
        ],
      },
    });
  }

  /** Takes a customer's folder (an exported archive): its file, and the images it names. */
  importFolder(
    folder: { text: string; files: ReadonlyMap<string, Uint8Array> },
    source: string,
  ): void {
    const images: Partial<Record<ImageSlotId, StudioImage>> & { googleServices?: StudioFile } = {};
    const lines: string[] = [];
    let build: Record<string, unknown> = {};
    try {
      build = asRecord((JSON.parse(folder.text) as { build?: unknown }).build);
    } catch {
      // importText names the problem.
    }
    for (const slot of IMAGE_SLOTS) {
      const path = slot.option ? build[slot.option] : slot.path;
      if (typeof path !== 'string') continue;
      const bytes = folder.files.get(path.replace(/^\.\//, ''));
      if (!bytes) continue;
      const check = checkImage(slot, path, bytes);
      if (check.ok) images[slot.id] = check.image;
      else lines.push(problemText(check.problem));
    }
    const firebasePath = build.googleServicesFile;
    const firebaseBytes =
      typeof firebasePath === 'string'
        ? folder.files.get(firebasePath.replace(/^\.\//, ''))
        : undefined;
    if (typeof firebasePath === 'string' && firebaseBytes) {
      const file = { name: firebasePath, bytes: firebaseBytes };
      const problems = firebaseProblems(file, build.packageId);
      if (problems.length === 0) images.googleServices = file;
      else lines.push(...problems.map(problemText));
    }
    if (lines.length > 0) {
      this.update({ notice: { tone: 'error', title: `${source} was not imported`, lines } });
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
    const known = new Set<string>(SETTING_KEYS);
    const values = Object.fromEntries(
      Object.entries(this.state.values).filter(([key]) => known.has(key)),
    );
    this.replace(
      values,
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
    const problems = validateSettings(values);
    const valid = !hasErrors(problems);
    this.update({
      values,
      problems,
      rejected: {},
      build,
      images,
      buildProblems: checkBuild(build, images, values),
      running: valid ? values : this.state.running,
      run: valid ? this.state.run + 1 : this.state.run,
      startProblem: valid ? null : this.state.startProblem,
      notice,
      unsaved,
      pending: false,
    });
  }

  /** What stands in the way of an export: fields in error and build problems. */
  exportBlockers(): string[] {
    const { problems, rejected, buildProblems } = this.state;
    const fields =
      Object.keys(rejected).length + problems.filter((p) => p.severity === 'error').length;
    const build = buildProblems.filter((p) => p.severity === 'error').length;
    const lines: string[] = [];
    if (fields > 0) lines.push(`${fields} setting field(s) have errors: fix them first`);
    if (build > 0) lines.push(`${build} build option(s) have errors: fix them first`);
    return lines;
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
      notice: result.ok
        ? { tone: 'info', title: `Exported ${result.name}`, lines: [] }
        : { tone: 'error', title: 'Nothing was exported', lines: result.problems },
      unsaved: result.ok ? false : this.state.unsaved,
    });
    return result;
  }
}
