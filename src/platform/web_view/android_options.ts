/**
 * The option set as react-native-webview props on Android, built once per option set
 * and spread onto the web view.
 *
 * Options the library cannot express, and what happens instead:
 * - allowContentAccess (on): the library switches content:// access off and has no prop.
 * - databaseEnabled (on): no prop; the engine's default (off) stays. Web SQL only.
 * - safeBrowsingEnabled, loadsImagesAutomatically, blockNetworkImage, blockNetworkLoads,
 *   scrollbarFadingEnabled, scrollBarStyle, verticalScrollbarPosition, initialScale,
 *   defaultTextEncodingName, needInitialFocus, offscreenPreRaster, disableContextMenu,
 *   disableVerticalScroll, disableHorizontalScroll, clearCache, clearSessionCache,
 *   transparentBackground, disableDefaultErrorPage, resourceCustomSchemes,
 *   contentBlockers: no props, and the engine's defaults are the values asked for.
 * - defaultFontSize 16: no prop; the engine's default is 16 as asked.
 * - defaultFixedFontSize 16: no prop; the engine keeps its own (13).
 * - minimumLogicalFontSize 8: no prop; the engine keeps its own (8, as asked); the
 *   library's minimumFontSize is a different setting and is left alone.
 * - font families: no props; the engine's are the ones asked for except serif, which
 *   stays "serif" instead of "sans-serif".
 * - cacheMode LOAD_DEFAULT: expressed through cacheEnabled (true → LOAD_DEFAULT); a
 *   separate cacheMode prop would fight cacheEnabled when caching is off.
 * - hardwareAcceleration: the app's window is hardware accelerated; androidLayerType
 *   'none' keeps the view on it (a 'hardware' layer is a different thing).
 * - useOnDownloadStart: the library hands every download to the system download
 *   manager and reports none; the page bridge reports blob: and data: downloads,
 *   other files still go to the download manager.
 * - useShouldOverrideUrlLoading: onShouldStartLoadWithRequest, not asked for the first
 *   load, app loads, reloads, history moves and POST forms.
 * - supportMultipleWindows: onOpenWindow gives only the new window's URL, and only
 *   once the window navigates; a window opened without URL gives no event.
 * - applicationNameForUserAgent: none wanted, so not set.
 * - the ios group is never sent.
 */
import type { WebViewProps } from 'react-native-webview';

import type { WebViewOptions } from './types';

type AndroidProps = Pick<
  WebViewProps,
  | 'cacheEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'mediaPlaybackRequiresUserAction'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'userAgent'
  | 'javaScriptEnabled'
  | 'incognito'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'setSupportMultipleWindows'
  | 'domStorageEnabled'
  | 'thirdPartyCookiesEnabled'
  | 'saveFormDataDisabled'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'mixedContentMode'
  | 'geolocationEnabled'
  | 'overScrollMode'
  | 'scalesPageToFit'
  | 'textZoom'
  | 'forceDarkOn'
  | 'androidLayerType'
  | 'allowsFullscreenVideo'
  | 'originWhitelist'
>;

const MIXED_CONTENT: Record<string, 'never' | 'always' | 'compatibility'> = {
  MIXED_CONTENT_ALWAYS_ALLOW: 'always',
  MIXED_CONTENT_NEVER_ALLOW: 'never',
  MIXED_CONTENT_COMPATIBILITY_MODE: 'compatibility',
};

const OVER_SCROLL: Record<string, 'always' | 'content' | 'never'> = {
  OVER_SCROLL_ALWAYS: 'always',
  OVER_SCROLL_IF_CONTENT_SCROLLS: 'content',
  OVER_SCROLL_NEVER: 'never',
};

/** Every scheme reaches the navigation decision; the library would send others away. */
const ALL_ORIGINS = ['*'];

const cache = new WeakMap<WebViewOptions, Readonly<AndroidProps>>();

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function buildAndroidProps({ common, android }: WebViewOptions): Readonly<AndroidProps> {
  const userAgent = typeof common.userAgent === 'string' ? common.userAgent : '';
  return Object.freeze({
    cacheEnabled: flag(common.cacheEnabled, true),
    javaScriptCanOpenWindowsAutomatically: flag(
      common.javaScriptCanOpenWindowsAutomatically,
      false,
    ),
    mediaPlaybackRequiresUserAction: flag(common.mediaPlaybackRequiresUserGesture, true),
    // Zoom as such follows the zoom option; the pinch gesture is the built-in control.
    setBuiltInZoomControls:
      flag(common.supportZoom, false) && flag(android.builtInZoomControls, true),
    setDisplayZoomControls: flag(android.displayZoomControls, false),
    // An empty user agent keeps the engine's own.
    userAgent: userAgent === '' ? undefined : userAgent,
    javaScriptEnabled: flag(common.javaScriptEnabled, true),
    incognito: flag(common.incognito, false),
    showsVerticalScrollIndicator: flag(common.verticalScrollBarEnabled, false),
    showsHorizontalScrollIndicator: flag(common.horizontalScrollBarEnabled, false),
    setSupportMultipleWindows: flag(android.supportMultipleWindows, false),
    domStorageEnabled: flag(android.domStorageEnabled, true),
    thirdPartyCookiesEnabled: flag(android.thirdPartyCookiesEnabled, true),
    saveFormDataDisabled: !flag(android.saveFormData, true),
    allowFileAccess: flag(android.allowFileAccess, true),
    allowFileAccessFromFileURLs: flag(android.allowFileAccessFromFileURLs, false),
    allowUniversalAccessFromFileURLs: flag(android.allowUniversalAccessFromFileURLs, false),
    mixedContentMode: MIXED_CONTENT[String(android.mixedContentMode)] ?? 'always',
    geolocationEnabled: flag(android.geolocationEnabled, true),
    overScrollMode: OVER_SCROLL[String(android.overScrollMode)] ?? 'content',
    // Wide viewport and overview mode together.
    scalesPageToFit:
      flag(android.useWideViewPort, true) && flag(android.loadWithOverviewMode, true),
    textZoom: typeof android.textZoom === 'number' ? android.textZoom : 100,
    forceDarkOn: android.forceDark === 'FORCE_DARK_ON',
    androidLayerType: 'none',
    // Users expect a video's full-screen button to work as in a browser.
    allowsFullscreenVideo: true,
    originWhitelist: ALL_ORIGINS,
  });
}

/** The props for an option set; the same object for the same set. */
export function androidWebViewProps(options: WebViewOptions): Readonly<AndroidProps> {
  let props = cache.get(options);
  if (props === undefined) {
    props = buildAndroidProps(options);
    cache.set(options, props);
  }
  return props;
}
