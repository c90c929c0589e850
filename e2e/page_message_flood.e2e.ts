/**
 * A page that floods the app with bridge messages, in the preview, where the site's
 * frame shares one thread with the app and the studio: the longest stall of that
 * thread is measured while 10,000 messages arrive and the app deals with them.
 */
import type { Page } from '@playwright/test';

import { expect, openPreview, test } from './fixtures';

const mainFrame = (page: Page) => page.frameLocator('[data-testid="main-web-view-frame"]');

/** Starts a timer loop in the studio's window that keeps the longest gap between its turns. */
async function watchStalls(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longestStall: number; __watching: boolean };
    w.__longestStall = 0;
    w.__watching = true;
    let last = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      w.__longestStall = Math.max(w.__longestStall, now - last);
      last = now;
      if (w.__watching) setTimeout(() => channel.port2.postMessage(0), 1);
    };
    channel.port2.postMessage(0);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __longestStall: number; __watching: boolean };
      w.__watching = false;
      return w.__longestStall;
    });
}

test.describe('a flood of page messages', () => {
  for (const [kind, message] of [
    ['downloads of dead blob URLs', '{"type":"download","url":"blob:http://localhost/dead-%"}'],
    ['calls of a handler the app lacks', '{"type":"call","id":%,"name":"nothing","args":[]}'],
  ] as const) {
    test(`10,000 ${kind} are dropped past the budget without stalling the studio`, async ({
      page,
    }) => {
      const warnings: string[] = [];
      page.on('console', (entry) => {
        if (entry.type() === 'warning') warnings.push(entry.text());
      });
      await openPreview(page, { settings: { module_status_splash: '0' } });
      const frame = mainFrame(page);
      await expect(frame.locator('#title')).toHaveText('Demo Site', { timeout: 10_000 });
      await page.waitForTimeout(500);
      const longestStall = await watchStalls(page);
      // Straight into the transport the frame's bridge uses, as a hostile page can.
      await frame.locator('body').evaluate((_, text) => {
        const win = window as unknown as { __appBridgeTransport(text: string): void };
        for (let i = 1; i <= 10_000; i++) win.__appBridgeTransport(text.replace('%', String(i)));
      }, message);
      await page.waitForTimeout(2_000);
      expect(await longestStall(), 'the longest stall, in ms').toBeLessThan(100);
      expect(warnings.filter((text) => text.includes('messages at once'))).toHaveLength(1);
    });
  }
});
