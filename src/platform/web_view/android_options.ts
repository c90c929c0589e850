/**
 * The option set as react-native-webview props on Android: the app's fixed choices
 * and what the settings decide, built once per option set and spread onto the web view.
 * The fixed choices the library has no prop for keep the engine's own values; the
 * known gaps (docs/known-gaps.md) name the few that differ from what the app would choose.
 */
import type { WebViewProps } from 'react-native-webview';

import type { WebViewOptions } from './types';

/** Every option of the set is a prop of the library, typed as it types it. */
type OptionProps = Pick<WebViewProps, keyof WebViewOptions>;

const FIXED_PROPS = Object.freeze({
  // Every scheme reaches the navigation decision; the library would send others away.
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  incognito: false,
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  saveFormDataDisabled: false,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // app.config.ts permits the release's cleartext traffic for this.
  mixedContentMode: 'always',
  overScrollMode: 'content',
  // The page's viewport declaration, zoomed out to the screen width.
  scalesPageToFit: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  forceDarkOn: false,
  // The app's window is hardware accelerated; 'none' keeps the view on it.
  androidLayerType: 'none',
  // Users expect a video's full-screen button to work as in a browser.
  allowsFullscreenVideo: true,
} satisfies Omit<WebViewProps, keyof WebViewOptions>);

export type AndroidWebViewOptionProps = typeof FIXED_PROPS & OptionProps;

const cache = new WeakMap<WebViewOptions, Readonly<AndroidWebViewOptionProps>>();

/** The props for an option set; the same object for the same set. */
export function androidWebViewProps(options: WebViewOptions): Readonly<AndroidWebViewOptionProps> {
  let props = cache.get(options);
  if (props === undefined) {
    const fromSettings: OptionProps = options;
    props = Object.freeze({ ...FIXED_PROPS, ...fromSettings });
    cache.set(options, props);
  }
  return props;
}
