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
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { assetLinks } from '../src/settings/asset_links';
import { validateCustomerFile } from '../src/settings/validate/customer_file';
import { formatProblem } from '../src/settings/validate/problems';
import { parseArguments, USAGE, type Arguments } from './configure_arguments';
import {
  builtOptions,
  findGoogleServicesFile,
  findImages,
  findLauncherImages,
  GOOGLE_SERVICES_TARGET,
} from './customer_images';
import { openCustomerInput } from './customer_input';
import { printReport } from './readiness';
import { lastVersionCode, ledgerPath } from './version_ledger';
import { reason, writeAll, WriteFailure } from './write_all';

export { CUSTOMER_IMAGES, GOOGLE_SERVICES_TARGET } from './customer_images';
export { MAX_IMAGE_BYTES, MAX_IMAGE_SIDE } from './png_check';
export { writeAll, WriteFailure } from './write_all';

/** Where the statement the site must serve at /.well-known/assetlinks.json is written. */
export const ASSET_LINKS_FILE = 'site/.well-known/assetlinks.json';

export interface ConfigureIo {
  /** Where app.settings.json, app.build.json and assets/ are written. */
  projectRoot: string;
  log: (line: string) => void;
  error: (line: string) => void;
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
