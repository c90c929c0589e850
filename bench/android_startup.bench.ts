/**
 * Start-up of the Android bundle on the fake device (test/android_host): wall time from
 * evaluating the bundle to the first commit that holds the web view, and the number of
 * modules evaluated by then, for the app (splash off, so the home screen is the first
 * screen) against a bare Expo app whose only screen is one react-native-webview.
 * Both bundles are plain JavaScript from the project's own Metro set-up; the fake clock
 * moves one frame at a time while the app waits for one.
 * The figures: app time / bare time, with the demo table (target <= 1.5) and with a
 * 100-row drawer (target <= 1.6). The first composition is timed on the same starts:
 * from running "main" to that commit (the modules the first render requires load in
 * it, as on the phone), for the full chrome (top bar, a 10-row drawer, a 5-item bottom
 * bar, the loader) against the bare app (target <= 2). React's production renderer and
 * the library's own web view component run here, as on the phone.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import demoSettings from '../app.settings.json';
import { exportBareWebView } from './bare_web_view.mjs';
import { engine, freshExport, median, ratioOfMedians, reportFigure, toolEnv } from './figures.mjs';
import { EXPORT_DIR } from '../test/android_host/bundle';
import { AndroidHost, type HostOptions } from '../test/android_host/host';

const TARGET = 1.5;
const TARGET_100_ROWS = 1.6;
const TARGET_COMPOSITION = 2;
const ROUNDS = 25;
const FRAME_MS = 16;
const MAX_FRAMES = 300;
const root = join(__dirname, '..');
const out = join(root, 'bench', 'out', 'android_startup');

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, env: toolEnv(), encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

const list = (count: number, item: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => item(i)).join('<=>');

/** The demo table with a 100-row drawer. */
const HUNDRED_ROWS = {
  drawer_nav_item_titles: list(100, (i) => `Section ${i + 1}`),
  drawer_nav_item_icons: list(100, () => 'e88a'),
  drawer_nav_item_actions: list(100, (i) => `https://example.com/section/${i + 1}`),
};

/** The full chrome: the demo table with a 10-row drawer, 5 bottom items and the loader. */
const FULL_CHROME = {
  module_status_app_bar: '1',
  module_status_drawer_nav: '1',
  drawer_nav_item_titles: list(10, (i) => `Section ${i + 1}`),
  drawer_nav_item_icons: list(10, () => 'e88a'),
  drawer_nav_item_actions: list(10, (i) => `https://example.com/section/${i + 1}`),
  module_status_bottom_nav: '1',
  bottom_nav_item_titles: list(5, (i) => `Tab ${i + 1}`),
  bottom_nav_item_icons: list(5, () => 'e88a'),
  bottom_nav_item_actions: list(5, (i) => `https://example.com/tab/${i + 1}`),
  circle_loader_appearance: '1',
};

interface Start {
  /** From evaluating the bundle to the first commit holding the web view. */
  ms: number;
  /** From running "main" to that commit: the first composition. */
  composedMs: number;
  modules: number;
}

/** One cold start: evaluate, run "main", frames until the web view is committed. */
async function startOnce(options: HostOptions): Promise<Start> {
  const began = performance.now();
  const host = AndroidHost.load({ ...options, probe: () => performance.now() });
  const ran = performance.now();
  host.runMain();
  for (let frame = 0; frame < MAX_FRAMES; frame++) {
    await host.settle();
    if (host.findAll('RNCWebView').length > 0) {
      // The moment the web view reached the device, where its page starts to load.
      const committed = host.probeAtFirstCommitOf('RNCWebView') as number;
      return { ms: committed - began, composedMs: committed - ran, modules: host.modulesEvaluated };
    }
    await host.advance(FRAME_MS);
  }
  const errors = host.fatalErrors.map((e) => e.message).join('; ') || 'none';
  throw new Error(
    `No RNCWebView was committed within ${MAX_FRAMES} frames (fatal errors: ${errors})`,
  );
}

async function main() {
  freshExport('android-host', () => run('npm', ['run', '--silent', 'export:android-host']));
  freshExport('android-bare-js', () => {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    exportBareWebView(out, { bytecode: false });
  });
  const bare = join(out, 'bare.js');

  const app: HostOptions = {
    exportDir: EXPORT_DIR,
    settings: { ...demoSettings, module_status_splash: '0' },
  };
  const hundred: HostOptions = {
    exportDir: EXPORT_DIR,
    settings: { ...demoSettings, module_status_splash: '0', ...HUNDRED_ROWS },
  };
  const chrome: HostOptions = {
    exportDir: EXPORT_DIR,
    settings: { ...demoSettings, module_status_splash: '0', ...FULL_CHROME },
  };
  const peer: HostOptions = { exportDir: bare };
  // Warm-up: the app config is read once, the engine compiles both bundles once.
  await startOnce(app);
  await startOnce(hundred);
  await startOnce(chrome);
  await startOnce(peer);

  const times = { app: [] as number[], hundred: [] as number[], bare: [] as number[] };
  const composed = { chrome: [] as number[], bare: [] as number[] };
  let modules = { app: 0, bare: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const a = await startOnce(app);
    const h = await startOnce(hundred);
    const c = await startOnce(chrome);
    const b = await startOnce(peer);
    times.app.push(a.ms);
    times.hundred.push(h.ms);
    times.bare.push(b.ms);
    composed.chrome.push(c.composedMs);
    composed.bare.push(b.composedMs);
    modules = { app: a.modules, bare: b.modules };
  }
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  console.log(`app: ${ms(times.app)} to the home screen, ${modules.app} modules evaluated`);
  console.log(`app with a 100-row drawer: ${ms(times.hundred)}`);
  console.log(`bare web view: ${ms(times.bare)} to its screen, ${modules.bare} modules evaluated`);
  console.log(
    `first composition ("main" to that commit): full chrome ${ms(composed.chrome)}, ` +
      `bare web view ${ms(composed.bare)}`,
  );
  console.log(`medians of ${ROUNDS} cold starts each, on the fake device (${engine})`);
  reportFigure({
    name: 'full chrome first composition vs a bare web view',
    target: TARGET_COMPOSITION,
    ...valueOf(ratioOfMedians(composed.chrome, composed.bare)),
  });
  reportFigure({
    name: 'Android start-up with 100 drawer rows vs the bare web view',
    target: TARGET_100_ROWS,
    ...valueOf(ratioOfMedians(times.hundred, times.bare)),
  });
  reportFigure({
    name: 'Android start-up vs the bare web view',
    target: TARGET,
    ...valueOf(ratioOfMedians(times.app, times.bare)),
  });
}

const valueOf = ({ ratio, noise }: { ratio: number; noise: number }) => ({ value: ratio, noise });

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
