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

let loaded: AndroidBundle | undefined;

export function loadAndroidBundle(): AndroidBundle {
  if (loaded) return loaded;
  const metadataPath = join(EXPORT_DIR, 'metadata.json');
  if (!existsSync(metadataPath)) {
    throw new Error(
      `No Android export in ${EXPORT_DIR}: run \`npm run export:android-host\` first (npm test does)`,
    );
  }
  const metadata = JSON.parse(readFileSync(metadataPath, 'utf8'));
  const bundlePath = join(EXPORT_DIR, metadata.fileMetadata.android.bundle);
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(bundlePath + '.map', 'utf8')) as { sources: string[] };
  // The map lists the prelude and polyfills first, then one source per module id.
  const moduleCount = (code.match(/^__d\(/gm) ?? []).length;
  const files = map.sources.slice(map.sources.length - moduleCount);
  if (files[0] !== '/index.ts') {
    throw new Error(`Unexpected source map layout: module 0 is ${files[0]}`);
  }
  loaded = {
    code,
    files,
    idOf(file) {
      const id = files.indexOf(file);
      if (id === -1) throw new Error(`${file} is not in the Android bundle`);
      return id;
    },
  };
  return loaded;
}
