/**
 * Start-up of the Android bundle on the fake device (test/android_host), each start in a
 * fresh process (`android_start_once.ts`), so that no start finds code the engine has
 * compiled for an earlier one: the app (splash off, so the home screen is the first
 * screen) against a bare Expo app whose only screen is one react-native-webview. Both
 * bundles are plain JavaScript from the project's own Metro set-up; the fake clock moves
 * one frame at a time while the app waits for one.
 * The figures, medians of interleaved rounds: the wall time from evaluating the bundle
 * to the complete first screen (the last commit of start-up: the bars' contents, the
 * drawer, the spinner) against the bare app's first commit, with the demo table (target
 * <= 1.5) and with a 100-row drawer (target <= 1.6); and the first composition, from
 * running "main" to the first commit holding the web view, for the full chrome (top bar,
 * a 10-row drawer, a 5-item bottom bar, the loader) against the bare app (target <= 2).
 * React's production renderer and the library's own web view component run here, as on
 * the phone. ROUNDS=n sets the number of rounds.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import demoSettings from '../app.settings.json';
import { exportBareWebView } from './bare_web_view.mjs';
import { engine, freshExport, median, ratioOfMedians, reportFigure, toolEnv } from './figures.mjs';
import { EXPORT_DIR } from '../test/android_host/bundle';
import type { HostOptions } from '../test/android_host/host';
import type { StartTimes } from './android_start_once';
import type { PageTimes } from './android_page_once';
import { shopSettings } from '../test/android_host/app_start';

const TARGET = 1.5;
const TARGET_100_ROWS = 1.6;
const TARGET_COMPOSITION = 2;
const TARGET_PAGE = 1.2;
const ROUNDS = Number(process.env.ROUNDS ?? 15);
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

const tsxCli = require.resolve('tsx/cli');
const once = join(__dirname, 'android_start_once.ts');

const pageOnce = join(__dirname, 'android_page_once.ts');

/** One cold start in a fresh process, under this benchmark's engine. */
function startOnce(options: HostOptions): StartTimes {
  return inFreshProcess(once, options) as StartTimes;
}

/** One cold start to the first page, Chromium behind the web view, in a fresh process. */
function pageStartOnce(options: HostOptions & { app?: boolean }): PageTimes {
  return inFreshProcess(pageOnce, options) as PageTimes;
}

function inFreshProcess(script: string, options: object): unknown {
  const result = spawnSync(process.execPath, [tsxCli, script, JSON.stringify(options)], {
    cwd: root,
    env: process.env,
    encoding: 'utf8',
  });
  const lines = result.stdout.trim().split('\n');
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`A cold start failed (${result.signal ?? `exit ${result.status}`})`);
  }
  return JSON.parse(lines[lines.length - 1] ?? '') as unknown;
}

function main() {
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
  // The first start of each only fills the file system's cache.
  for (const options of [app, hundred, chrome, peer]) startOnce(options);

  const times = { app: [] as number[], hundred: [] as number[], bare: [] as number[] };
  const first = { app: [] as number[] };
  const composed = { chrome: [] as number[], bare: [] as number[] };
  let modules = { app: 0, bare: 0 };
  const kinds = ['app', 'hundred', 'chrome', 'bare'] as const;
  const optionsOf = { app, hundred, chrome, bare: peer };
  for (let round = 0; round < ROUNDS; round++) {
    // Turn about, so that no start always follows the same one.
    const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]!);
    const started: Partial<Record<(typeof kinds)[number], StartTimes>> = {};
    for (const kind of order) started[kind] = startOnce(optionsOf[kind]);
    const {
      app: a,
      hundred: h,
      chrome: c,
      bare: b,
    } = started as Record<(typeof kinds)[number], StartTimes>;
    times.app.push(a.completeMs);
    first.app.push(a.firstMs);
    times.hundred.push(h.completeMs);
    times.bare.push(b.firstMs);
    composed.chrome.push(c.composedMs);
    composed.bare.push(b.composedMs);
    modules = { app: a.modules, bare: b.modules };
  }
  // The first page, same page for both: the app's cover lifted against the bare app's
  // page load event.
  const site = { exportDir: EXPORT_DIR, settings: shopSettings(), app: true };
  const pages = { app: [] as number[], appLoaded: [] as number[], bare: [] as number[] };
  pageStartOnce(site);
  pageStartOnce(peer);
  for (let round = 0; round < ROUNDS; round++) {
    const appFirst = round % 2 === 0;
    const a = appFirst ? pageStartOnce(site) : null;
    const b = pageStartOnce(peer);
    const started = a ?? pageStartOnce(site);
    pages.app.push(started.visibleMs ?? NaN);
    pages.appLoaded.push(started.loadedMs);
    pages.bare.push(b.loadedMs);
  }
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  console.log(
    `app: ${ms(first.app)} to the web view's commit, ${ms(times.app)} to the complete ` +
      `first screen, ${modules.app} modules evaluated`,
  );
  console.log(`app with a 100-row drawer: ${ms(times.hundred)} to the complete first screen`);
  console.log(`bare web view: ${ms(times.bare)} to its screen, ${modules.bare} modules evaluated`);
  console.log(
    `first composition ("main" to that commit): full chrome ${ms(composed.chrome)}, ` +
      `bare web view ${ms(composed.bare)}`,
  );
  console.log(
    `first page (Chromium behind the web view): the app's cover lifted at ${ms(pages.app)} ` +
      `(its load event ${ms(pages.appLoaded)}), the bare app's load event ${ms(pages.bare)}`,
  );
  console.log(
    `medians of ${ROUNDS} cold starts each in fresh processes, on the fake device (${engine})`,
  );
  reportFigure({
    name: "Android first page visible vs the bare app's page load",
    target: TARGET_PAGE,
    ...valueOf(ratioOfMedians(pages.app, pages.bare)),
  });
  reportFigure({
    name: 'full chrome first composition vs a bare web view',
    target: TARGET_COMPOSITION,
    ...valueOf(ratioOfMedians(composed.chrome, composed.bare)),
  });
  reportFigure({
    name: 'Android complete first screen, 100 drawer rows, vs the bare web view',
    target: TARGET_100_ROWS,
    ...valueOf(ratioOfMedians(times.hundred, times.bare)),
  });
  reportFigure({
    name: 'Android complete first screen vs the bare web view',
    target: TARGET,
    ...valueOf(ratioOfMedians(times.app, times.bare)),
  });
}

const valueOf = ({ ratio, noise }: { ratio: number; noise: number }) => ({ value: ratio, noise });

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exitCode = 1;
}
