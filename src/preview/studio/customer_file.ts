/**
 * The customer file as the studio writes and reads it: the `settings` and `build`
 * parts that the configure step checks, with the configure step's own checks.
 */
import { validateCustomerFile, type CustomerFile } from '../../settings/validate/customer_file';
import type { Problem } from '../../settings/validate/problems';
import { validateSettings } from '../../settings/validate/settings';
import { problemText } from './problem_text';
import { GOOGLE_SERVICES_PATH, type StudioFile } from './studio_firebase';
import { IMAGE_SLOTS, type ImageSlotId, type StudioImage } from './studio_images';
import type { StudioValues } from './studio_values';

export type ReadResult =
  | {
      ok: true;
      settings: Record<string, string>;
      build: CustomerFile['build'] | null;
      warnings: string[];
    }
  | { ok: false; problems: string[] };

const lines = (problems: readonly Problem[], severity: Problem['severity']) =>
  problems.filter((problem) => problem.severity === severity).map(problemText);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an imported text: a customer file ({ settings, build }) or a bare table of
 * setting values such as app.settings.json. Every problem is named.
 */
export function readCustomerText(text: string): ReadResult {
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    return { ok: false, problems: [`error: the file is not JSON: ${reason}`] };
  }
  if (isRecord(input) && !('settings' in input) && !('build' in input)) {
    const problems = validateSettings(input);
    const errors = lines(problems, 'error');
    if (errors.length > 0) return { ok: false, problems: errors };
    return {
      ok: true,
      settings: input as Record<string, string>,
      build: null,
      warnings: lines(problems, 'warning'),
    };
  }
  const result = validateCustomerFile(input);
  if (!result.ok) return { ok: false, problems: lines(result.problems, 'error') };
  return {
    ok: true,
    settings: result.file.settings,
    build: result.file.build,
    warnings: lines(result.problems, 'warning'),
  };
}

/** One file of an export, at its path in the customer's folder. */
export interface ExportedFile {
  path: string;
  bytes: Uint8Array;
}

export type WriteResult =
  | { ok: true; text: string; name: string; folder: string; images: ExportedFile[] }
  | { ok: false; problems: string[] };

/** The name of the customer's file inside the exported folder. */
export const CUSTOMER_FILE_NAME = 'customer.json';

/**
 * The file that `npm run configure` reads, checked as it will check it, and the
 * images that go beside it (the build options name the launcher images by path).
 */
export function writeCustomerFile(
  values: StudioValues,
  build: unknown,
  images: Readonly<
    Partial<Record<ImageSlotId, StudioImage>> & { googleServices?: StudioFile }
  > = {},
): WriteResult {
  const result = validateCustomerFile({ settings: values, build });
  if (!result.ok) return { ok: false, problems: lines(result.problems, 'error') };
  const text = JSON.stringify(result.file, null, 2) + '\n';
  const folder = result.file.build.packageId.replace(/[^A-Za-z0-9._-]/g, '_');
  const files = IMAGE_SLOTS.flatMap((slot) => {
    const image = images[slot.id];
    return image ? [{ path: slot.path, bytes: image.bytes }] : [];
  });
  if (images.googleServices) {
    files.push({ path: GOOGLE_SERVICES_PATH, bytes: images.googleServices.bytes });
  }
  return { ok: true, text, name: `${folder}.zip`, folder, images: files };
}
