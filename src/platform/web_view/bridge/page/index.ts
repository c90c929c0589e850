/**
 * The page bridge: one script that both web views install at the start of every
 * main-frame document (the message protocol is in ../protocol/).
 * It may run twice on one document; the second run does nothing.
 *
 * The app wraps the built script in a strict function that binds `BRIDGE_NAME`, the
 * name of its web view's bridge (see platform/web_view/page_bridge.ts): strict mode
 * throughout, so a page function that the bridge ends up calling cannot walk up to the
 * bridge's functions through `caller`.
 */
import { installBridge, type WindowRelay } from './bridge';
import { installDownloads } from './downloads';
import { installFormTargets } from './form_targets';
import type { PageOptions, PageWindow } from './page_types';
import { installPermissions } from './permissions';
import { installPullToRefresh } from './pull_to_refresh';
import { installPush } from './push';
import { installUploads } from './uploads';
import { installWindows } from './windows';

declare const BRIDGE_NAME: string;
declare const BRIDGE_OPTIONS: PageOptions | undefined;

/** A part that throws is logged to the page's console; the rest of the bridge still works. */
function part(win: PageWindow, name: string, install: () => void): void {
  try {
    install();
  } catch (error) {
    if (win.console) win.console.error('appBridge ' + name + ':', error);
  }
}

const page = window;
const options: PageOptions =
  typeof BRIDGE_OPTIONS === 'object' && BRIDGE_OPTIONS !== null ? BRIDGE_OPTIONS : {};
const relay: WindowRelay = { parts: null, forms: null };
const bridge = installBridge(page, BRIDGE_NAME, relay);
if (bridge !== null) {
  installPullToRefresh(page, bridge);
  part(page, 'downloads', () => installDownloads(page, bridge, options));
  part(page, 'permissions', () => installPermissions(page, bridge));
  part(page, 'uploads', () => installUploads(page));
  part(page, 'push', () => installPush(page, bridge));
  part(page, 'windows', () => {
    relay.parts = installWindows(page, bridge, options);
  });
  part(page, 'forms', () => {
    relay.forms = installFormTargets(page, bridge, options);
  });
}
