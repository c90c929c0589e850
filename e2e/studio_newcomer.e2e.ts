/**
 * A newcomer makes a bakery's app in the studio alone, at a phone's width, a laptop's
 * and a wide desktop's: starting from the site itself, one brand colour, the warnings
 * of what a phone could not use, the phone following the group being edited, and a
 * configured repository's images surviving a second export.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';

import { main as configure } from '../scripts/configure';
import { squarePng, type Rgba } from '../test/square_png';
import { expect, openPreview, showGroup, showView, test } from './fixtures';

const HOME_FIRST = { module_status_splash: '0' };
const CUSTOMER_KEY = '4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a';
const CRUST: Rgba = [181, 101, 29, 255];

const SIZES = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];

/** Whether the element lies inside the phone's screen (the drawer slides out of it). */
async function onScreen(page: Page, element: Locator): Promise<boolean> {
  const screen = await page.getByTestId('phone-screen').boundingBox();
  const box = await element.boundingBox();
  if (!screen || !box) return false;
  return box.x >= screen.x - 1 && box.x + box.width <= screen.x + screen.width + 1;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The bakery's own site: a page, and with `manifest` a web app manifest and its icon. */
async function bakerySite(manifest: boolean): Promise<{ url: string; server: Server }> {
  const icon = squarePng(512, CRUST);
  const head = manifest
    ? '<title>Welcome | Crumb &amp; Co</title><link rel="manifest" href="/manifest.webmanifest">'
    : '<title>Green Grocer - fresh every day</title><meta name="theme-color" content="#2e7d32">';
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`<!doctype html><html><head>${head}</head><body><h1>Bakery</h1></body></html>`);
    } else if (manifest && path === '/manifest.webmanifest') {
      response.writeHead(200, { 'Content-Type': 'application/manifest+json' });
      response.end(
        JSON.stringify({
          name: 'Crumb & Co',
          theme_color: '#b5651d',
          icons: [{ src: '/icons/512.png', sizes: '512x512', type: 'image/png' }],
        }),
      );
    } else if (manifest && path === '/icons/512.png') {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(icon);
    } else response.writeHead(404).end();
  });
  return { url: `${await listen(server)}/`, server };
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('starts from a site with a manifest: its name, colour and icon fill the app', async ({
      page,
    }) => {
      const site = await bakerySite(true);
      try {
        await openPreview(page, { settings: HOME_FIRST });
        await showGroup(page, 'Site');
        await page.getByTestId('input-start-from-site').fill(site.url.replace('/', ''));
        // A bare host means https; this site speaks http only, so it is typed in full.
        await page.getByTestId('input-start-from-site').fill(site.url);
        await page.getByTestId('start-from-site-read').click();
        const notice = page.getByTestId('studio-notice');
        await expect(notice).toContainText('Took from the site');
        await expect(notice).toContainText('“Crumb & Co”');
        await expect(notice).toContainText('#b5651d');
        await expect(page.getByTestId('input-app_url')).toHaveValue(site.url);
        await expect(page.getByTestId('studio-app-name')).toHaveText('Crumb & Co');
        // The name flows into the titles, the colour into the bars.
        await expect(page.getByTestId('app-bar-title')).toHaveText('Crumb & Co');
        await expect(page.getByTestId('app-bar')).toHaveCSS(
          'background-color',
          'rgb(181, 101, 29)',
        );
        await showGroup(page, 'Drawer');
        await expect(page.getByTestId('input-drawer_nav_header_title')).toHaveValue('Crumb & Co');
        await showGroup(page, 'Build');
        await expect(page.getByTestId('input-build.appName')).toHaveValue('Crumb & Co');
        await expect(page.getByTestId('image-icon-name')).toHaveText('512.png (512×512 px)');
        // And the icon is offered as the splash and drawer logos, which the phone then draws.
        await showGroup(page, 'Start-up and splash');
        await page.getByTestId('image-logo_splash-from-icon').click();
        await expect(page.getByTestId('image-logo_splash-name')).toHaveText('512.png (512×512 px)');
        await showGroup(page, 'Drawer');
        const logo = page.getByTestId('drawer-logo').locator('img');
        const drawnWidth = () => logo.evaluate((img: HTMLImageElement) => img.naturalWidth);
        await expect.poll(drawnWidth).not.toBe(512);
        await page.getByTestId('image-logo_drawer_nav-from-icon').click();
        await expect.poll(drawnWidth).toBe(512);
      } finally {
        site.server.close();
      }
    });

    test('the brand colour sets the bars, loaders and splash, each still its own', async ({
      page,
    }) => {
      await openPreview(page, { settings: HOME_FIRST });
      await showGroup(page, 'Site');
      await page.getByTestId('input-brand-colour').fill('#f4d35e');
      await page.getByTestId('brand-colour-apply').click();
      const bar = page.getByTestId('app-bar');
      await expect(bar).toHaveCSS('background-color', 'rgb(244, 211, 94)');
      // A light brand takes black text.
      await expect(page.getByTestId('app-bar-title')).toHaveCSS('color', 'rgb(0, 0, 0)');
      await expect(page.getByTestId('bottom-nav')).toHaveCSS(
        'background-color',
        'rgb(244, 211, 94)',
      );
      await showGroup(page, 'Start-up and splash');
      await expect(page.getByTestId('input-splashscreen_bg_color')).toHaveValue('#f4d35e');
      await showGroup(page, 'Top bar');
      await page.getByTestId('input-app_bar_bg_color').fill('#123456');
      await expect(bar).toHaveCSS('background-color', 'rgb(18, 52, 86)');
      await expect(page.getByTestId('bottom-nav')).toHaveCSS(
        'background-color',
        'rgb(244, 211, 94)',
      );
      await showGroup(page, 'Site');
      await page.getByTestId('input-brand-colour').fill('brown-ish');
      await page.getByTestId('brand-colour-apply').click();
      await expect(page.getByTestId('error-brand-colour')).toContainText('not a colour');
      await expect(bar).toHaveCSS('background-color', 'rgb(18, 52, 86)');
    });

    test('warns of a site only this computer reaches, the demo key and the example host', async ({
      page,
    }) => {
      await openPreview(page, { settings: HOME_FIRST });
      await showGroup(page, 'Site');
      await expect(page.getByTestId('warning-app_url')).toContainText('is this computer');
      await expect(page.getByTestId('warning-app_key')).toContainText('build service gave');
      await showGroup(page, 'Build');
      await expect(page.getByTestId('warning-build.serviceHost')).toContainText('example host');
      await page.getByTestId('input-build.serviceHost').fill('builds.crumb.dev');
      await expect(page.getByTestId('warning-build.serviceHost')).toHaveCount(0);
      await showGroup(page, 'Site');
      await page.getByTestId('input-app_url').fill('https://192.168.1.20/');
      await expect(page.getByTestId('warning-app_url')).toContainText('private network address');
      await page.getByTestId('input-app_key').fill(CUSTOMER_KEY);
      await expect(page.getByTestId('warning-app_key')).toHaveCount(0);
      await page.getByTestId('studio-export').click();
      const question = page.getByTestId('export-question');
      await expect(question).toContainText('192.168.1.20 is a private network address');
      await page.getByTestId('export-cancel').click();
      await page.getByTestId('input-app_url').fill('https://crumb.example/');
      await expect(page.getByTestId('warning-app_url')).toHaveCount(0);
    });

    test('the phone follows the group: the drawer opens and stays open through a restart', async ({
      page,
    }) => {
      await openPreview(page, { settings: HOME_FIRST });
      const drawer = page.getByTestId('drawer');
      await showView(page, 'phone');
      await expect.poll(() => onScreen(page, drawer)).toBe(false);
      await showGroup(page, 'Drawer');
      await showView(page, 'phone');
      await expect.poll(() => onScreen(page, drawer)).toBe(true);
      // A menu action is read at start: its edit restarts the app, and the drawer opens again.
      await drawer.evaluate((element) => element.setAttribute('data-before-restart', ''));
      await showView(page, 'panel');
      const action = page.getByTestId('input-drawer_nav_item_titles-0-2');
      await action.fill(`${await action.inputValue()}?from=drawer`);
      await showView(page, 'phone');
      await expect(page.locator('[data-before-restart]')).toHaveCount(0);
      await expect.poll(() => onScreen(page, drawer)).toBe(true);
      // Another group: the drawer is the user's again.
      await showGroup(page, 'Start-up and splash');
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    });
  });
}

test.describe('the splash group', () => {
  test('shows the splash again when it is picked', async ({ page }) => {
    await openPreview(page, { settings: { splashscreen_timeout: '1000' } });
    await expect(page.getByTestId('home-route')).toBeVisible({ timeout: 10_000 });
    await showGroup(page, 'Start-up and splash');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
  });
});

test('starts from a site without a manifest: its title and theme colour', async ({ page }) => {
  const site = await bakerySite(false);
  try {
    await openPreview(page, { settings: HOME_FIRST });
    await showGroup(page, 'Site');
    await page.getByTestId('input-start-from-site').fill(site.url);
    await page.getByTestId('start-from-site-read').click();
    const notice = page.getByTestId('studio-notice');
    await expect(notice).toContainText('“Green Grocer”');
    await expect(notice).toContainText('The page names no web app manifest.');
    await expect(notice).toContainText('The site offers no PNG icon.');
    await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    await showGroup(page, 'Build');
    await expect(page.getByTestId('image-icon-name')).toHaveText(
      'None: the app gets the default icon',
    );
  } finally {
    site.server.close();
  }
});

test('a site that cannot be read is said, and nothing changes', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  await showGroup(page, 'Site');
  await page.getByTestId('input-start-from-site').fill('file:///etc/passwd');
  await page.getByTestId('start-from-site-read').click();
  await expect(page.getByTestId('error-start-from-site')).toContainText(
    'must be an http:// or https:// address',
  );
  await expect(page.getByTestId('studio-app-name')).toHaveText('Demo Site');
});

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
