/** The build options' problems as the studio shows them, and the options as an export writes them. */
import { validateBuild } from '../../settings/validate/build';
import type { Problem } from '../../settings/validate/problems';
import { buildShipWarnings } from '../../settings/validate/ship_warnings';
import { firebaseProblems, GOOGLE_SERVICES_PATH } from './studio_firebase';
import { IMAGE_SLOTS } from './studio_images';
import type { StudioImages } from './studio_snapshot';
import type { StudioValues } from './studio_values';

export const asRecord = (value: unknown): Readonly<Record<string, unknown>> =>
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

export function checkBuild(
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

const NONE: readonly Problem[] = [];

/** The problems of one option (or image slot); the same empty list when it has none. */
export function problemsOf(problems: readonly Problem[], key: string): readonly Problem[] {
  const found = problems.filter((problem) => problem.key === key);
  return found.length === 0 ? NONE : found;
}

/** A build option as its field shows it. */
export function optionText(value: unknown): string {
  if (value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
