/**
 * The customer's images and Firebase config file: found beside the customer file or
 * in --assets, checked, and where the build options name their copies.
 */
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

import {
  checkGoogleServicesFile,
  checkLauncherImage,
  isInsidePath,
  MAX_GOOGLE_SERVICES_BYTES,
  type BuildOptions,
} from '../src/settings/validate/build';
import { shortValue, type Problem } from '../src/settings/validate/problems';
import { checkPng } from './png_check';

/** The images a customer may supply; the demo's stay where one is missing. */
export const CUSTOMER_IMAGES = ['bg_splash.png', 'logo_splash.png', 'logo_drawer_nav.png'];

function fileProblem(key: string, value: string, rule: string): Problem {
  return { severity: 'error', key, value: shortValue(value), rule };
}

/** The customer's images that exist in `dir`, each checked to be a readable PNG. */
export function findImages(dir: string): { images: string[]; problems: Problem[] } {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    return { images: [], problems: [fileProblem('--assets', dir, 'is not a directory')] };
  }
  const images: string[] = [];
  const problems: Problem[] = [];
  for (const name of CUSTOMER_IMAGES) {
    const path = join(dir, name);
    if (!existsSync(path)) continue;
    const checked = checkPng(path);
    if ('size' in checked) images.push(path);
    else problems.push(fileProblem(name, path, checked.problem));
  }
  if (images.length === 0 && problems.length === 0) {
    problems.push({
      severity: 'warning',
      key: '--assets',
      value: shortValue(dir),
      rule: `holds none of ${CUSTOMER_IMAGES.join(', ')}: the demo's images stay`,
    });
  }
  return { images, problems };
}

/** Where the launcher images of a customer file go, and the build option naming each. */
const LAUNCHER_IMAGE_TARGETS = [
  { option: 'icon', target: 'assets/icon.png' },
  { option: 'adaptiveIconForeground', target: 'assets/adaptive_icon.png' },
] as const;

export interface LauncherImage {
  option: (typeof LAUNCHER_IMAGE_TARGETS)[number]['option'];
  source: string;
  target: string;
}

const OUTSIDE_RULE =
  'must name a file inside the customer file’s folder or archive: a relative path without ".."';

function within(dir: string, path: string): boolean {
  const rest = relative(dir, path);
  return rest !== '' && rest !== '..' && !rest.startsWith('..' + sep) && !isAbsolute(rest);
}

/**
 * The launcher images the file's build options name (paths relative to the
 * customer file), each read in full and checked.
 */
export function findLauncherImages(
  build: unknown,
  baseDir: string,
): { images: LauncherImage[]; problems: Problem[] } {
  const images: LauncherImage[] = [];
  const problems: Problem[] = [];
  if (typeof build !== 'object' || build === null) return { images, problems };
  for (const { option, target } of LAUNCHER_IMAGE_TARGETS) {
    const path = (build as Record<string, unknown>)[option];
    // The schema reports these, ".." and absolute paths among them.
    if (typeof path !== 'string' || path.trim() === '' || !isInsidePath(path)) continue;
    const key = `build.${option}`;
    const source = resolve(baseDir, path);
    if (!existsSync(source) || !statSync(source).isFile()) {
      problems.push(
        fileProblem(key, path, 'is not a file (paths are relative to the customer file)'),
      );
      continue;
    }
    // A link inside the folder may still point out of it.
    if (!within(realpathSync(baseDir), realpathSync(source))) {
      problems.push(fileProblem(key, path, OUTSIDE_RULE));
      continue;
    }
    const checked = checkPng(source);
    if ('problem' in checked && checked.problem !== 'is not a readable PNG image') {
      problems.push(fileProblem(key, path, checked.problem));
      continue;
    }
    const found = checkLauncherImage(key, path, 'size' in checked ? checked.size : undefined);
    if (found.length > 0) problems.push(...found);
    else images.push({ option, source, target });
  }
  return { images, problems };
}

/** Where the Firebase config file goes; the app config hands it to the native build. */
export const GOOGLE_SERVICES_TARGET = 'google-services.json';

/**
 * The Firebase config file a build with push messages names (its path relative to the
 * customer file), read with a bound and checked against the package id.
 */
export function findGoogleServicesFile(
  build: unknown,
  baseDir: string,
): { bytes?: Uint8Array; problems: Problem[] } {
  const options = (typeof build === 'object' && build !== null ? build : {}) as Record<
    string,
    unknown
  >;
  const path = options.googleServicesFile;
  if (options.pushNotifications !== true || typeof path !== 'string' || path.trim() === '') {
    return { problems: [] }; // the schema reports what is missing or wrong
  }
  const key = 'build.googleServicesFile';
  const source = resolve(baseDir, path);
  if (!existsSync(source) || !statSync(source).isFile()) {
    return {
      problems: [fileProblem(key, path, 'is not a file (paths are relative to the customer file)')],
    };
  }
  const size = statSync(source).size;
  if (size > MAX_GOOGLE_SERVICES_BYTES) {
    return {
      problems: [
        fileProblem(
          key,
          path,
          `is ${size} bytes: a google-services.json may be at most ${MAX_GOOGLE_SERVICES_BYTES} bytes`,
        ),
      ],
    };
  }
  const bytes = new Uint8Array(readFileSync(source));
  const problems = checkGoogleServicesFile(path, bytes, options.packageId);
  return problems.length > 0 ? { problems } : { bytes, problems };
}

/** The build options as the app config reads them: the images and the Firebase file at their copies. */
export function builtOptions(
  build: BuildOptions,
  images: readonly LauncherImage[],
  googleServices: boolean,
): BuildOptions {
  const written: BuildOptions = { ...build };
  for (const { option } of LAUNCHER_IMAGE_TARGETS) delete written[option];
  for (const { option, target } of images) written[option] = `./${target}`;
  delete written.googleServicesFile;
  if (googleServices) written.googleServicesFile = `./${GOOGLE_SERVICES_TARGET}`;
  return written;
}
