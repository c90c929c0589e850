/** The option set and the pull-to-refresh controller, built once with the state. */
import { colorOf, isOn, text } from '../settings/read';
import type { Settings } from '../settings/table';
import type {
  PullToRefreshController,
  WebViewController,
  WebViewOptions,
} from '../platform/web_view/types';

/** What the refresh reads: its colours, and the main web view it reloads once there is one. */
export interface PullToRefreshSource {
  readonly settings: Settings;
  readonly webViewController: WebViewController | undefined;
}

/**
 * Every option of the web view, by name. The ones that follow the settings are read
 * here once; the rest are the app's fixed choices. Adapters map what their engine
 * can express (see the Android adapter for the ones it cannot).
 */
export function buildWebViewOptions(settings: Settings): WebViewOptions {
  const popups = isOn(settings, 'allow_opening_popup_window');
  const common = {
    // From the settings.
    cacheEnabled: isOn(settings, 'resource_caching'),
    javaScriptCanOpenWindowsAutomatically: popups,
    mediaPlaybackRequiresUserGesture: !isOn(settings, 'enable_audio_video_autoplay'),
    supportZoom: isOn(settings, 'allow_content_zoom'),
    userAgent: text(settings, 'custom_user_agent'),
    // Fixed.
    useShouldOverrideUrlLoading: true,
    useOnDownloadStart: true,
    useOnLoadResource: false,
    useShouldInterceptAjaxRequest: false,
    useShouldInterceptFetchRequest: false,
    javaScriptEnabled: true,
    clearCache: false,
    incognito: false,
    transparentBackground: false,
    disableContextMenu: false,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    verticalScrollBarEnabled: false,
    horizontalScrollBarEnabled: false,
    applicationNameForUserAgent: '',
    resourceCustomSchemes: [],
    contentBlockers: [],
  };
  const android = {
    supportMultipleWindows: isOn(settings, 'allow_opening_popup_window'),
    useShouldInterceptRequest: false,
    useOnRenderProcessGone: false,
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    clearSessionCache: false,
    thirdPartyCookiesEnabled: true,
    saveFormData: true,
    allowFileAccess: true,
    allowContentAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    // app.config.ts permits the release's cleartext traffic for this.
    mixedContentMode: 'MIXED_CONTENT_ALWAYS_ALLOW',
    safeBrowsingEnabled: true,
    loadsImagesAutomatically: true,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    // Off with the location switch: the engine itself then refuses every frame, which the
    // page bridge's gate alone cannot make sure of.
    geolocationEnabled: isOn(settings, 'allow_in_app_location_access'),
    scrollbarFadingEnabled: true,
    scrollBarStyle: 'SCROLLBARS_INSIDE_OVERLAY',
    verticalScrollbarPosition: 'SCROLLBAR_POSITION_DEFAULT',
    overScrollMode: 'OVER_SCROLL_IF_CONTENT_SCROLLS',
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScale: 0,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',
    standardFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    forceDark: 'FORCE_DARK_OFF',
    hardwareAcceleration: true,
    needInitialFocus: true,
    offscreenPreRaster: false,
    disableDefaultErrorPage: false,
  };
  const ios = {
    disallowOverScroll: !isOn(settings, 'pull_to_refresh'),
    allowsInlineMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
  };
  return Object.freeze({
    common: Object.freeze(common),
    android: Object.freeze(android),
    ios: Object.freeze(ios),
  });
}

/**
 * The pull-to-refresh controller: its indicator colours, and the refresh that reloads
 * the main web view. The web view shows the indicator while it is refreshing.
 */
export function createPullToRefreshController(state: PullToRefreshSource): PullToRefreshController {
  const listeners = new Set<() => void>();
  let refreshing = false;
  const setRefreshing = (value: boolean) => {
    if (refreshing === value) return;
    refreshing = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    options: Object.freeze({
      enabled: true,
      color: colorOf(state.settings, 'pull_to_refresh_loader_color'),
      backgroundColor: colorOf(state.settings, 'pull_to_refresh_bg_color'),
    }),
    onRefresh() {
      setRefreshing(true);
      state.webViewController?.reload();
    },
    endRefreshing() {
      setRefreshing(false);
    },
    isRefreshing: () => refreshing,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
