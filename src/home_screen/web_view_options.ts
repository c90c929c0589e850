/** The option set and the pull-to-refresh controller, built once with the state. */
import type { Settings } from '../settings';
import type { PullToRefreshController, WebViewOptions } from '../platform/web_view/types';
import type { HomeScreenState } from './state';

// TODO(web view issue)
export function buildWebViewOptions(_settings: Settings): WebViewOptions {
  return { common: {}, android: {}, ios: {} };
}

export function createPullToRefreshController(_state: HomeScreenState): PullToRefreshController {
  return {
    options: { enabled: true, color: 0, backgroundColor: 0 },
    onRefresh() {},
    endRefreshing() {},
    isRefreshing: () => false,
    subscribe: () => () => {},
  };
}
