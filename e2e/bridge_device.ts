/**
 * A stand-in for what the Android library puts in every frame (`window.ReactNativeWebView`,
 * its messages reaching the test with the sender frame) and for the app's side (the key
 * it hands each document, its replies), for the page bridge in Chromium against pages
 * that attack it. The bridge runs at the document's start as the library's first
 * injection does, or after the page's own scripts when a test says the page ran first
 * (the library's second injection).
 */
import type { BrowserContext, Page } from '@playwright/test';

import { replyScript } from '../src/platform/web_view/bridge/protocol';
import { keyScript, pageBridgeScript } from '../src/platform/web_view/bridge/page_bridge';

export const ORIGIN = 'http://localhost:8081';
export const TOKEN = '5e'.repeat(16);
export const KEY_ONE = 'a1'.repeat(16);
export const KEY_TWO = 'b2'.repeat(16);
export const POSITION = { latitude: 59.437, longitude: 24.7536 };

interface Posted {
  text: string;
  main: boolean;
}

interface Device {
  page: Page;
  /** Everything posted to the library's object, from any frame. */
  posted: Posted[];
  /** What the app received from the main frame with this key, parsed. */
  messages(key: string): Record<string, unknown>[];
  /** The app's answer to each request type, sent to the main frame. */
  answers: Record<string, unknown>;
}

export async function device(
  page: Page,
  context: BrowserContext,
  pages: Record<string, string>,
  options: { bridgeFirst: boolean },
): Promise<Device> {
  const posted: Posted[] = [];
  const answers: Record<string, unknown> = {
    geolocation: { allow: false },
    media: { action: 'deny' },
    call: null,
  };
  await context.grantPermissions(['geolocation'], { origin: ORIGIN });
  await context.setGeolocation(POSITION);
  await page.route(`${ORIGIN}/**`, (route) => {
    const body = pages[new URL(route.request().url()).pathname];
    return body === undefined
      ? route.fulfill({ status: 404, body: 'none' })
      : route.fulfill({ contentType: 'text/html', body });
  });
  await page.exposeBinding('__devicePost', (source, text: string) => {
    const main = source.frame === page.mainFrame();
    posted.push({ text, main });
    // The app answers what carries the current key, as the web view adapter does.
    for (const key of [KEY_ONE, KEY_TWO]) {
      if (!main || !text.startsWith(key)) continue;
      const message = JSON.parse(text.slice(key.length)) as { type: string; id?: number };
      if (message.id !== undefined && message.type in answers) {
        void page.evaluate(replyScript(message.id, answers[message.type], TOKEN)).catch(() => {});
      }
    }
  });
  // What the library injects into every frame before any script of the page.
  await page.addInitScript(() => {
    const post = (window as unknown as { __devicePost(text: string): void }).__devicePost;
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (text: string) => post(String(text)) },
      writable: true,
      configurable: true,
      enumerable: true,
    });
  });
  if (options.bridgeFirst) {
    await page.addInitScript((source) => {
      if (window === window.top) (0, eval)(source);
    }, pageBridgeScript(TOKEN));
  }
  return {
    page,
    posted,
    answers,
    messages: (key) =>
      posted
        .filter((p) => p.main && p.text.startsWith(key))
        .map((p) => JSON.parse(p.text.slice(key.length)) as Record<string, unknown>),
  };
}

/** The library's second injection, after the page's own scripts, and the key for it. */
export async function injectLate(page: Page, key: string) {
  await page.evaluate(pageBridgeScript(TOKEN));
  await page.evaluate(keyScript(key, TOKEN));
}

export const html = (head: string, body = '') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

/** A location request from the page; resolves with what the page got. */
export const LOCATE = `new Promise((resolve) =>
  navigator.geolocation.getCurrentPosition(
    (p) => resolve({ position: [p.coords.latitude, p.coords.longitude] }),
    (e) => resolve({ error: e.code }),
  ))`;
