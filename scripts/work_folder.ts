/** Each customer's work folder: a fresh copy of the project's own files, and its name. */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The project's own files: tracked and untracked-but-not-ignored, as git lists them. */
function projectFiles(projectRoot: string): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
    },
  );
  if (listed.status === 0) {
    return listed.stdout
      .split('\0')
      .filter((file) => file !== '' && existsSync(join(projectRoot, file)));
  }
  // Not a git checkout: everything but what is built or installed.
  const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'site']);
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(projectRoot, dir), { withFileTypes: true })) {
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!skipped.has(entry.name)) walk(path);
      } else if (entry.isFile()) files.push(path);
    }
  };
  walk('');
  return files;
}

/** A fresh copy of the project for one customer, sharing the installed packages. */
export function makeWorkFolder(projectRoot: string, folder: string): void {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const file of projectFiles(projectRoot)) {
    const target = join(folder, file);
    mkdirSync(dirname(target), { recursive: true });
    cpSync(join(projectRoot, file), target);
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
}

/** A folder name for the customer: its package id when the file says it, else its file name. */
export function customerName(path: string): string {
  let id: unknown;
  try {
    const file = existsSync(join(path, 'customer.json')) ? join(path, 'customer.json') : path;
    id = (JSON.parse(readFileSync(file, 'utf8')) as { build?: { packageId?: unknown } }).build
      ?.packageId;
  } catch {
    id = undefined;
  }
  const name =
    typeof id === 'string' && id !== '' ? id : basename(path).replace(/\.(json|zip)$/i, '');
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 100) || 'customer';
}
