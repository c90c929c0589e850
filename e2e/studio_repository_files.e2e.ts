/**
 * The studio and the server it is served from: the demo app follows its address, and
 * the repository's files that change on disk reach the studio.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, ORIGIN, showGroup, test } from './fixtures';
import { mainFrame } from './studio_page';

test('the demo app follows the server the preview is served from', async ({ page }) => {
  await page.goto('/');
  await expect(mainFrame(page).locator('#title')).toHaveText('Demo Site', { timeout: 10_000 });
  await expect(page.getByTestId('input-app_url')).toHaveValue(`${ORIGIN}/demo/`);
  await page.getByTestId('bottom-nav-item-1').click();
  await expect(mainFrame(page).locator('#title')).toHaveText('Links');
});

test.describe('the repository’s files', () => {
  let server: ChildProcess;
  let project: string;
  let origin: string;

  test.beforeAll(async () => {
    project = mkdtempSync(join(tmpdir(), 'studio-repository-'));
    for (const name of ['app.settings.json', 'app.build.json']) {
      copyFileSync(join(__dirname, '..', name), join(project, name));
    }
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    origin = `http://localhost:${port}`;
    server = spawn(process.execPath, [
      join(__dirname, 'serve.mjs'),
      '--port',
      String(port),
      '--root',
      join(__dirname, '..', 'dist', 'web'),
      '--project',
      project,
    ]);
    await new Promise<void>((resolve, reject) => {
      server.stdout?.once('data', () => resolve());
      server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
  });
  test.afterAll(() => {
    server.kill();
    rmSync(project, { recursive: true, force: true });
  });

  /** What a configure run writes: the repository's table with another title. */
  function configureTitle(title: string): void {
    const settings = JSON.parse(readFileSync(join(__dirname, '..', 'app.settings.json'), 'utf8'));
    writeFileSync(
      join(project, 'app.settings.json'),
      JSON.stringify({ ...settings, app_bar_default_title: title }),
    );
  }

  test('a new app.settings.json reaches the studio without a restart of the server', async ({
    page,
  }) => {
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('app-bar-title')).toHaveText('Demo Site', { timeout: 10_000 });
    configureTitle('Configured Books');
    await expect(page.getByTestId('app-bar-title')).toHaveText('Configured Books', {
      timeout: 10_000,
    });

    // Caught half way through a configure run's write, the studio keeps watching.
    writeFileSync(join(project, 'app.settings.json'), '{"app_url": "http://exa');
    await page.waitForResponse(
      (response) =>
        response.url().endsWith('/__studio/repository.json') && response.status() === 503,
    );
    configureTitle('Configured Later');
    await expect(page.getByTestId('app-bar-title')).toHaveText('Configured Later', {
      timeout: 10_000,
    });

    // With unsaved work the studio only says so; the reset then takes the new file.
    await showGroup(page, 'Top bar');
    await page.getByTestId('input-app_bar_title_color').fill('#ffcc00');
    configureTitle('Configured Again');
    await expect(page.getByTestId('studio-notice')).toContainText(
      'app.settings.json changed on disk',
      {
        timeout: 10_000,
      },
    );
    await expect(page.getByTestId('app-bar-title')).toHaveText('Configured Later');
    await page.getByTestId('studio-reset-repository').click();
    await page.getByTestId('reset-confirm').click();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Configured Again');
    await expect(page.getByTestId('input-app_bar_title_color')).not.toHaveValue('#ffcc00');
  });
});
