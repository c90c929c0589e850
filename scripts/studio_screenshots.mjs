#!/usr/bin/env node
// Pictures of the studio for the docs, at a phone's width, a laptop's and a wide
// desktop's: docs/studio-390.png, docs/studio-1366.png, docs/studio-1920.png. Serves
// the web export (`npm run export:web` first) on a free port with Debian's Chromium
// (CHROMIUM_PATH picks another).
//   node scripts/studio_screenshots.mjs
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { chromium } from '@playwright/test';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];

if (!existsSync('dist/web/index.html')) {
  console.error('No web export: run `npm run export:web` first.');
  process.exit(1);
}

const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});
const server = spawn(process.execPath, ['e2e/serve.mjs', '--port', String(port)], {
  stdio: 'ignore',
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  for (const viewport of SIZES) {
    const page = await browser.newPage({ viewport });
    const settings = encodeURIComponent(
      JSON.stringify({
        module_status_splash: '0',
        app_url: `http://localhost:${port}/demo/`,
      }),
    );
    for (let tries = 0; ; tries++) {
      try {
        await page.goto(`http://localhost:${port}/?settings=${settings}`);
        break;
      } catch (failure) {
        if (tries > 50) throw failure;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    await page.getByTestId('studio-panel').waitFor({ state: 'attached' });
    // At a phone's width the settings are the picture; wider, the app sits beside them.
    const settingsTab = page.getByTestId('view-panel');
    if (await settingsTab.isVisible()) await settingsTab.click();
    await page.getByTestId('studio-group-Site').click();
    await page.waitForTimeout(800);
    const path = `docs/studio-${viewport.width}.png`;
    await page.screenshot({ path });
    console.log(`Wrote ${path}`);
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
}
