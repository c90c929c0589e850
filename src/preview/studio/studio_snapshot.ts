/** The studio's state as the panel and the frame read it, and what it starts from. */
import type { BuildOptions } from '../../settings/validate/build';
import type { Problem } from '../../settings/validate/problems';
import type { HeldInjections } from './held_injections';
import type { StudioFile } from './studio_firebase';
import type { ImageSlotId, StudioImage } from './studio_images';
import type { StudioValues } from './studio_values';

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

/** The rejections an edit leaves: not those of its fields, nor of a list it clears. */
export function rejectionsKept(
  rejected: Readonly<Record<string, Rejection>>,
  fields: readonly string[],
  clearPrefix?: string,
): Record<string, Rejection> {
  return Object.fromEntries(
    Object.entries(rejected).filter(
      ([id]) => !fields.includes(id) && !(clearPrefix !== undefined && id.startsWith(clearPrefix)),
    ),
  );
}
