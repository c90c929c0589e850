/**
 * A scratch copy of what `expo prebuild` reads (the repository's own files stay as they
 * are), prebuild run in it, and the generated project's files read back.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

export const ROOT = join(__dirname, '..');

export interface ScratchOptions {
  /** The temporary folder's name prefix, so a leftover copy says which test made it. */
  prefix?: string;
  /** Further files of the repository's root to copy (e.g. `app.build.json`). */
  copy?: readonly string[];
  /** Files to write into the copy, by path inside it. */
  write?: Readonly<Record<string, string>>;
}

/** What prebuild reads, copied; the repository's own files stay as they are. */
export function scratchProject(options: ScratchOptions = {}): string {
  const dir = mkdtempSync(join(tmpdir(), options.prefix ?? 'hostile-prebuild-'));
  for (const file of ['package.json', 'app.config.ts', ...(options.copy ?? [])]) {
    copyFileSync(join(ROOT, file), join(dir, file));
  }
  for (const [file, text] of Object.entries(options.write ?? {})) {
    writeFileSync(join(dir, file), text);
  }
  cpSync(join(ROOT, 'plugins'), join(dir, 'plugins'), { recursive: true });
  cpSync(join(ROOT, 'app_config'), join(dir, 'app_config'), { recursive: true });
  cpSync(join(ROOT, 'assets'), join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, 'src', 'settings'), { recursive: true });
  for (const file of ['orientation_locks.json', 'settings/table.ts']) {
    copyFileSync(join(ROOT, 'src', file), join(dir, 'src', file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo prebuild --platform android` in the project, offline. */
export function prebuildAndroid(dir: string): void {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, ...toolOptions(), CI: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    },
  );
}

/**
 * Node's options for a build tool run from a benchmark or test: without `--jitless`
 * (the benchmarks' stand-in for the phone's engine), which turns off the WebAssembly
 * the Expo CLI's fetch needs.
 */
function toolOptions(): { NODE_OPTIONS: string } {
  const options = (process.env.NODE_OPTIONS ?? '').split(/\s+/);
  return { NODE_OPTIONS: options.filter((o: string) => o !== '' && o !== '--jitless').join(' ') };
}

/** The generated app's `src/main` folder (manifest, `res/`). */
export function androidMain(dir: string): string {
  return join(dir, 'android', 'app', 'src', 'main');
}

/** The generated manifest, parsed. */
export function readManifest(dir: string): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(androidMain(dir), 'AndroidManifest.xml'),
  );
}

/** granted, granted up to an API level, or blocked (tools:node="remove": no library can add it back). */
export function permissionStates(manifest: AndroidConfig.Manifest.AndroidManifest) {
  const states: Record<string, string> = {};
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const attributes = entry.$ as Record<string, string | undefined>;
    const name = (attributes['android:name'] ?? '').replace('android.permission.', '');
    const ceiling = attributes['android:maxSdkVersion'];
    states[name] =
      attributes['tools:node'] === 'remove'
        ? 'blocked'
        : ceiling === undefined
          ? 'granted'
          : `granted up to ${ceiling}`;
  }
  return states;
}
