/**
 * Rendering with a recording platform and fixed safe-area insets: the whole app as
 * start-up makes it (`startApp`), or the real HomeScreen alone (`renderHome`). The
 * main web view is the recording fake of fakes/main_web_view.tsx, mocked in by each
 * test file; tests drive page events through the state the screen created.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from '../src/home_screen/home_screen';
import type { HomeScreenState } from '../src/home_screen/state';
import { createApp } from '../src/main';
import type { WebViewController } from '../src/platform/web_view/types';
import type { Platform } from '../src/platform/types';
import type { Settings, SettingKey } from '../src/settings/table';
import { mainWebView } from './fakes/main_web_view';
import { createFakePlatform } from './fakes/platform';
import { tableWith } from './state_harness';

export const HOME = 'https://shop.example.com/';
/** The insets of the app's runs (the status bar and the gesture bar). */
export const APP_INSETS = { top: 24, right: 0, bottom: 16, left: 0 };
/** The home screen's runs have side insets too, so paddings show which side they keep. */
export const HOME_INSETS = { top: 24, right: 8, bottom: 16, left: 4 };

function FixedSafeArea({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets: APP_INSETS }}
    >
      {children}
    </SafeAreaProvider>
  );
}

export interface RenderOptions {
  /** Keys taken out of the table, to read as absent. */
  absent?: SettingKey[];
  platform?: Parameters<typeof createFakePlatform>[0];
}

/** A table with the given per-app values, started and rendered. */
export function startApp(values: Record<string, string> = {}, options: RenderOptions = {}) {
  const settings = tableWith(values, options.absent, HOME);
  const fake = createFakePlatform(options.platform);
  const callsAtStart = [...fake.calls];
  const App = createApp(settings, fake.platform, FixedSafeArea);
  const requestsBeforeRender = fake.calls.slice(callsAtStart.length);
  const view = render(<App />);
  return { ...view, ...fake, settings, requestsBeforeRender };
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

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The real HomeScreen on a 360 x 720 screen; `renders` counts the renders of each part. */
export function mountHome(
  settings: Settings,
  platform: Platform,
  insets: typeof NO_INSETS = NO_INSETS,
) {
  const renders: Record<string, number> = {};
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets }}>
      <PaperProvider>
        <HomeScreen
          settings={settings}
          platform={platform}
          onRender={(part) => {
            renders[part] = (renders[part] ?? 0) + 1;
          }}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { view, renders };
}

export function renderHome(values: Record<string, string> = {}, options: RenderOptions = {}) {
  const settings = tableWith(values, options.absent, HOME);
  const fake = createFakePlatform(options.platform);
  mainWebView.state = undefined;
  mainWebView.mounts = 0;
  const { view, renders } = mountHome(settings, fake.platform, HOME_INSETS);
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
