/**
 * How often and how expensively the home screen composes. A page load (load start,
 * 20 progress reports one frame apart, load stop) through the real web view adapter
 * over a recording stand-in for the native view, with a top bar, a 10-row drawer and
 * a 5-item bottom bar: frame compositions are counted, and drawer and bottom-bar
 * renders while only `isLoading` changes. The first composition of that screen is
 * timed against the home screen with the top bar, drawer and bottom bar switched
 * off (only the web view with its cover and loader), alternating the two; a bare
 * component holding only the web view is timed too, for scale.
 * Run by bench/composition.bench.mjs, which prints the figures written here.
 */
import { act, render } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { PixelRatio, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { loadIconFont } from '../src/home_screen/icon_glyph';
import { HomeScreen } from '../src/home_screen/home_screen';
import { createHomeScreenState } from '../src/home_screen/start_home_screen';
import { MyWebView } from '../src/home_screen/web_view';
import type { Platform } from '../src/platform/types';
import { createSettings, type Settings } from '../src/settings/table';
import { builtSiteDomain } from '../app.config';
import { createFakePlatform } from '../test/fakes/platform';
import { lastWebView, resetFakeWebViews } from '../test/fakes/react_native_webview';

jest.mock('react-native-webview', () => jest.requireActual('../test/fakes/react_native_webview'));
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../test/fakes/react_native_webview').nativeComponentModule,
);

const ROUNDS = 41;
const PROGRESS_REPORTS = 20;
const FRAME_MS = 16;
const SITE = 'https://shop.example.com/';

/**
 * The platform as the phone has it: the site's domain from the build's app config
 * (`extra.siteDomain`), and no public suffix list to look it up at start.
 */
const phonePlatform = () =>
  createFakePlatform({
    buildConfig: { siteDomain: builtSiteDomain(SITE), registrableDomainOf: null },
  }).platform;

const list = (count: number, item: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => item(i)).join('<=>');
const ICONS = ['e88a', 'e8b6', 'e8cc', 'e7fd', 'e0be', 'e8b8', 'e87d', 'e8f4', 'e3c9', 'e55f'];

const CHROME = {
  app_url: SITE,
  app_key: 'k'.repeat(40),
  module_status_app_bar: '1',
  app_bar_dynamic_title_status: '1',
  app_bar_dynamic_titles: 'Shop<=>About',
  app_bar_dynamic_urls: '/shop<=>/about',
  module_status_drawer_nav: '1',
  drawer_nav_item_titles: list(10, (i) => `Section ${i + 1}`),
  drawer_nav_item_icons: list(10, (i) => ICONS[i] ?? ''),
  drawer_nav_item_actions: list(10, (i) => `${SITE}section/${i + 1}`),
  module_status_bottom_nav: '1',
  bottom_nav_item_titles: list(5, (i) => `Tab ${i + 1}`),
  bottom_nav_item_icons: list(5, (i) => ICONS[i] ?? ''),
  bottom_nav_item_actions: list(5, (i) => `${SITE}tab/${i + 1}`),
  // The loader comes back on every page, so every load moves `isLoading`.
  circle_loader_appearance: '1',
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 720 },
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

/** The home screen of a site that switches every menu and bar off. */
const WEB_VIEW_ONLY = {
  app_url: SITE,
  app_key: 'k'.repeat(40),
  module_status_app_bar: '0',
  module_status_drawer_nav: '0',
  module_status_bottom_nav: '0',
  circle_loader_appearance: '1',
};

/** The app's web view with its handlers and state, and nothing around it. */
function WebViewOnly({ settings, platform }: { settings: Settings; platform: Platform }) {
  const [state] = useState(() => createHomeScreenState(settings, platform));
  return (
    <View style={{ flex: 1 }}>
      <MyWebView state={state} />
    </View>
  );
}

/** A bare web-view app's screen: the library's web view on the site, and nothing else. */
function BareWebView() {
  return <WebView source={{ uri: SITE }} style={{ flex: 1 }} />;
}

/**
 * Told when the commit that holds it has been made: put first, its layout effect runs
 * once the whole tree is in the host and before the tree's own layout effects, as the
 * device gets a commit before they run.
 */
function CommitProbe({ onCommit }: { onCommit: () => void }) {
  useLayoutEffect(onCommit, [onCommit]);
  return null;
}

const renders: Record<string, number> = {};
const probe = (part: string) => {
  renders[part] = (renders[part] ?? 0) + 1;
};
const counted = () => ({ ...renders });

function frame(): void {
  act(() => {
    jest.advanceTimersByTime(FRAME_MS);
  });
}

/** One page load as the web engine reports it, a frame between reports. */
function pageLoad(url: string): void {
  const view = lastWebView();
  act(() => view.fire.loadStart(url, true));
  frame();
  for (let i = 1; i <= PROGRESS_REPORTS; i++) {
    act(() => view.fire.progress(i / PROGRESS_REPORTS));
    frame();
  }
  act(() => view.fire.load(url));
  frame();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? NaN;
}

beforeAll(() => {
  // The usual font size, as on the fake device (React Native's jest set-up says 2).
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
  return loadIconFont();
});
beforeEach(() => {
  jest.useFakeTimers();
  resetFakeWebViews();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('measures compositions of a page load and the cost of the chrome', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const settings = createSettings(CHROME);

  // Counting: a first load, then a second page of the site.
  const screen = render(
    <Providers>
      <HomeScreen settings={settings} platform={phonePlatform()} onRender={probe} />
    </Providers>,
  );
  frame();
  pageLoad(SITE);
  const before = counted();
  pageLoad(`${SITE}about`);
  const after = counted();
  const compositions = (after.screen ?? 0) - (before.screen ?? 0);
  const drawerRenders = (after.drawer ?? 0) - (before.drawer ?? 0);
  const bottomRenders = (after['bottom-nav'] ?? 0) - (before['bottom-nav'] ?? 0);
  // A recomposition with the chrome: the loader comes and goes once.
  const recompose: number[] = [];
  const view = lastWebView();
  for (let round = 0; round < ROUNDS; round++) {
    act(() => view.fire.progress(round % 2 === 0 ? 0.1 : 1));
    const start = performance.now();
    frame();
    recompose.push(performance.now() - start);
  }
  screen.unmount();

  // Timing the first composition, alternating the screens.
  const full: number[] = [];
  const plain: number[] = [];
  const bare: number[] = [];
  const plainSettings = createSettings(WEB_VIEW_ONLY);
  // From the render call to the first commit, the one the device shows first; each
  // tree gets its table and platform made beforehand, so only composing is timed.
  const compose = (tree: (platform: Platform) => ReactNode, into: number[]) => {
    const platform = phonePlatform();
    let committed = NaN;
    const onCommit = () => {
      if (Number.isNaN(committed)) committed = performance.now();
    };
    const element = (
      <Providers>
        <CommitProbe onCommit={onCommit} />
        {tree(platform)}
      </Providers>
    );
    const start = performance.now();
    const mounted = render(element);
    into.push(committed - start);
    mounted.unmount();
    jest.clearAllTimers();
  };
  const appWebView: number[] = [];
  for (let round = 0; round < ROUNDS + 4; round++) {
    // The first rounds only warm up.
    const into = round < 4 ? [] : null;
    compose((platform) => <HomeScreen settings={settings} platform={platform} />, into ?? full);
    compose(
      (platform) => <HomeScreen settings={plainSettings} platform={platform} />,
      into ?? plain,
    );
    compose(
      (platform) => <WebViewOnly settings={settings} platform={platform} />,
      into ?? appWebView,
    );
    compose(() => <BareWebView />, into ?? bare);
  }
  // The same loader change on the screen without menus and bars.
  const plainRecompose: number[] = [];
  const only = render(
    <Providers>
      <HomeScreen settings={plainSettings} platform={phonePlatform()} />
    </Providers>,
  );
  const onlyView = lastWebView();
  for (let round = 0; round < ROUNDS; round++) {
    act(() => onlyView.fire.progress(round % 2 === 0 ? 0.1 : 1));
    const start = performance.now();
    frame();
    plainRecompose.push(performance.now() - start);
  }
  only.unmount();
  warn.mockRestore();

  const out = join(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'composition.json'),
    JSON.stringify({
      progressReports: PROGRESS_REPORTS,
      drawerRows: 10,
      bottomItems: 5,
      frameCompositions: compositions,
      drawerRenders,
      bottomRenders,
      rounds: ROUNDS,
      fullMs: median(full),
      fullTimes: full,
      bareTimes: bare,
      webViewOnlyMs: median(plain),
      appWebViewMs: median(appWebView),
      bareWebViewMs: median(bare),
      fullRecomposeMs: median(recompose),
      webViewOnlyRecomposeMs: median(plainRecompose),
    }),
  );
  expect(compositions).toBeGreaterThan(0);
});
