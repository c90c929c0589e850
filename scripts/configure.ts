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
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { PNG } from 'pngjs';

import { checkLauncherImage, type BuildOptions } from '../src/settings/validate/build';
import { validateCustomerFile } from '../src/settings/validate/customer_file';
import { formatProblem, shortValue, type Problem } from '../src/settings/validate/problems';
import { openCustomerInput } from './customer_input';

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
  const positional: string[] = [];
  let assetsDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--assets') {
      assetsDir = argv[++i];
      if (assetsDir === undefined) return '--assets needs a directory';
    } else if (arg.startsWith('--assets=')) {
      assetsDir = arg.slice('--assets='.length);
    } else if (arg.startsWith('-')) {
      return `unknown option ${arg}`;
    } else {
      positional.push(arg);
    }
  }
  const [customerFile] = positional;
  if (customerFile === undefined || positional.length !== 1)
    return 'give exactly one customer file';
  return { customerFile, assetsDir };
}

function fileProblem(key: string, value: string, rule: string): Problem {
  return { severity: 'error', key, value: shortValue(value), rule };
}

/** The size of a PNG read in full (the native build would fail later on a damaged one). */
function pngSize(path: string): { width: number; height: number } | undefined {
  try {
    const { width, height } = PNG.sync.read(readFileSync(path));
    return { width, height };
  } catch {
    return undefined;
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
    if (pngSize(path) !== undefined) images.push(path);
    else problems.push(fileProblem(name, path, 'is not a readable PNG image'));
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
    if (typeof path !== 'string' || path.trim() === '') continue; // the schema reports it
    const key = `build.${option}`;
    const source = resolve(baseDir, path);
    if (!existsSync(source) || !statSync(source).isFile()) {
      problems.push(
        fileProblem(key, path, 'is not a file (paths are relative to the customer file)'),
      );
      continue;
    }
    const found = checkLauncherImage(key, path, pngSize(source));
    if (found.length > 0) problems.push(...found);
    else images.push({ option, source, target });
  }
  return { images, problems };
}

/** The build options as the app config reads them: the images at their copies. */
function builtOptions(build: BuildOptions, images: readonly LauncherImage[]): BuildOptions {
  const written: BuildOptions = { ...build };
  for (const { option } of LAUNCHER_IMAGE_TARGETS) delete written[option];
  for (const { option, target } of images) written[option] = `./${target}`;
  return written;
}

/**
 * Every output is first written next to its target and only then moved into
 * place, so a failed write leaves the previous app's files whole.
 */
function writeAll(outputs: readonly { target: string; write: (path: string) => void }[]): void {
  const staged: { temporary: string; target: string }[] = [];
  try {
    for (const { target, write } of outputs) {
      mkdirSync(dirname(target), { recursive: true });
      const temporary = `${target}.${process.pid}.tmp`;
      staged.push({ temporary, target });
      write(temporary);
    }
  } catch (failure) {
    for (const { temporary } of staged) rmSync(temporary, { force: true });
    throw failure;
  }
  for (const { temporary, target } of staged) renameSync(temporary, target);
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
  const problems = [...result.problems, ...(found?.problems ?? []), ...launcher.problems];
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
  const build = builtOptions(result.file.build, launcher.images);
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
  ];
  writeAll(outputs.map(({ name, write }) => ({ target: join(io.projectRoot, name), write })));
  const written = outputs.map(({ name }) => name);
  io.log(
    `Configured ${build.appName} (${build.packageId} ${build.version})` +
      (warnings.length > 0 ? ` with ${warnings.length} warning(s)` : '') +
      `: wrote ${written.join(', ')}`,
  );
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), {
    projectRoot: resolve(__dirname, '..'),
    log: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
