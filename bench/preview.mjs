/**
 * What the preview benchmarks share: a fresh web export of the preview in
 * bench/out/web, served on a free local port by the end-to-end tests' static
 * server, and Debian's Chromium driven by Playwright.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webOut = join(root, 'bench', 'out', 'web');

/** Exports the preview as it is now (a few seconds), apart from the end-to-end tests' export. */
export function exportPreview() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webOut], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('The web export failed');
  }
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

/** Serves the export; gives its origin and a stop function. */
export async function servePreview() {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [join(root, 'e2e', 'serve.mjs'), '--port', String(port), '--root', webOut],
    { stdio: 'ignore' },
  );
  const origin = `http://localhost:${port}`;
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      if (attempt > 100) throw new Error('The preview server did not start');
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

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/** The preview's address with per-app settings for this run. */
export function previewUrl(origin, settings, extra = {}) {
  const query = new URLSearchParams({ settings: JSON.stringify(settings), ...extra });
  return `${origin}/?${query}`;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}
