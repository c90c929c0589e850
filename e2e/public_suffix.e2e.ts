/**
 * A run whose site only the public suffix list can place (an address naming another
 * site than the build's) waits for the list's own bundle before the app starts, so
 * its link routing keeps the whole registrable domain inside from the first link.
 */
import type { Page } from '@playwright/test';

import { deviceLogLines, expect, openLink, openPreview, test } from './fixtures';

const webView = (page: Page) => page.frameLocator('[data-testid="main-web-view"] iframe');

/** Stand-in sites on public names: each page's title is its host and path. */
async function serveSites(page: Page): Promise<void> {
  await page.context().route(/^https:\/\/([a-z]+\.)*(example|other)\.co\.uk\//, (route) => {
    const { host, pathname } = new URL(route.request().url());
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>${host}</title><h1 id="title">${host}${pathname}</h1>`,
    });
  });
}

const PUBLIC_SITE = {
  module_status_splash: '0',
  module_status_deeplink: '1',
  app_url: 'https://shop.example.co.uk/',
  open_external_url_only: '1',
  allowed_external_urls: '',
};

/** Opens `link` from outside and tells where it went: the web view's title or outside. */
async function whereOpened(page: Page, link: string): Promise<'inside' | 'outside'> {
  await openLink(page, link);
  await expect
    .poll(async () => {
      if ((await deviceLogLines(page)).some((line) => line.includes(`Opened outside: ${link}`))) {
        return 'outside';
      }
      const shown = await webView(page)
        .locator('#title')
        .textContent({ timeout: 100 })
        .catch(() => null);
      return shown !== null && link.endsWith(shown) ? 'inside' : 'pending';
    })
    .not.toBe('pending');
  return (await deviceLogLines(page)).some((line) => line.includes(`Opened outside: ${link}`))
    ? 'outside'
    : 'inside';
}

test('a start on another public site keeps its registrable domain inside', async ({ page }) => {
  await serveSites(page);
  await openPreview(page, { settings: PUBLIC_SITE });
  await expect(webView(page).locator('#title')).toHaveText('shop.example.co.uk/');
  await page.getByTestId('tab-log').click();
  expect(await whereOpened(page, 'https://www.example.co.uk/a')).toBe('inside');
  expect(await whereOpened(page, 'https://other.co.uk/b')).toBe('outside');
});

test('without the list the run keeps only its host inside, and the log says why', async ({
  page,
}) => {
  await serveSites(page);
  await page.context().route(/\/public_suffix-[0-9a-f]+\.js$/, (route) => route.abort());
  await openPreview(page, { settings: PUBLIC_SITE });
  await expect(webView(page).locator('#title')).toHaveText('shop.example.co.uk/');
  await page.getByTestId('tab-log').click();
  await expect
    .poll(() => deviceLogLines(page))
    .toContainEqual(expect.stringContaining('The public suffix list did not load'));
  expect(await whereOpened(page, 'https://shop.example.co.uk/c')).toBe('inside');
  expect(await whereOpened(page, 'https://www.example.co.uk/d')).toBe('outside');
});
