/** Writing configure's outputs all at once or not at all. */
import { existsSync, lstatSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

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
export function reason(failure: unknown): string {
  const error = failure as NodeJS.ErrnoException;
  if (typeof error?.code === 'string') {
    const text = String(error.message ?? '').split('\n')[0] ?? '';
    const described = /^[A-Z]+: ([^,]+)/.exec(text)?.[1];
    return described === undefined ? error.code : `${error.code}: ${described}`;
  }
  return failure instanceof Error ? failure.message.split('\n')[0]! : String(failure);
}

export interface Output {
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
