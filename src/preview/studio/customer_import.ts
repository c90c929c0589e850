/** Reading what an imported customer file or folder brings, before the studio takes it. */
import { asRecord } from './build_check';
import { readCustomerText, type WriteResult } from './customer_file';
import { problemText } from './problem_text';
import { firebaseProblems, type StudioFile } from './studio_firebase';
import { checkImage, IMAGE_SLOTS, type ImageSlotId, type StudioImage } from './studio_images';
import { MAX_FILE_CHARS, type Notice, type StudioImages } from './studio_snapshot';
import type { StudioValues } from './studio_values';

export const megabytes = (chars: number) => `${(chars / 1024 / 1024).toFixed(1)} MB`;

export const notImported = (source: string, lines: readonly string[]): Notice => ({
  tone: 'error',
  title: `${source} was not imported`,
  lines,
});

export const tooLargeLine = (chars: number): string =>
  `It is ${megabytes(chars)}: a customer file may be at most ${megabytes(MAX_FILE_CHARS)}.`;

/** Image paths of an imported file that came without its images cannot be exported. */
export function withoutUnreadImages(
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

/** The images a customer's folder names and holds; `lines` names each that fails its checks. */
export function folderImages(folder: { text: string; files: ReadonlyMap<string, Uint8Array> }): {
  images: StudioImages;
  lines: string[];
} {
  const images: Partial<Record<ImageSlotId, StudioImage>> & { googleServices?: StudioFile } = {};
  const lines: string[] = [];
  let build: Record<string, unknown> = {};
  try {
    build = asRecord((JSON.parse(folder.text) as { build?: unknown }).build);
  } catch {
    // The import of the text names the problem.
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
  return { images, lines };
}

export type ReadImport =
  | { ok: false; notice: Notice }
  | {
      ok: true;
      settings: StudioValues;
      build: Readonly<Record<string, unknown>>;
      notice: Notice;
    };

/**
 * An imported customer file's text read against the images that came with it; the
 * build options stay `build` when the file names none.
 */
export function readImport(
  text: string,
  source: string,
  images: StudioImages,
  build: Readonly<Record<string, unknown>>,
): ReadImport {
  if (text.length > MAX_FILE_CHARS)
    return { ok: false, notice: notImported(source, [tooLargeLine(text.length)]) };
  const read = readCustomerText(text);
  if (!read.ok) return { ok: false, notice: notImported(source, read.problems) };
  let options = build;
  let imageLines: string[] = [];
  if (read.build) {
    ({ options, lines: imageLines } = withoutUnreadImages({ ...read.build }, images));
  }
  const warnings = [...read.warnings, ...imageLines];
  return {
    ok: true,
    settings: read.settings,
    build: options,
    notice:
      warnings.length > 0
        ? { tone: 'warning', title: `Imported ${source}, with warnings`, lines: warnings }
        : { tone: 'info', title: `Imported ${source}`, lines: ['Every check passed.'] },
  };
}

/** The repository's files changed on disk while edits here are unsaved. */
export const CHANGED_ON_DISK: Notice = {
  tone: 'warning',
  title: 'app.settings.json changed on disk',
  lines: ['Your changes here are kept: “Revert to the project’s files” takes the new files.'],
};

/** The customer file export's outcome, as the notice says it. */
export const exportNotice = (result: WriteResult): Notice =>
  result.ok
    ? { tone: 'info', title: `Exported ${result.name}`, lines: [] }
    : { tone: 'error', title: 'Nothing was exported', lines: result.problems };
