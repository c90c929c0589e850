/**
 * Many customers' apps started on EAS Build from one command:
 *
 *   npm run build:customers -- <customer.json | folder | folder.zip>... \
 *     [--profile production|preview] [--work-root <dir>] [--wait] [--allow-unready]
 *
 * Each customer is configured into a work folder of its own (a copy of the project's
 * files, never this working tree), judged by the readiness report with the generated
 * native project, and sent to `eas build --non-interactive --json`. A table of
 * customer, readiness, build id and status ends the run; the status is non-zero when
 * any customer fails. EAS_CLI names the eas executable (default: eas on PATH).
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { formatFinding, readinessReport } from '../src/settings/readiness';
import type { BuildOptions } from '../src/settings/validate/build';
import { parseArguments, USAGE, type Options } from './batch_arguments';
import { readPrebuildFacts } from './prebuild_facts';
import { lastVersionCode, ledgerPath, recordVersionCode } from './version_ledger';
import { customerName, makeWorkFolder } from './work_folder';

/** Build states of eas-cli's BuildStatus that mean the build will not give an app. */
const FAILED_STATES = new Set(['ERRORED', 'CANCELED', 'PENDING_CANCEL']);

export interface BatchIo {
  projectRoot: string;
  log: (line: string) => void;
  error: (line: string) => void;
  env: NodeJS.ProcessEnv;
}

export interface CustomerRow {
  customer: string;
  workFolder: string;
  readiness: string;
  buildId: string;
  status: string;
  failed: boolean;
}

interface Ran {
  status: number | null;
  stdout: string;
  stderr: string;
}

function run(
  command: string,
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<Ran> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (failure) =>
      done({ status: null, stdout, stderr: stderr + failure.message }),
    );
    child.on('close', (status) => done({ status, stdout, stderr }));
  });
}

function lastLine(text: string): string {
  const lines = text.trim().split('\n');
  return (lines[lines.length - 1] ?? '').trim().slice(0, 200);
}

/** The Android build of eas-cli's `--json` output: an array of builds. */
export function androidBuildOf(stdout: string): { id: string; status: string } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stdout);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  for (const build of parsed as unknown[]) {
    if (typeof build !== 'object' || build === null) continue;
    const { id, status, platform } = build as Record<string, unknown>;
    if (typeof id === 'string' && typeof status === 'string' && platform === 'ANDROID') {
      return { id, status };
    }
  }
  return undefined;
}

async function buildCustomer(
  customer: string,
  folder: string,
  options: Options,
  io: BatchIo,
): Promise<CustomerRow> {
  const row: CustomerRow = {
    customer: basename(customer),
    workFolder: folder,
    readiness: '-',
    buildId: '-',
    status: '',
    failed: true,
  };
  const log: string[] = [];
  const keepLog = () => writeFileSync(join(folder, 'batch.log'), log.join('\n') + '\n');
  makeWorkFolder(io.projectRoot, folder);
  // The version codes are the project's record, not the work folder's.
  const env = {
    ...io.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    RELEASE_HISTORY_FILE: ledgerPath(io.projectRoot, io.env),
  };
  const tsx = join(io.projectRoot, 'node_modules', '.bin', 'tsx');

  const configured = await run(tsx, ['scripts/configure.ts', customer], folder, env);
  log.push(configured.stdout, configured.stderr);
  if (configured.status !== 0) {
    row.readiness = 'not configured';
    row.status = `configure failed: ${lastLine(configured.stderr)}`;
    keepLog();
    return row;
  }

  const prebuilt = await run(
    process.execPath,
    [
      join(io.projectRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
    ],
    folder,
    env,
  );
  log.push(prebuilt.stdout, prebuilt.stderr);
  const settings = JSON.parse(readFileSync(join(folder, 'app.settings.json'), 'utf8')) as Record<
    string,
    string
  >;
  const build = JSON.parse(readFileSync(join(folder, 'app.build.json'), 'utf8')) as BuildOptions;
  const ledger = ledgerPath(io.projectRoot, io.env);
  const report = readinessReport({
    settings,
    build,
    prebuild: prebuilt.status === 0 ? readPrebuildFacts(folder) : undefined,
    lastVersionCode: lastVersionCode(ledger, build.packageId),
  });
  // EAS generates the native project itself; a local one would be taken for the app's own.
  rmSync(join(folder, 'android'), { recursive: true, force: true });
  for (const finding of report.findings) {
    if (finding.severity !== 'note') io.error(`${row.customer}: ${formatFinding(finding)}`);
    log.push(formatFinding(finding));
  }
  row.readiness =
    report.errors > 0
      ? `${report.errors} error(s)`
      : report.warnings > 0
        ? `ready, ${report.warnings} warning(s)`
        : 'ready';
  if (prebuilt.status !== 0) {
    row.status = `prebuild failed: ${lastLine(prebuilt.stderr)}`;
    keepLog();
    return row;
  }
  if (report.errors > 0 && !options.allowUnready) {
    row.status = 'not started: not ready for Google Play';
    keepLog();
    return row;
  }

  const eas = io.env.EAS_CLI ?? 'eas';
  const args = [
    'build',
    '--platform',
    'android',
    '--profile',
    options.profile,
    '--non-interactive',
    '--json',
  ];
  if (!options.wait) args.push('--no-wait');
  // The work folder is no git checkout: eas takes the files as they are (less .gitignore's).
  const built = await run(eas, args, folder, { ...env, EAS_NO_VCS: '1' });
  log.push(`$ ${eas} ${args.join(' ')}`, built.stdout, built.stderr);
  keepLog();
  const started = androidBuildOf(built.stdout);
  if (started !== undefined) {
    row.buildId = started.id;
    row.status = started.status;
  }
  if (built.status !== 0 || started === undefined) {
    row.status = `${row.status === '' ? '' : `${row.status}: `}eas failed: ${lastLine(built.stderr) || `exit ${built.status}`}`;
    return row;
  }
  row.failed = FAILED_STATES.has(started.status);
  if (!row.failed) recordVersionCode(ledger, build.packageId, build.versionCode ?? 1);
  return row;
}

export function formatTable(rows: readonly CustomerRow[]): string[] {
  const header = ['customer', 'readiness', 'build id', 'status'];
  const cells = rows.map((row) => [row.customer, row.readiness, row.buildId, row.status]);
  const widths = header.map((title, at) =>
    Math.max(title.length, ...cells.map((c) => c[at]!.length)),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, at) => (at === values.length - 1 ? value : value.padEnd(widths[at]!)))
      .join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)];
}

export async function main(argv: readonly string[], io: BatchIo): Promise<number> {
  const options = parseArguments(argv, io.projectRoot);
  if (typeof options === 'string') {
    io.error(`${options}\n${USAGE}`);
    return 1;
  }
  const used = new Map<string, number>();
  const jobs = options.customers.map((customer) => {
    const name = customerName(customer);
    const seen = (used.get(name) ?? 0) + 1;
    used.set(name, seen);
    const folder = join(options.workRoot, seen === 1 ? name : `${name}-${seen}`);
    return buildCustomer(customer, folder, options, io).catch((failure: unknown): CustomerRow => ({
      customer: basename(customer),
      workFolder: folder,
      readiness: '-',
      buildId: '-',
      status: `failed: ${failure instanceof Error ? failure.message.split('\n')[0] : String(failure)}`,
      failed: true,
    }));
  });
  const rows = await Promise.all(jobs);
  for (const line of formatTable(rows)) io.log(line);
  const failed = rows.filter((row) => row.failed).length;
  io.log(
    failed === 0
      ? `${rows.length} build(s) started on EAS (profile ${options.profile}); work folders in ${options.workRoot}.`
      : `${failed} of ${rows.length} customer(s) failed; each work folder's batch.log has the details (${options.workRoot}).`,
  );
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  void main(process.argv.slice(2), {
    projectRoot: resolve(__dirname, '..'),
    log: (line) => console.log(line),
    error: (line) => console.error(line),
    env: process.env,
  }).then((code) => {
    process.exitCode = code;
  });
}
