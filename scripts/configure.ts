/**
 * One customer file in, one configured app out:
 *
 *   npm run configure -- <customer.json | folder | folder.zip> [--assets <dir>]
 *
 * Validates the file, then writes app.settings.json and app.build.json and copies
 * the customer's images into assets/ (the launcher icons the file names, and the
 * splash and drawer images found in --assets). Nothing is written unless every check
 * passes; every problem is listed, and warnings do not fail the run.
 */
import {
  closeSync,
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

import { PNG } from 'pngjs';

import { assetLinks } from '../src/settings/asset_links';
import {
  checkGoogleServicesFile,
  checkLauncherImage,
  isInsidePath,
  MAX_GOOGLE_SERVICES_BYTES,
  type BuildOptions,
} from '../src/settings/validate/build';
import { validateCustomerFile } from '../src/settings/validate/customer_file';
import { formatProblem, shortValue, type Problem } from '../src/settings/validate/problems';
import { openCustomerInput } from './customer_input';
import { printReport } from './readiness';
import { lastVersionCode, ledgerPath } from './version_ledger';

/** Where the statement the site must serve at /.well-known/assetlinks.json is written. */
export const ASSET_LINKS_FILE = 'site/.well-known/assetlinks.json';

/** The images a customer may supply; the demo's stay where one is missing. */
export const CUSTOMER_IMAGES = ['bg_splash.png', 'logo_splash.png', 'logo_drawer_nav.png'];

const USAGE = 'usage: npm run configure -- <customer.json | folder | folder.zip> [--assets <dir>]';

export interface ConfigureIo {
  /** Where app.settings.json, app.build.json and assets/ are written. */
  projectRoot: string;
  log: (line: string) => void;
  error: (line: string) => void;
}

interface Arguments {
  customerFile: string;
  assetsDir?: string;
}

function parseArguments(argv: readonly string[]): Arguments | string {
  // Not strict: a value after --assets is taken as it stands, even one that starts with
  // a dash, and the messages stay the command's own.
  const { positionals, tokens } = parseArgs({
    args: [...argv],
    options: { assets: { type: 'string' } },
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  let assetsDir: string | undefined;
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    if (token.name !== 'assets') return `unknown option ${token.rawName}`;
    if (token.value === undefined) return '--assets needs a directory';
    assetsDir = token.value;
  }
  const [customerFile] = positionals;
  if (customerFile === undefined || positionals.length !== 1)
    return 'give exactly one customer file';
  return { customerFile, assetsDir };
}

function fileProblem(key: string, value: string, rule: string): Problem {
  return { severity: 'error', key, value: shortValue(value), rule };
}

/**
 * Launcher and splash images never need more than this a side; a larger PNG can be a
 * few kilobytes that decode to gigabytes, so the header is read before anything else.
 */
export const MAX_IMAGE_SIDE = 4096;
/** The largest PNG file read at all (4096 x 4096 stored without compression is 64 MiB). */
export const MAX_IMAGE_BYTES = 64 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header (its first chunk, IHDR), or undefined. */
function pngHeaderSize(path: string): { width: number; height: number } | undefined {
  const header = Buffer.alloc(24);
  const fd = openSync(path, 'r');
  try {
    if (readSync(fd, header, 0, 24, 0) < 24) return undefined;
  } finally {
    closeSync(fd);
  }
  if (!header.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (header.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

type PngCheck = { size: { width: number; height: number } } | { problem: string };

/**
 * The size of a PNG that is within the limits and reads in full (the native build
 * would fail later on a damaged one), or why it is refused.
 */
function checkPng(path: string): PngCheck {
  try {
    const bytes = statSync(path).size;
    if (bytes > MAX_IMAGE_BYTES) {
      return { problem: `is ${bytes} bytes: PNG images up to ${MAX_IMAGE_BYTES} bytes are read` };
    }
    const declared = pngHeaderSize(path);
    if (declared === undefined) return { problem: 'is not a readable PNG image' };
    const { width, height } = declared;
    if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) {
      return {
        problem: `is ${width}x${height} px: images may be at most ${MAX_IMAGE_SIDE} px a side`,
      };
    }
    const image = PNG.sync.read(readFileSync(path));
    return { size: { width: image.width, height: image.height } };
  } catch {
    return { problem: 'is not a readable PNG image' };
  }
}

/** The customer's images that exist in `dir`, each checked to be a readable PNG. */
function findImages(dir: string): { images: string[]; problems: Problem[] } {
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

interface LauncherImage {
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
function findLauncherImages(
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
function findGoogleServicesFile(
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
function builtOptions(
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

/** A failure of the write phase, told in one line. */
export class WriteFailure extends Error {
  /** Whether the previous app's files are all as they were. */
  constructor(
    message: string,
    readonly restored = true,
  ) {
    super(message);
  }
}

/** "EISDIR: illegal operation on a directory" without the call and the paths. */
function reason(failure: unknown): string {
  const error = failure as NodeJS.ErrnoException;
  if (typeof error?.code === 'string') {
    const text = String(error.message ?? '').split('\n')[0] ?? '';
    const described = /^[A-Z]+: ([^,]+)/.exec(text)?.[1];
    return described === undefined ? error.code : `${error.code}: ${described}`;
  }
  return failure instanceof Error ? failure.message.split('\n')[0]! : String(failure);
}

interface Output {
  /** As the report names it, relative to the project. */
  name: string;
  target: string;
  write: (path: string) => void;
}

/** A target that exists but cannot be replaced by a file. */
function blockedTarget(target: string): string | undefined {
  try {
    const stat = lstatSync(target);
    if (stat.isDirectory()) return 'is a directory, not a file';
    return undefined;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === 'ENOENT' ? undefined : reason(failure);
  }
}

/**
 * All of the outputs or none: each is written next to its target first; then the
 * files it replaces are moved aside, the new ones moved in, and the old ones dropped
 * only once every one is in place. Any failure puts the previous files back and
 * removes what was staged. Throws a `WriteFailure`.
 */
export function writeAll(outputs: readonly Output[]): void {
  for (const { name, target } of outputs) {
    const blocked = blockedTarget(target);
    if (blocked !== undefined) throw new WriteFailure(`${name} ${blocked}`);
  }
  const suffix = `${process.pid}.${Date.now()}`;
  const staged: { name: string; temporary: string; target: string; backup: string }[] = [];
  const removeStaged = () => {
    for (const { temporary } of staged) rmSync(temporary, { force: true });
  };
  for (const { name, target, write } of outputs) {
    const temporary = `${target}.${suffix}.tmp`;
    try {
      mkdirSync(dirname(target), { recursive: true });
      staged.push({ name, temporary, target, backup: `${target}.${suffix}.old` });
      write(temporary);
    } catch (failure) {
      removeStaged();
      throw new WriteFailure(`${name} cannot be written: ${reason(failure)}`);
    }
  }
  const done: { target: string; backup: string | null; placed: boolean }[] = [];
  try {
    for (const { temporary, target, backup } of staged) {
      const step = { target, backup: null as string | null, placed: false };
      done.push(step);
      if (existsSync(target)) {
        // Only files are replaced: a folder that appeared since the check stays.
        if (lstatSync(target).isDirectory()) throw new Error('it is a directory');
        renameSync(target, backup);
        step.backup = backup;
      }
      renameSync(temporary, target);
      step.placed = true;
    }
  } catch (failure) {
    const failed = staged[done.length - 1]?.name ?? '';
    const lost: string[] = [];
    for (const step of done.reverse()) {
      try {
        if (step.placed) rmSync(step.target, { force: true });
        if (step.backup !== null) renameSync(step.backup, step.target);
      } catch {
        lost.push(step.backup ?? step.target);
      }
    }
    removeStaged();
    const kept = lost.length === 0 ? '' : `; could not put back ${lost.join(', ')}`;
    throw new WriteFailure(
      `${failed} cannot be replaced: ${reason(failure)}${kept}`,
      lost.length === 0,
    );
  }
  for (const { backup } of done) {
    try {
      if (backup !== null) rmSync(backup, { force: true });
    } catch {
      // A previous file left beside the new one takes space but harms nothing.
    }
  }
}

function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2) + '\n';
}

/** Runs the build step; gives the exit status. */
export function main(argv: readonly string[], io: ConfigureIo): number {
  const args = parseArguments(argv);
  if (typeof args === 'string') {
    io.error(`${args}\n${USAGE}`);
    return 1;
  }
  const opened = openCustomerInput(args.customerFile, args.assetsDir);
  if (typeof opened === 'string') {
    io.error(`error: ${opened}`);
    io.error('Nothing was written.');
    return 1;
  }
  try {
    return configure({ customerFile: opened.customerFile, assetsDir: opened.assetsDir }, io);
  } finally {
    opened.cleanup();
  }
}

function configure(args: Arguments, io: ConfigureIo): number {
  let input: unknown;
  try {
    input = JSON.parse(readFileSync(args.customerFile, 'utf8'));
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    io.error(`error: cannot read ${args.customerFile} as JSON: ${reason}`);
    io.error('Nothing was written.');
    return 1;
  }

  const result = validateCustomerFile(input);
  const found = args.assetsDir === undefined ? undefined : findImages(resolve(args.assetsDir));
  const launcher = findLauncherImages(
    (input as { build?: unknown } | null)?.build,
    dirname(resolve(args.customerFile)),
  );
  const firebase = findGoogleServicesFile(
    (input as { build?: unknown } | null)?.build,
    dirname(resolve(args.customerFile)),
  );
  const problems = [
    ...result.problems,
    ...(found?.problems ?? []),
    ...launcher.problems,
    ...firebase.problems,
  ];
  const errors = problems.filter((problem) => problem.severity === 'error');
  const warnings = problems.filter((problem) => problem.severity === 'warning');

  for (const warning of warnings) io.error(formatProblem(warning));
  if (!result.ok || errors.length > 0) {
    for (const error of errors) io.error(formatProblem(error));
    io.error(
      `${args.customerFile}: ${errors.length} error(s), ${warnings.length} warning(s). Nothing was written.`,
    );
    return 1;
  }

  const { settings } = result.file;
  const googleServices = firebase.bytes;
  const build = builtOptions(result.file.build, launcher.images, googleServices !== undefined);
  // The build stops on readiness errors; configuring for the preview goes on, so the
  // report is information here, not a failure of this step.
  io.log('Google Play readiness (npm run build:android stops on its errors):');
  printReport(
    {
      settings,
      build,
      images: { supplied: (found?.images ?? []).map((image) => basename(image)) },
      lastVersionCode: lastVersionCode(ledgerPath(io.projectRoot), build.packageId),
    },
    io.log,
    '  ',
  );
  const statement = assetLinks(build);
  const writesAssetLinks =
    build.appLinks && statement[0]!.target.sha256_cert_fingerprints.length > 0;
  const outputs = [
    { name: 'app.settings.json', write: (path: string) => writeFileSync(path, jsonText(settings)) },
    { name: 'app.build.json', write: (path: string) => writeFileSync(path, jsonText(build)) },
    ...(found?.images ?? []).map((image) => ({
      name: `assets/${basename(image)}`,
      write: (path: string) => copyFileSync(image, path),
    })),
    ...launcher.images.map(({ source, target }) => ({
      name: target,
      write: (path: string) => copyFileSync(source, path),
    })),
    ...(googleServices === undefined
      ? []
      : [
          {
            name: GOOGLE_SERVICES_TARGET,
            write: (path: string) => writeFileSync(path, googleServices),
          },
        ]),
    ...(writesAssetLinks
      ? [
          {
            name: ASSET_LINKS_FILE,
            write: (path: string) => writeFileSync(path, jsonText(statement)),
          },
        ]
      : []),
  ];
  try {
    writeAll(
      outputs.map(({ name, write }) => ({ name, target: join(io.projectRoot, name), write })),
    );
  } catch (failure) {
    if (!(failure instanceof WriteFailure)) throw failure;
    io.error(`error: ${failure.message}`);
    io.error(
      failure.restored
        ? `${args.customerFile}: the app's files could not be written. Nothing was written.`
        : `${args.customerFile}: the app's files could not be written, and not all of the previous ones could be put back.`,
    );
    return 1;
  }
  // A previous app's statement would name another package: it goes with a new app.
  if (!writesAssetLinks) rmSync(join(io.projectRoot, ASSET_LINKS_FILE), { force: true });
  const written = outputs.map(({ name }) => name);
  io.log(
    `Configured ${build.appName} (${build.packageId} ${build.version})` +
      (warnings.length > 0 ? ` with ${warnings.length} warning(s)` : '') +
      `: wrote ${written.join(', ')}`,
  );
  return 0;
}

/** `main`, with anything unforeseen told in one line instead of a stack trace. */
export function run(argv: readonly string[], io: ConfigureIo): number {
  try {
    return main(argv, io);
  } catch (failure) {
    io.error(`error: configure failed: ${reason(failure)}`);
    io.error('Nothing was written.');
    return 1;
  }
}

if (require.main === module) {
  process.exitCode = run(process.argv.slice(2), {
    projectRoot: resolve(__dirname, '..'),
    log: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
