/**
 * Where the preview's start-up goes (a tool, not a figure: `node bench/profile_startup.mjs`).
 * Exports the preview with source maps, opens it in fresh contexts as the start-up
 * benchmark does, and records Chromium's CPU profile up to the site frame's first
 * load of /demo/ (a marker function the page runs at that load ends the window). It
 * prints the main thread's time by phase (module evaluation, React's render and
 * commit, style and layout, the rest), the modules and source files that cost most,
 * and when the site frame was created, became interactive and loaded. The phases are
 * also split at the frame's creation: what runs after it shares the thread with the
 * frame's own document until its load.
 * ROUNDS=n sets the number of starts; BENCH_ENGINE=jitless runs Chromium without its JIT.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { engine, toolEnv } from './figures.mjs';
import { launchChromium, previewUrl, root, servePreview, watchDemoFrameLoad } from './preview.mjs';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const MARKER = '__frameLoadedMarker';
const CREATED_MARKER = '__frameCreatedMarker';
const out = join(root, 'bench', 'out', 'web_profile');

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
  { cwd: root, env: toolEnv(), encoding: 'utf8' },
);
if (exported.status !== 0) {
  process.stderr.write(exported.stdout + exported.stderr);
  throw new Error('The web export with source maps failed');
}
const jsDir = join(out, '_expo', 'static', 'js', 'web');
const maps = new Map();
for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
  const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8'));
  maps.set(name, new SourceMapConsumer(map));
}

/** In the page: notes when the site frame is created, and runs the marker at its first demo load. */
function watchFrame() {
  window.__frameCreatedAt = null;
  new MutationObserver((_, observer) => {
    if (document.querySelector('iframe') === null) return;
    window.__frameCreatedAt = performance.now();
    observer.disconnect();
    // A millisecond the profile can find: its first sample splits the window.
    (function __frameCreatedMarker() {
      const start = performance.now();
      while (performance.now() - start < 1);
    })();
  }).observe(document, { subtree: true, childList: true });
  // A few milliseconds the profile can find: its first sample ends the window.
  window.__onDemoFrameLoad = function __frameLoadedMarker() {
    const start = performance.now();
    while (performance.now() - start < 3);
  };
}

/** The original source (and name) of a profile frame, through the export's source maps. */
function originalOf(callFrame, bias) {
  const map = maps.get(callFrame.url.split('/').pop());
  if (map === undefined) return null;
  const position = map.originalPositionFor({
    line: callFrame.lineNumber + 1,
    column: callFrame.columnNumber,
    ...(bias === undefined ? {} : { bias }),
  });
  if (position.source === null) return null;
  return {
    source: position.source.replace(/.*node_modules\//, 'node_modules/'),
    name: position.name ?? callFrame.functionName,
  };
}

const add = (totals, key, ms) => totals.set(key, (totals.get(key) ?? 0) + ms / ROUNDS);

function readProfile(profile, totals) {
  let phases = totals.phasesBefore;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const names = new Map();
  const nameOf = (id) => {
    if (!names.has(id)) {
      const frame = byId.get(id).callFrame;
      names.set(id, originalOf(frame)?.name ?? frame.functionName);
    }
    return names.get(id);
  };
  for (let index = 0; index < profile.samples.length; index++) {
    const id = profile.samples[index];
    const frame = byId.get(id).callFrame;
    if (frame.functionName === MARKER) break;
    if (frame.functionName === CREATED_MARKER) {
      phases = totals.phasesAfter;
      continue;
    }
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const stack = [];
    for (let at = id; at !== undefined; at = parentOf.get(at)) stack.push(at);
    const stackNames = stack.map(nameOf);
    const moduleAt = stack.findIndex(
      (_, depth) => stackNames[depth + 1] === 'loadModuleImplementation',
    );
    let phase;
    if (frame.url.includes('/demo/')) phase = 'the demo page';
    else if (moduleAt >= 0) phase = 'module evaluation';
    else if (stackNames.some((name) => /^commit/.test(name))) phase = 'React commit';
    else if (
      stackNames.some((name) => /^(performWorkOnRoot|renderRootSync|workLoopSync)$/.test(name))
    ) {
      phase = 'React render';
    } else if (frame.functionName === '(program)') phase = 'style, layout, parse (program)';
    else if (frame.functionName === '(garbage collector)') phase = 'garbage collection';
    else if (frame.functionName === '(idle)') phase = 'idle';
    else phase = 'other script';
    add(totals.phases, phase, ms);
    add(phases, phase, ms);
    if (moduleAt >= 0) {
      // The module whose factory runs: the first mapped position after the factory's start.
      const factory = byId.get(stack[moduleAt]).callFrame;
      const source = originalOf(factory, SourceMapConsumer.LEAST_UPPER_BOUND)?.source ?? '?';
      add(totals.modules, source, ms);
    }
    const self = originalOf(frame)?.source;
    if (self !== undefined) add(totals.files, self, ms);
  }
}

const top = (totals, count) =>
  [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n');

const server = await servePreview(out);
const browser = await launchChromium();
const totals = {
  phases: new Map(),
  phasesBefore: new Map(),
  phasesAfter: new Map(),
  modules: new Map(),
  files: new Map(),
};
const frames = [];
try {
  const url = previewUrl(server.origin, {
    module_status_splash: '0',
    app_url: `${server.origin}/demo/`,
  });
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.addInitScript(watchFrame);
      await page.addInitScript(watchDemoFrameLoad);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
      await page.goto(url);
      await page.waitForFunction(() => window.__frameLoadedAt !== null, null, { timeout: 30_000 });
      const { profile } = await cdp.send('Profiler.stop');
      readProfile(profile, totals);
      frames.push(
        await page.evaluate(() => {
          const frame = document.querySelector('iframe');
          const offset = frame.contentWindow.performance.timeOrigin - performance.timeOrigin;
          const [navigation] = frame.contentWindow.performance.getEntriesByType('navigation');
          return {
            created: window.__frameCreatedAt,
            interactive: navigation.domInteractive + offset,
            loaded: window.__frameLoadedAt,
          };
        }),
      );
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.stop();
}

const mid = (key) => frames.map((frame) => frame[key]).sort((a, b) => a - b)[frames.length >> 1];
console.log(
  `${ROUNDS} fresh starts (${engine}), mean main-thread time up to the site frame's load`,
);
console.log(
  `site frame: created ${mid('created').toFixed(0)} ms, interactive ${mid('interactive').toFixed(0)} ms, loaded ${mid('loaded').toFixed(0)} ms (medians)`,
);
console.log(`\nby phase\n${top(totals.phases, 12)}`);
console.log(`\nby phase, before the site frame is created\n${top(totals.phasesBefore, 12)}`);
console.log(`\nby phase, from its creation to its load\n${top(totals.phasesAfter, 12)}`);
console.log(`\nmodule evaluation, by module (its own factory)\n${top(totals.modules, 25)}`);
console.log(`\nscript, by source file (self time)\n${top(totals.files, 25)}`);
