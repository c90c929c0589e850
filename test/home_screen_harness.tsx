/**
 * Renders the real HomeScreen with a recording platform, a fake main web view
 * (see fakes/main_web_view.tsx, mocked in by each test file) and fixed safe-area
 * insets. Tests drive page events through the state the screen created.
 */
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from '../src/home_screen/HomeScreen';
import type { HomeScreenState } from '../src/home_screen/state';
import type { WebViewController } from '../src/platform/web_view/types';
import { createSettings, type SettingKey } from '../src/settings/table';
import { mainWebView } from './fakes/main_web_view';
import { createFakePlatform } from './fakes/platform';

export const HOME = 'https://shop.example.com/';
export const INSETS = { top: 24, right: 8, bottom: 16, left: 4 };

export interface HomeOptions {
  /** Keys taken out of the table, to read as absent. */
  absent?: SettingKey[];
  platform?: Parameters<typeof createFakePlatform>[0];
}

export function fakeController() {
  const loaded: string[] = [];
  const controller: WebViewController = {
    loadUrl: (url) => void loaded.push(url),
    reload: jest.fn(),
    goBack: () => {},
    canGoBack: async () => false,
    evaluateJavascript: async () => undefined,
    addJavascriptHandler: () => {},
  };
  return { controller, loaded, reload: controller.reload as jest.Mock };
}

export function renderHome(values: Record<string, string> = {}, options: HomeOptions = {}) {
  const settings = createSettings({ app_url: HOME, app_key: 'k'.repeat(40), ...values });
  for (const key of options.absent ?? []) settings.delete(key);
  const fake = createFakePlatform(options.platform);
  const renders: Record<string, number> = {};
  mainWebView.state = undefined;
  mainWebView.mounts = 0;
  const view = render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets: INSETS }}
    >
      <PaperProvider>
        <HomeScreen
          settings={settings}
          platform={fake.platform}
          onRender={(part) => {
            renders[part] = (renders[part] ?? 0) + 1;
          }}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const state = mainWebView.state as HomeScreenState | undefined;
  if (!state) throw new Error('The home screen did not render its web view');
  const web = fakeController();
  return { ...view, ...fake, settings, state, renders, web };
}

/** Lets the next frame come, so pending rebuild requests compose. */
export function nextFrame(): void {
  act(() => {
    jest.advanceTimersByTime(20);
  });
}

/** A change made the way handlers make it, then composed. */
export function rebuild(state: HomeScreenState, change: () => void): void {
  act(() => state.rebuild(change));
  nextFrame();
}

/** The web view reports that it exists. */
export function attach(state: HomeScreenState, controller: WebViewController): void {
  state.webViewController = controller;
}
