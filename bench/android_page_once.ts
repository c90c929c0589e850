/**
 * One cold start of an Android bundle on the fake device with Chromium behind its web
 * view, in a process of its own, to its first page: given a JSON of the host's options
 * (and `app: true` for the app), it prints one JSON line with the wall times from
 * evaluating the bundle to the page's load event reaching the bundle, and, for the app,
 * to the commit that lifted the cover over the page (the page as the user first sees
 * it). The browser, the page server and the device's manifest are ready before the clock
 * starts.
 */
// First: without the JIT, Node's fetch classes must be in place before anything reads them.
import './jitless_fetch';

import { performance } from 'node:perf_hooks';

import {
  deviceBrowser,
  devicePageServer,
  closeDeviceBrowser,
} from '../test/android_host/device_browser';
import { deviceManifest } from '../test/android_host/device_manifest';
import { AndroidHost, type HostOptions, type NativeNode } from '../test/android_host/host';
import { NativeWebView } from '../test/android_host/native_web_view';

const FRAME_MS = 16;
const TIMEOUT_MS = 20_000;

export interface PageTimes {
  /** From evaluating the bundle to the first page's load event reaching it. */
  loadedMs: number;
  /** From evaluating the bundle to the commit without the cover (the app only). */
  visibleMs: number | null;
}

/** Lets the browser's messages in between the app's frames. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

async function firstPage(options: HostOptions & { app?: boolean }): Promise<PageTimes> {
  const { app = false, ...hostOptions } = options;
  await Promise.all([deviceBrowser(), devicePageServer()]);
  // What the device's manifest permits is read from a prebuild (cached by its config):
  // harness work that no phone does, so it is done before the clock starts.
  const settings = hostOptions.settings ?? {};
  const manifest = deviceManifest(settings);
  let began = 0;
  const host = AndroidHost.load({
    ...hostOptions,
    probe: () => performance.now(),
    beforeBundle: () => {
      began = performance.now();
    },
  });
  let loadedAt: number | null = null;
  const send = host.sendEvent.bind(host);
  host.sendEvent = (node: NativeNode, type: string, payload: Record<string, unknown>) => {
    if (type === 'topLoadingFinish' && loadedAt === null) loadedAt = performance.now();
    return send(node, type, payload);
  };
  host.runMain();
  const end = performance.now() + TIMEOUT_MS;
  while (host.findAll('RNCWebView').length === 0) {
    if (performance.now() > end) throw new Error('No RNCWebView was committed');
    await host.advance(FRAME_MS);
  }
  const view = await NativeWebView.open(host, { settings, manifest }, app ? 'main-web-view' : null);
  let visibleAt: number | null = null;
  for (;;) {
    if (performance.now() > end) {
      const failed = view.failedRequests.join('; ') || 'none';
      throw new Error(`The first page did not show in time (failed requests: ${failed})`);
    }
    await host.advance(FRAME_MS);
    await turn();
    if (app && visibleAt === null) visibleAt = (host.probeWhenGone('cover') as number) ?? null;
    if (loadedAt !== null && (!app || visibleAt !== null)) break;
  }
  await view.close();
  return {
    loadedMs: (loadedAt as number) - began,
    visibleMs: visibleAt === null ? null : visibleAt - began,
  };
}

firstPage(JSON.parse(process.argv[2] ?? '{}') as HostOptions & { app?: boolean })
  .then(
    (times) => console.log(JSON.stringify(times)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  )
  .finally(() => closeDeviceBrowser());
