/**
 * What the preview benchmarks share: a fresh web export of the preview in
 * bench/out/web, served on a free local port by the end-to-end tests' static
 * server, and Debian's Chromium driven by Playwright.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { engine, freshExport, toolEnv } from './figures.mjs';

export { median } from './figures.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webOut = join(root, 'bench', 'out', 'web');

function exportWeb(projectDir, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: toolEnv(),
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The web export of ${projectDir} failed`);
  }
}

/** Exports the preview as it is now (a few seconds), apart from the end-to-end tests' export. */
export function exportPreview() {
  freshExport('web', () => exportWeb(root, webOut));
  return webOut;
}

const BARE_FRAME_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function BareFrame({ src }) {
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', { src, style: { border: 0, width: '100%', height: '100%' } })}
    </View>
  );
}

registerRootComponent(() => <BareFrame src={new URLSearchParams(location.search).get('src')} />);
`;

/**
 * A bare react-native-web app whose only screen is one iframe (its page given as
 * ?src=), exported with the same Expo and Metro set-up in a scratch copy of the
 * project that shares its node_modules. The demo site comes along in its public/.
 */
export function exportBareFrameApp() {
  const out = join(root, 'bench', 'out', 'bare_frame_web');
  freshExport('bare_frame_web', () => exportBareFrameProject(out));
  return out;
}

function exportBareFrameProject(out) {
  const project = join(root, 'bench', 'out', 'bare_frame_project');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'bare-frame', private: true, main: 'index.jsx' }),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare-frame', slug: 'bare-frame', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(project, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(join(project, 'index.jsx'), BARE_FRAME_ENTRY);
  cpSync(join(root, 'public', 'demo'), join(project, 'public', 'demo'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  exportWeb(project, out);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Serves an export (the preview's by default) on a free port; gives its origin and a stop function. */
export async function servePreview(exportDir = webOut) {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [join(root, 'e2e', 'serve.mjs'), '--port', String(port), '--root', exportDir],
    { stdio: 'ignore', env: toolEnv() },
  );
  const origin = `http://localhost:${port}`;
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      if (attempt > 100) throw new Error(`The server for ${exportDir} did not answer on ${origin}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { origin, stop: () => server.kill() };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

function chromiumArgs() {
  return [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-sync',
    ...(engine === 'jitless' ? ['--js-flags=--jitless'] : []),
  ];
}

/** Debian's Chromium; without its JIT when the run is the jitless one. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
}

/**
 * Chromium with a fresh profile on disk, as a user's browser has. The contexts that
 * `launchChromium` opens are off the record, and Chromium keeps an off-the-record
 * profile's files in memory, where writing a file is about twice as slow. `close()`
 * ends the browser and removes the profile.
 */
export async function launchChromiumProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The preview's address with per-app settings for this run. */
export function previewUrl(origin, settings, extra = {}) {
  const query = new URLSearchParams({ settings: JSON.stringify(settings), ...extra });
  return `${origin}/?${query}`;
}

/**
 * In the page (an init script): notes, in the top document's clock, when a frame first
 * finishes a demo page as `window.__frameLoadedAt`, and then runs
 * `window.__onDemoFrameLoad` if the page has one.
 */
export function watchDemoFrameLoad() {
  window.__frameLoadedAt = null;
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (window.__frameLoadedAt !== null || !(target instanceof HTMLIFrameElement)) return;
      try {
        if (!target.contentWindow.location.pathname.startsWith('/demo/')) return;
      } catch {
        // Not readable: not the demo page.
        return;
      }
      window.__frameLoadedAt = performance.now();
      window.__onDemoFrameLoad?.();
    },
    true,
  );
}

/**
 * An init script (every frame runs it): in a frame showing /demo/, notes its first
 * contentful paint on the top window, as time since the top document's navigation
 * started (both documents are of the one origin). Null until then.
 */
export function watchDemoFramePaint() {
  if (window === window.top) {
    window.__framePaintAt = null;
    return;
  }
  if (!location.pathname.startsWith('/demo/')) return;
  new PerformanceObserver((list, observer) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return;
    observer.disconnect();
    try {
      const top = window.top;
      if (top.__framePaintAt !== null) return;
      top.__framePaintAt = performance.timeOrigin + paint.startTime - top.performance.timeOrigin;
    } catch {
      // Another origin's top: not the page under test.
    }
  }).observe({ type: 'paint', buffered: true });
}
