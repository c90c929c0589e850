/** The main web view and its page lifecycle handlers. */
import { memo, useState } from 'react';

import { EmbeddedWebView } from '../platform/web_view';
import type { BridgeOptions } from '../platform/web_view/bridge/protocol';
import type {
  EmbeddedWebViewProps,
  ScriptHandler,
  WebViewController,
} from '../platform/web_view/types';
import { integerOf, isOn } from '../settings/read';
import type { Settings } from '../settings/table';
import { checkForDeeplink } from './page_handling/deep_links';
import {
  blobToBase64Handler,
  onDownloadRequest,
  SERVER_FILE_HANDLER,
  serverFileHandler,
} from './page_handling/downloads';
import { isBrowserSignIn, signInInBrowserTab } from './page_handling/browser_sign_in';
import { flushCookies } from './page_handling/keep_cookies';
import { afterAnswer, onMainNavigation } from './page_handling/link_decisions';
import { mayRelayWindowMessage, onCreateWindow } from './page_handling/popups';
import {
  bottomNavViewAppearanceControl,
  drawerNavViewAppearanceControl,
} from './menus/menu_visibility';
import {
  handleDetectFirebaseUserIdentity,
  handleModuleCustomCSSandJS,
  handleTextSelectionRestriction,
} from './page_handling/page_injections';
import { onGeolocationPrompt, onPermissionRequest } from './page_handling/permissions';
import { onPushTokenRequest, subscribeNotificationTaps } from './page_handling/push_messages';
import type { HomeScreenState } from './state';
import { afterFirstScreen } from './after_first_screen';

/** The "cancelled" and "frame load interrupted" codes are not failures of the page. */
export const CANCELLED_CODE = -999;
export const INTERRUPTED_CODE = 102;

/**
 * The progress at which the loader goes. A value that is not an integer reads as the
 * key's default, and one outside 0–100 is brought into that range: above 100 no report
 * would ever clear the cover.
 */
export function loaderThreshold(settings: Settings): number {
  const value = integerOf(settings, 'hide_loader_on_percent_loaded');
  return Math.min(100, Math.max(0, value));
}

/** Started and not waited for; a failure only reaches the log. */
function start(task: Promise<unknown>, what: string): void {
  task.catch((error: unknown) => console.warn(`${what} failed`, error));
}

/** A handler that `make` builds at its first call. */
function atFirstCall(make: () => ScriptHandler): ScriptHandler {
  let handler: ScriptHandler | undefined;
  return (args) => (handler ??= make())(args);
}

export function onWebViewCreated(
  state: Readonly<HomeScreenState>,
  controller: WebViewController,
): void {
  state.attachWebView(controller);
  // The handlers are made at their first call: the saving code loads with the first
  // download, not with the first screen.
  controller.addJavascriptHandler(
    'blobToBase64Handler',
    atFirstCall(() => blobToBase64Handler(state)),
  );
  if (isOn(state.settings, 'allow_in_app_file_downloading')) {
    controller.addJavascriptHandler(
      SERVER_FILE_HANDLER,
      atFirstCall(() => serverFileHandler(state)),
    );
  }
  // Links from outside and notification taps load pages into this view: reading them
  // (the launch link, the build's App Link hosts, the push library) waits for the
  // complete first screen.
  afterFirstScreen(state, () => {
    start(checkForDeeplink(state), 'Deep link handling');
    subscribeNotificationTaps(state);
  });
}

export function onPageLoadStart(
  state: Readonly<HomeScreenState>,
  controller: WebViewController,
  url: string | null,
): void {
  state.notePageStart(url ?? 'null');
  start(handleTextSelectionRestriction(state, controller), 'No-selection style');
  start(handleModuleCustomCSSandJS(state, controller), 'Custom style and script');
}

export function onPageLoadStop(
  state: Readonly<HomeScreenState>,
  controller: WebViewController,
  url: string | null,
): void {
  start(handleTextSelectionRestriction(state, controller), 'No-selection style');
  start(handleModuleCustomCSSandJS(state, controller), 'Custom style and script');
  handleDetectFirebaseUserIdentity(state, controller, url);
  flushCookies(state);
  bottomNavViewAppearanceControl(state, url ?? 'null');
  drawerNavViewAppearanceControl(state, url ?? 'null');
}

/** A move within the page: the URL, and what depends on it, without a new load. */
export function onPageUrlChange(state: Readonly<HomeScreenState>, url: string | null): void {
  state.changeUrl(url ?? 'null');
  bottomNavViewAppearanceControl(state, url ?? 'null');
  drawerNavViewAppearanceControl(state, url ?? 'null');
}

export function onPageLoadError(
  state: Readonly<HomeScreenState>,
  controller: WebViewController,
  url: string | null,
  code: number,
): void {
  if (code === INTERRUPTED_CODE) return;
  if (code === CANCELLED_CODE) {
    state.rebuild(() => {
      if (url !== null) controller.loadUrl(url);
    });
    return;
  }
  state.showError();
}

export function onPageProgress(state: Readonly<HomeScreenState>, progress: number): void {
  const threshold = loaderThreshold(state.settings);
  if (progress >= threshold) state.pullToRefreshController.endRefreshing();
  if (state.loaderDisabled) return;
  const loading = progress < threshold;
  // A page reports progress many times a load: only a report that changes the loader,
  // or the first of a page that no composition has shown yet, asks for a composition.
  // The start page was in the first one.
  if (loading !== state.isLoading || state.composedUrl !== state.currentUrl) {
    state.showLoading(loading);
  }
  if (!state.isLoading && !isOn(state.settings, 'circle_loader_appearance')) {
    state.disableLoader();
  }
}

/** The main web view's handlers, bound to the state once. */
export function mainWebViewHandlers(
  state: Readonly<HomeScreenState>,
): Omit<EmbeddedWebViewProps, 'initialUrl' | 'options'> {
  return {
    onCreated: (c) => onWebViewCreated(state, c),
    onLoadStart: (c, url) => onPageLoadStart(state, c, url),
    onLoadStop: (c, url) => onPageLoadStop(state, c, url),
    onUrlChange: (_c, url) => onPageUrlChange(state, url),
    onLoadError: (c, url, code) => onPageLoadError(state, c, url, code),
    onProgress: (_c, progress) => onPageProgress(state, progress),
    onNavigationDecision: (c, url) => {
      if (url === null || !isBrowserSignIn(state, url)) return onMainNavigation(state, c, url);
      afterAnswer(() => signInInBrowserTab(state, url));
      return 'cancel';
    },
    onCreateWindow: (c, request) => onCreateWindow(state, c, request),
    mayRelay: (from, to) => mayRelayWindowMessage(state, from, to),
    onDownload: (c, url) => start(onDownloadRequest(state, c, url), 'Download'),
    onGeolocationPrompt: (c, origin) => onGeolocationPrompt(state, c, origin),
    onPermissionRequest: (c, origin, resources) => onPermissionRequest(state, c, origin, resources),
    onPushTokenRequest: (_c, origin, activated) => onPushTokenRequest(state, origin, activated),
  };
}

/** What the main web view's page bridge takes over from the engine. */
export function bridgeOptions(settings: Settings): BridgeOptions {
  const popups = isOn(settings, 'allow_opening_popup_window');
  return {
    serverDownloads: isOn(settings, 'allow_in_app_file_downloading'),
    windows: popups,
    formTargets: popups ? 'popup' : 'page',
  };
}

export interface MyWebViewProps {
  state: Readonly<HomeScreenState>;
}

/**
 * The main web view: created once, with `currentUrl` as its first request. It takes
 * nothing from later compositions, so a rebuild never reloads it or changes its options.
 */
export const MyWebView = memo(function MyWebView({ state }: MyWebViewProps) {
  const [setup] = useState(() => ({
    bridge: bridgeOptions(state.settings),
    initialUrl: state.currentUrl,
    options: state.webViewOptions,
    pullToRefresh: isOn(state.settings, 'pull_to_refresh') ? state.pullToRefreshController : null,
    handlers: mainWebViewHandlers(state),
  }));
  return (
    <EmbeddedWebView
      testID="main-web-view"
      initialUrl={setup.initialUrl}
      options={setup.options}
      pullToRefresh={setup.pullToRefresh}
      bridge={setup.bridge}
      {...setup.handlers}
    />
  );
});
