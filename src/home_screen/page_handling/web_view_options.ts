/** The option set and the pull-to-refresh controller, built once with the state. */
import { colorOf, isOn, text } from '../../settings/read';
import type { Settings } from '../../settings/table';
import type {
  PullToRefreshController,
  WebViewController,
  WebViewOptions,
} from '../../platform/web_view/types';

/** What the refresh reads: its colours, and the main web view it reloads once there is one. */
export interface PullToRefreshSource {
  readonly settings: Settings;
  readonly webViewController: WebViewController | undefined;
}

/** What the settings decide about the web view, read once; the rest is the adapters' own. */
export function buildWebViewOptions(settings: Settings): WebViewOptions {
  const popups = isOn(settings, 'allow_opening_popup_window');
  const userAgent = text(settings, 'custom_user_agent');
  return Object.freeze({
    cacheEnabled: isOn(settings, 'resource_caching'),
    javaScriptCanOpenWindowsAutomatically: popups,
    setSupportMultipleWindows: popups,
    mediaPlaybackRequiresUserAction: !isOn(settings, 'enable_audio_video_autoplay'),
    setBuiltInZoomControls: isOn(settings, 'allow_content_zoom'),
    // An empty user agent keeps the engine's own.
    userAgent: userAgent === '' ? undefined : userAgent,
    geolocationEnabled: isOn(settings, 'allow_in_app_location_access'),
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
