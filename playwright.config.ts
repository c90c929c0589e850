import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './test/chromium_path';

// Several runs may share a working tree: each writes its own results (workers inherit the id).
process.env.E2E_RUN_ID ??= String(process.pid);

/** A port no one listens on now, asked of the system by a short-lived child. */
function freePort(): string {
  const probe =
    "const s = require('node:net').createServer();" +
    "s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}

// The run serves the export on a port of its own, so `npm start` (8081) or another run
// never answers in its place; workers inherit it. E2E_PORT chooses one by hand.
process.env.E2E_PORT ??= freePort();
const port = process.env.E2E_PORT;
const origin = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  reporter: 'list',
  outputDir: `test-results/run-${process.env.E2E_RUN_ID}`,
  timeout: 30_000,
  use: {
    baseURL: origin,
    testIdAttribute: 'data-testid',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        // Room for the phone frame (about 400x860) and the log beside it.
        viewport: { width: 1280, height: 1000 },
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  // The web export must exist: `npm run export:web` first (npm test does it).
  webServer: {
    command: `node e2e/serve.mjs --port ${port} --root dist/web`,
    url: `http://127.0.0.1:${port}/`,
    // A server already on the port is not this run's export: fail instead of using it.
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
