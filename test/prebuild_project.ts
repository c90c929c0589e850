/**
 * A scratch copy of what `expo prebuild` reads (the repository's own files stay as they
 * are), prebuild run in it, and the manifest's permissions read back.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

const ROOT = join(__dirname, '..');

/** What prebuild reads, copied; the repository's own files stay as they are. */
export function scratchProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'hostile-prebuild-'));
  copyFileSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  copyFileSync(join(ROOT, 'app.config.ts'), join(dir, 'app.config.ts'));
  cpSync(join(ROOT, 'plugins'), join(dir, 'plugins'), { recursive: true });
  cpSync(join(ROOT, 'assets'), join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, 'src'));
  copyFileSync(
    join(ROOT, 'src', 'orientation_locks.json'),
    join(dir, 'src', 'orientation_locks.json'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo prebuild --platform android` in the project, offline. */
export function prebuildAndroid(dir: string): void {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'pipe' },
  );
}

/** granted, granted up to an API level, or blocked (tools:node="remove"). */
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
