/**
 * One headless Chromium (Debian's, through playwright-core) and one page server per test
 * file: the fake device's web views open a fresh context each. Both start when a
 * scenario first asks for a web view and are closed after the file.
 */
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../chromium_path';
import { startPageServer, type PageServer } from './page_server';

let browser: Promise<Browser> | null = null;
let server: Promise<PageServer> | null = null;

export function deviceBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // The web view's mixed-content mode is enforced by the fake device itself, from
      // the web view's setting; Chromium must not decide first. Android's web view does not
      // upgrade http navigations to https either, nor keep pages in a back-forward cache.
      '--allow-running-insecure-content',
      '--disable-features=MixedContentAutoupgrade,AutoupgradeMixedContent,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,BackForwardCache',
      // A camera and a microphone that give a picture and a tone.
      '--use-fake-device-for-media-stream',
    ],
  });
  return browser;
}

export function devicePageServer(): Promise<PageServer> {
  server ??= startPageServer();
  return server;
}

export async function closeDeviceBrowser(): Promise<void> {
  const [open, serving] = [browser, server];
  browser = null;
  server = null;
  await Promise.all([open?.then((b) => b.close()), serving?.then((s) => s.close())]);
}

// Test files close them after their last scenario (benchmarks never open them).
if (typeof afterAll === 'function') afterAll(closeDeviceBrowser);
