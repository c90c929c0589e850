/**
 * The exported Android bundle (plain JavaScript, `npm run export:android-host`) and what
 * its source map says about it: which file each module id came from.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const EXPORT_DIR = join(__dirname, '..', '..', 'dist', 'android-host');

export interface AndroidBundle {
  code: string;
  /** Source file (relative to the project, e.g. "/src/main.tsx") of each module id. */
  files: string[];
  idOf(file: string): number;
}

const loaded = new Map<string, AndroidBundle>();

/**
 * The export in `dir` (the app's own by default), or a bundle file with its `.map`
 * beside it (benchmarks load other entries).
 */
export function loadAndroidBundle(dir = EXPORT_DIR): AndroidBundle {
  const known = loaded.get(dir);
  if (known) return known;
  let bundlePath = dir;
  if (!dir.endsWith('.js')) {
    const metadataPath = join(dir, 'metadata.json');
    if (!existsSync(metadataPath)) {
      throw new Error(
        `No Android export in ${dir}: run \`npm run export:android-host\` first (npm test does)`,
      );
    }
    const metadata = JSON.parse(readFileSync(metadataPath, 'utf8'));
    bundlePath = join(dir, metadata.fileMetadata.android.bundle);
  }
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(bundlePath + '.map', 'utf8')) as { sources: string[] };
  // The map lists the prelude and polyfills first, then one source per module id.
  const moduleCount = (code.match(/^__d\(/gm) ?? []).length;
  const files = map.sources.slice(map.sources.length - moduleCount);
  if (files.length !== moduleCount) {
    throw new Error(
      `The source map of ${bundlePath} names fewer files than the bundle has modules`,
    );
  }
  const bundle: AndroidBundle = {
    code,
    files,
    idOf(file) {
      const id = files.indexOf(file);
      if (id === -1) throw new Error(`${file} is not in the Android bundle`);
      return id;
    },
  };
  loaded.set(dir, bundle);
  return bundle;
}
