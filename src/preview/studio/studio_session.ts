/**
 * The studio of this preview page: the repository's app, with the page's options
 * over it (start_values.ts). The demo's addresses follow the server the page came
 * from. This module and everything it needs (the configure step's checks, zod) come
 * in the studio's own bundle, after the phone frame and its site frame.
 */
import appBuild from '../../../app.build.json';
import { draftStore, pageOrigin, repositoryValues, startValues } from './start_values';
import { followServer } from './follow_server';
import { checkImage, IMAGE_SLOTS, type StudioImage } from './studio_images';
import type { RepositoryFiles, StudioImages } from './studio_snapshot';
import { Studio } from './studio_state';

/** How long typing pauses before the app takes an edit. */
export const APPLY_DELAY_MS = 400;
const REPOSITORY_URL = '/__studio/repository.json';
const WATCH_MS = 2000;

const IMAGE_URL = '/__studio/repository/';

/** The images read so far by their server version: an unchanged file is not fetched again. */
const imageCache = new Map<string, { version: string; image: StudioImage | null }>();

async function readImage(slotId: string, entry: unknown): Promise<StudioImage | null> {
  const slot = IMAGE_SLOTS.find((candidate) => candidate.id === slotId);
  if (!slot || typeof entry !== 'object' || entry === null) return null;
  const { name, version } = entry as { name?: unknown; version?: unknown };
  if (typeof name !== 'string' || typeof version !== 'string') return null;
  const cached = imageCache.get(slotId);
  if (cached?.version === version) return cached.image;
  const response = await fetch(`${IMAGE_URL}${slotId}.png`, { cache: 'no-store' });
  if (response.status >= 500) throw new Error(`the server answered ${response.status}`);
  const checked = response.ok
    ? checkImage(slot, name, new Uint8Array(await response.arrayBuffer()))
    : null;
  // An image that fails the studio's checks is as good as none: the build's own
  // checks (configure) name what is wrong with it.
  const image = checked?.ok ? checked.image : null;
  imageCache.set(slotId, { version, image });
  return image;
}

async function readImages(json: unknown): Promise<StudioImages> {
  if (typeof json !== 'object' || json === null) return {};
  const images: Partial<Record<string, StudioImage>> = {};
  for (const [slotId, entry] of Object.entries(json)) {
    const image = await readImage(slotId, entry);
    if (image) images[slotId] = image;
  }
  return images;
}

async function readRepositoryFiles(json: unknown): Promise<RepositoryFiles | null> {
  if (typeof json !== 'object' || json === null) return null;
  const { settings, build, images } = json as {
    settings?: unknown;
    build?: unknown;
    images?: unknown;
  };
  if (typeof settings !== 'object' || settings === null) return null;
  if (typeof build !== 'object' || build === null) return null;
  return {
    repositoryValues: followServer(settings as Record<string, string>, pageOrigin),
    repositoryBuild: build as Record<string, unknown>,
    repositoryImages: await readImages(images),
  };
}

/**
 * The repository's files as the server has them now; null where no server keeps
 * them (an export on a static host). Throws while the server cannot read them for
 * a moment (a configure run half way through writing), so the watcher looks again.
 */
async function loadRepository(): Promise<RepositoryFiles | null> {
  const response = await fetch(REPOSITORY_URL, { cache: 'no-store' });
  if (response.status >= 500) throw new Error(`the server answered ${response.status}`);
  if (!response.ok) return null;
  const json: unknown = await response.json().catch(() => null);
  return readRepositoryFiles(json);
}

export const studio = new Studio({
  repositoryValues,
  repositoryBuild: appBuild,
  values: startValues.values,
  startProblem: startValues.startProblem,
  held: startValues.held,
  applyDelayMs: APPLY_DELAY_MS,
  loadRepository,
});

const sameFiles = (a: RepositoryFiles, b: RepositoryFiles) =>
  JSON.stringify(a.repositoryValues) === JSON.stringify(b.repositoryValues) &&
  JSON.stringify(a.repositoryBuild) === JSON.stringify(b.repositoryBuild);

const sameImages = (a: StudioImages = {}, b: StudioImages = {}) =>
  IMAGE_SLOTS.every((slot) => a[slot.id] === b[slot.id]);

/**
 * Looks at the repository's files while the page is shown: a configure run's new
 * app.settings.json reaches the studio without a restart of the server.
 */
export function watchRepository(): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = async () => {
    if (stopped) return;
    try {
      if (typeof document === 'undefined' || document.visibilityState !== 'hidden') {
        const files = await loadRepository();
        if (files === null) return; // No server behind the page keeps them: nothing to watch.
        if (stopped) return;
        const known = studio.repository();
        if (!sameFiles(files, known)) studio.repositoryChanged(files);
        else if (!sameImages(files.repositoryImages, known.repositoryImages)) {
          studio.repositoryImagesChanged(files.repositoryImages ?? {});
        }
      }
    } catch {
      // The server is away for a moment: look again later.
    }
    if (!stopped) timer = setTimeout(look, WATCH_MS);
  };
  void look();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

export { draftStore };
