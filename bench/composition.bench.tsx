/**
 * How often and how expensively the home screen composes. A page load (load start,
 * 20 progress reports one frame apart, load stop) through the real web view adapter
 * over a recording stand-in for the native view, with a top bar, a 10-row drawer and
 * a 5-item bottom bar: frame compositions are counted, and drawer and bottom-bar
 * renders while only `isLoading` changes, and a recomposition when the loader comes
 * or goes is timed against the home screen with the top bar, drawer and bottom bar
 * switched off. The first composition is timed on the fake device, in React's
 * production renderer (android_startup.bench.ts): here React's development build and
 * the test renderer's mocks would be most of what is measured.
 * Run by bench/composition.bench.mjs, which prints the figures written here.
 */
import { act, render } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { ReactNode } from 'react';
import { PixelRatio } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadIconFont } from '../src/home_screen/menus/icon_glyph';
import { HomeScreen } from '../src/home_screen/home_screen';
import { createSettings } from '../src/settings/table';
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

  const plainSettings = createSettings(WEB_VIEW_ONLY);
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
      fullRecomposeMs: median(recompose),
      webViewOnlyRecomposeMs: median(plainRecompose),
    }),
  );
  expect(compositions).toBeGreaterThan(0);
});
