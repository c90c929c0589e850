/**
 * The page bridge as the app builds it, on a demo page of public/demo, with a transport
 * that records what would go to the app and answers requests as a test says; the
 * blob script run against it as a download runs it.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { BLOB_SCRIPT } from '../src/platform/web_view/bridge/page_script';
import { pageBridgeScript } from '../src/platform/web_view/bridge/page_bridge';
import { expect } from './fixtures';

const DEMO = path.join(__dirname, '..', 'public', 'demo');
export const ORIGIN = 'http://localhost:8081';

interface Replies {
  geolocation?: unknown;
  media?: unknown;
}

/** Opens a demo page with the page bridge installed, as the web view installs it. */
export async function openWithBridge(page: Page, name: string, replies: Replies = {}) {
  await page.route(`${ORIGIN}/demo/**`, (route) => {
    const file = path.join(DEMO, new URL(route.request().url()).pathname.replace('/demo/', ''));
    return route.fulfill({ path: file });
  });
  await page.addInitScript(
    ({ bridge, replies }) => {
      interface Parts {
        __reply(id: number, value: unknown): void;
      }
      // What went to the app, requests without their ids; the handler calls apart.
      const sent: unknown[] = [];
      const calls: unknown[][] = [];
      Object.assign(window, { __sent: sent, __calls: calls });
      const answer = (id: number, value: unknown) =>
        setTimeout(() => {
          const parts = (window as unknown as { __appBridge?: Parts }).__appBridge;
          parts?.__reply(id, value);
        }, 0);
      const transport = (text: string) => {
        const { id, ...message } = JSON.parse(text) as {
          id?: number;
          type: keyof typeof replies | 'call';
          name?: string;
          args?: unknown[];
        };
        if (message.type === 'call') calls.push([message.name, ...(message.args ?? [])]);
        else sent.push(message);
        if (id !== undefined)
          answer(id, message.type === 'call' ? null : (replies[message.type] ?? null));
      };
      Object.defineProperty(window, '__appBridgeTransport', { value: transport });
      // Each opening of a file input's picker by script, with its capture attribute then.
      const openings: unknown[] = [];
      Object.assign(window, { __openings: openings });
      for (const name of ['click', 'showPicker'] as const) {
        const original = HTMLInputElement.prototype[name];
        HTMLInputElement.prototype[name] = function (this: HTMLInputElement) {
          if (this.type === 'file') openings.push([name, this.getAttribute('capture')]);
          return original.call(this);
        };
      }
      (0, eval)(bridge);
    },
    { bridge: pageBridgeScript(), replies },
  );
  await page.goto(`${ORIGIN}/demo/${name}`);
}

export const sent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent);

/** Runs the app's blob script for a URL and gives what it handed to the app. */
export async function runBlobScript(page: Page, url: string) {
  await page.evaluate(
    (source) => (0, eval)(source),
    BLOB_SCRIPT.replaceAll('blobUrlPlaceholder', url),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __calls: unknown[] }).__calls.length))
    .toBe(1);
  const [call] = await page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);
  const [name, data, mimeType] = call as [string, string, string];
  return { name, bytes: Buffer.from(data, 'base64'), mimeType };
}
