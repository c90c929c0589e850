/**
 * How the customer's images change the studio's state: a picked image or Firebase
 * config checked, and the images the repository's build uses taken where the user
 * picked none of their own.
 */
import { checkBuild } from './build_check';
import { problemText } from './problem_text';
import { firebaseProblems, type StudioFile } from './studio_firebase';
import { checkImage, IMAGE_SLOTS, type ImageSlotId, type StudioImage } from './studio_images';
import type { Notice, StudioImages, StudioSnapshot } from './studio_snapshot';

export type Picked<T> = { ok: true; taken: T } | { ok: false; notice: Notice };

/** A picked image for its slot when it passes its checks; otherwise the notice of why not. */
export function pickedImage(
  slot: ImageSlotId,
  name: string,
  bytes: Uint8Array,
): Picked<StudioImage> | null {
  const found = IMAGE_SLOTS.find((entry) => entry.id === slot);
  if (!found) return null;
  const check = checkImage(found, name, bytes);
  if (check.ok) return { ok: true, taken: check.image };
  return {
    ok: false,
    notice: {
      tone: 'error',
      title: `${found.label} was not taken`,
      lines: [problemText(check.problem)],
    },
  };
}

/** A picked google-services.json when it fits the build's package id. */
export function pickedFirebaseConfig(
  name: string,
  bytes: Uint8Array,
  packageId: unknown,
): Picked<StudioFile> {
  const file = { name, bytes };
  const problems = firebaseProblems(file, packageId);
  if (problems.length === 0) return { ok: true, taken: file };
  return {
    ok: false,
    notice: {
      tone: 'error',
      title: 'The Firebase config file was not taken',
      lines: problems.map(problemText),
    },
  };
}

/**
 * The state with new images. `drawn`: the slot changed, when the app in the phone
 * draws it (the splash's and the drawer's images): the app starts again to show it.
 */
export function withImages(
  state: StudioSnapshot,
  images: StudioImages,
  dropOption?: string,
  drawn?: ImageSlotId,
): Partial<StudioSnapshot> {
  const build: Record<string, unknown> = { ...state.build };
  if (dropOption !== undefined) delete build[dropOption];
  const restart =
    drawn !== undefined && IMAGE_SLOTS.find((slot) => slot.id === drawn)?.group !== undefined;
  return {
    images,
    build,
    run: restart && state.running !== null ? state.run + 1 : state.run,
    buildProblems: checkBuild(build, images, state.values),
    notice: null,
    unsaved: true,
  };
}

/**
 * The repository's images were read anew: each slot still showing the repository's
 * earlier image (`before`), or none, takes the new one. A picture the user picked
 * stays, and nothing becomes unsaved.
 */
export function withRepositoryImages(
  state: StudioSnapshot,
  before: StudioImages,
  repositoryImages: StudioImages,
): Partial<StudioSnapshot> {
  const images: Partial<Record<ImageSlotId, StudioImage>> = { ...state.images };
  for (const slot of IMAGE_SLOTS) {
    const shown = images[slot.id];
    if (shown !== undefined && shown !== before[slot.id]) continue;
    // A launcher image counts only while the build options still name it.
    if (slot.option && typeof state.build[slot.option] !== 'string') continue;
    const next = repositoryImages[slot.id];
    if (next) images[slot.id] = next;
    else delete images[slot.id];
  }
  return { images, buildProblems: checkBuild(state.build, images, state.values) };
}
