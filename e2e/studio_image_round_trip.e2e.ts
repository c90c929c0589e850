/**
 * A configured repository's icon and splash logo in the studio: shown as its own, and
 * carried through a second export into the next configure run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';

import { main as configure } from '../scripts/configure';
import { squarePng } from '../test/square_png';
import { expect, showGroup, test } from './fixtures';
import { CRUST, CUSTOMER_KEY, listen } from './newcomer_studio';

/** A free port, asked of the system. */
async function freePort(): Promise<number> {
  const server = createServer();
  await listen(server);
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The web export served over a project folder of its own, as `npm start` serves the repository. */
async function serveProject(project: string): Promise<{ origin: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    ['e2e/serve.mjs', '--port', String(port), '--root', 'dist/web', '--project', project],
    { stdio: 'ignore' },
  );
  const origin = `http://localhost:${port}`;
  await expect
    .poll(() =>
      fetch(`${origin}/__studio/repository.json`).then(
        (r) => r.status,
        () => 0,
      ),
    )
    .toBe(200);
  return { origin, server };
}

test('a configured repository’s icon and splash logo show as its own and go into the next export', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const into = mkdtempSync(join(tmpdir(), 'studio-round-trip-'));
  const project = join(into, 'project');
  const customer = join(into, 'customer');
  mkdirSync(project);
  mkdirSync(join(customer, 'images'), { recursive: true });
  mkdirSync(join(customer, 'assets'));
  const quiet = { log: () => {}, error: () => {} };
  let served: ChildProcess | undefined;
  try {
    // The first build's customer folder: an icon and a splash logo.
    writeFileSync(join(customer, 'images', 'icon.png'), squarePng(512, CRUST));
    writeFileSync(join(customer, 'assets', 'logo_splash.png'), squarePng(300, CRUST));
    writeFileSync(
      join(customer, 'customer.json'),
      JSON.stringify({
        settings: {
          ...JSON.parse(readFileSync('app.settings.json', 'utf8')),
          app_key: CUSTOMER_KEY,
          module_status_splash: '0',
        },
        build: {
          appName: 'Crumb & Co',
          packageId: 'com.crumb.app',
          version: '1.0.0',
          serviceHost: 'builds.crumb.dev',
          deepLinkScheme: 'crumb',
          icon: 'images/icon.png',
        },
      }),
    );
    expect(configure([customer], { projectRoot: project, ...quiet })).toBe(0);

    // The studio over that repository: the images are its current ones.
    const { origin, server } = await serveProject(project);
    served = server;
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('studio-app-name')).toHaveText('Crumb & Co');
    await showGroup(page, 'Build');
    await expect(page.getByTestId('image-icon-name')).toHaveText('icon.png (512×512 px)');
    await expect(page.getByTestId('warning-build.icon')).toHaveCount(0);
    await showGroup(page, 'Start-up and splash');
    await expect(page.getByTestId('image-logo_splash-name')).toHaveText(
      'logo_splash.png (300×300 px)',
    );
    await expect(page.getByTestId('studio-export-state')).toHaveText('No unsaved changes');

    // A second export, after a change, carries them; configure keeps the icon.
    await showGroup(page, 'Top bar');
    await page.getByTestId('input-app_bar_default_title').fill('Crumb');
    const download = page.waitForEvent('download');
    await page.getByTestId('studio-export').click();
    await page.getByTestId('export-anyway').click();
    const archive = join(into, 'second.zip');
    await (await download).saveAs(archive);
    const files = unzipSync(readFileSync(archive));
    expect(Object.keys(files).sort()).toEqual(
      expect.arrayContaining([
        'com.crumb.app/customer.json',
        'com.crumb.app/images/icon.png',
        'com.crumb.app/assets/logo_splash.png',
      ]),
    );
    const second = join(into, 'second');
    mkdirSync(second);
    expect(configure([archive], { projectRoot: second, ...quiet })).toBe(0);
    const build = JSON.parse(readFileSync(join(second, 'app.build.json'), 'utf8'));
    expect(build.icon).toBe('./assets/icon.png');
    const icon = PNG.sync.read(readFileSync(join(second, 'assets', 'icon.png')));
    expect([icon.width, ...icon.data.subarray(0, 4)]).toEqual([512, ...CRUST]);
    expect(PNG.sync.read(readFileSync(join(second, 'assets', 'logo_splash.png'))).width).toBe(300);
  } finally {
    served?.kill();
    rmSync(into, { recursive: true, force: true });
  }
});
