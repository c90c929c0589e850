/**
 * The version code each package was last exported or sent to a build with, so the
 * next one can be checked to grow (Play refuses an upload whose code does not).
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const LEDGER_FILE = 'release-history.json';

/** RELEASE_HISTORY_FILE moves it (a batch's work folders share the project's). */
export function ledgerPath(projectRoot: string, env: NodeJS.ProcessEnv = process.env): string {
  return env.RELEASE_HISTORY_FILE ?? join(projectRoot, LEDGER_FILE);
}

function readLedger(path: string): Record<string, number> {
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, number] =>
        Number.isInteger(entry[1]),
      ),
    );
  } catch {
    return {};
  }
}

export function lastVersionCode(path: string, packageId: string): number | undefined {
  const ledger = readLedger(path);
  return Object.hasOwn(ledger, packageId) ? ledger[packageId] : undefined;
}

/** Records `versionCode` for the package; a lower code never replaces a higher one. */
export function recordVersionCode(path: string, packageId: string, versionCode: number): void {
  const ledger = readLedger(path);
  ledger[packageId] = Math.max(versionCode, ledger[packageId] ?? 0);
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(ledger, null, 2) + '\n');
  renameSync(temporary, path);
}
