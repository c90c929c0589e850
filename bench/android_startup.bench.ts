/**
 * Start-up of the Android bundle on the fake device (test/android_host): wall time from
 * evaluating the bundle to the first commit that holds the web view, and the number of
 * modules evaluated by then, for the app (splash off, so the home screen is the first
 * screen) against a bare Expo app whose only screen is one react-native-webview.
 * Both bundles are plain JavaScript from the project's own Metro set-up; the fake clock
 * moves one frame at a time while the app waits for one.
 * The last line is the figure: app time / bare time (target <= 1.5).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import demoSettings from '../app.settings.json';
import { exportBareWebView } from './bare_web_view.mjs';
import { EXPORT_DIR } from '../test/android_host/bundle';
import { AndroidHost, type HostOptions } from '../test/android_host/host';

const TARGET = 1.5;
const ROUNDS = 15;
const FRAME_MS = 16;
const MAX_FRAMES = 300;
const root = join(__dirname, '..');
const out = join(root, 'bench', 'out', 'android_startup');

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** One cold start: evaluate, run "main", frames until the web view is committed. */
async function startOnce(options: HostOptions): Promise<{ ms: number; modules: number }> {
  const began = performance.now();
  const host = AndroidHost.load(options);
  host.runMain();
  for (let frame = 0; frame < MAX_FRAMES; frame++) {
    await host.settle();
    if (host.findAll('RNCWebView').length > 0) {
      return { ms: performance.now() - began, modules: host.modulesEvaluated };
    }
    await host.advance(FRAME_MS);
  }
  const errors = host.fatalErrors.map((e) => e.message).join('; ') || 'none';
  throw new Error(
    `No RNCWebView was committed within ${MAX_FRAMES} frames (fatal errors: ${errors})`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  run('npm', ['run', '--silent', 'export:android-host']);
  const bare = exportBareWebView(out, { bytecode: false });

  const app: HostOptions = {
    exportDir: EXPORT_DIR,
    settings: { ...demoSettings, module_status_splash: '0' },
  };
  const peer: HostOptions = { exportDir: bare };
  // Warm-up: the app config is read once, V8 compiles both bundles once.
  await startOnce(app);
  await startOnce(peer);

  const times = { app: [] as number[], bare: [] as number[] };
  let modules = { app: 0, bare: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const a = await startOnce(app);
    const b = await startOnce(peer);
    times.app.push(a.ms);
    times.bare.push(b.ms);
    modules = { app: a.modules, bare: b.modules };
  }
  const appMs = median(times.app);
  const bareMs = median(times.bare);
  console.log(`app: ${appMs.toFixed(0)} ms to the home screen, ${modules.app} modules evaluated`);
  console.log(
    `bare web view: ${bareMs.toFixed(0)} ms to its screen, ${modules.bare} modules evaluated`,
  );
  console.log(`medians of ${ROUNDS} cold starts each, on the fake device in Node's V8`);
  console.log(
    `Android start-up on the fake device: ${(appMs / bareMs).toFixed(2)}x the bare web view (target <= ${TARGET}x)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
