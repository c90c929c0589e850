/**
 * The readiness report of the configured app (app.settings.json, app.build.json):
 *
 *   npm run readiness -- [--prebuild] [--apk <file>] [--allow-unready] [--record-version]
 *
 * --prebuild judges the generated android/ too; --apk the native libraries of a built APK; --allow-unready reports errors without
 * failing (a test build that is not for Play); --record-version records the version
 * code as exported, for the next run's check.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { formatFinding, readinessReport, type ReadinessInput } from '../src/settings/readiness';
import type { BuildOptions } from '../src/settings/validate/build';
import { apkAlignment, type ApkAlignment } from './apk_alignment';
import { readPrebuildFacts } from './prebuild_facts';
import { lastVersionCode, ledgerPath, recordVersionCode } from './version_ledger';

/**
 * The root and the two line printers are passed in, so a caller can run main on another folder and
 * capture its output.
 */
export interface ReadinessIo {
  projectRoot: string;
  log: (line: string) => void;
  error: (line: string) => void;
}

/** Prints a report; gives the number of errors. */
export function printReport(
  input: ReadinessInput,
  print: (line: string) => void,
  indent = '',
): number {
  // The indent goes before findings only, not the summary. Warnings alone still count as ready: 0
  // errors and 3 warnings print "Ready" with 3 warnings.
  const report = readinessReport(input);
  for (const finding of report.findings) print(indent + formatFinding(finding));
  print(
    report.errors === 0
      ? `Ready for Google Play review: ${report.warnings} warning(s).`
      : `Not ready for Google Play: ${report.errors} error(s), ${report.warnings} warning(s).`,
  );
  return report.errors;
}

/**
 * Returns the exit code instead of exiting: 0 for no errors, errors let through by
 * --allow-unready, or a recorded version; 1 for bad arguments, unreadable input or errors.
 */
export function main(argv: readonly string[], io: ReadinessIo): number {
  const known = new Set(['--prebuild', '--allow-unready', '--record-version']);
  const apkAt = argv.indexOf('--apk');
  const apkPath = apkAt === -1 ? undefined : argv[apkAt + 1];
  // The file after --apk is skipped by position, since its name is in no list. For `--prebuild
  // --apk a.apk x`, apkAt is 1, so positions 1 and 2 are skipped and only x remains.
  const unknown = argv.filter(
    (arg, at) => !known.has(arg) && (apkAt === -1 || (at !== apkAt && at !== apkAt + 1)),
  );
  // When --apk comes last there is no next argument, so this text takes the same exit as an
  // unknown argument.
  if (apkAt !== -1 && apkPath === undefined) unknown.push('--apk without a file');
  if (unknown.length > 0) {
    io.error(
      `unknown argument ${unknown[0]}\nusage: npm run readiness -- [--prebuild] [--apk <file>] [--allow-unready] [--record-version]`,
    );
    return 1;
  }
  let settings: Record<string, string>;
  let build: BuildOptions;
  try {
    settings = JSON.parse(readFileSync(join(io.projectRoot, 'app.settings.json'), 'utf8'));
    build = JSON.parse(readFileSync(join(io.projectRoot, 'app.build.json'), 'utf8'));
  } catch (failure) {
    io.error(
      `error: cannot read the configured app: ${(failure as Error).message}. Run npm run configure first.`,
    );
    return 1;
  }
  const ledger = ledgerPath(io.projectRoot);
  // Recording returns before the report is built, so the other flags have no effect alongside it.
  // A build without a version code is recorded as 1.
  if (argv.includes('--record-version')) {
    recordVersionCode(ledger, build.packageId, build.versionCode ?? 1);
    io.log(`Recorded version code ${build.versionCode ?? 1} of ${build.packageId}.`);
    return 0;
  }
  // Undefined has two causes: the flag was not given, which is fine, or the generated manifest
  // could not be read, which stops the run below.
  const prebuild = argv.includes('--prebuild') ? readPrebuildFacts(io.projectRoot) : undefined;
  if (argv.includes('--prebuild') && prebuild === undefined) {
    io.error('error: android/ was not generated: run expo prebuild first.');
    return 1;
  }
  let apk: ApkAlignment | undefined;
  if (apkPath !== undefined) {
    try {
      apk = apkAlignment(readFileSync(apkPath));
    } catch (failure) {
      io.error(`error: ${apkPath} ${(failure as Error).message}`);
      return 1;
    }
  }
  const errors = printReport(
    { settings, build, prebuild, apk, lastVersionCode: lastVersionCode(ledger, build.packageId) },
    io.error,
  );
  // The findings are already printed by now; only the exit code changes.
  if (errors > 0 && argv.includes('--allow-unready')) {
    io.error('--allow-unready: going on with a build that Google Play would refuse.');
    return 0;
  }
  return errors > 0 ? 1 : 0;
}

// Importing this module for main or printReport does not start a run. Setting exitCode lets
// pending output finish before Node ends.
if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), {
    projectRoot: resolve(__dirname, '..'),
    log: (line) => console.log(line),
    error: (line) => console.error(line),
  });
}
