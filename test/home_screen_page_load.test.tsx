/**
 * A page load reports its progress many times; the screen composes only when what
 * it shows changes: the loader coming or going, or a new page's URL (the dynamic
 * title). The drawer and the bottom bar are not drawn again for any of it.
 */
import { act, screen } from '@testing-library/react-native';

import { createSettings } from '../src/settings/table';
import { createFakePlatform } from './fakes/platform';
import { lastWebView, resetFakeWebViews } from './fakes/react_native_webview';
import { mountHome } from './render_harness';

const SITE = 'https://shop.example.com/';
const MENU = 'A<=>B<=>C<=>D<=>E';
const ICONS = 'e88a<=>e88a<=>e88a<=>e88a<=>e88a';
const ACTIONS = [1, 2, 3, 4, 5].map((i) => `${SITE}${i}`).join('<=>');

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeWebViews();
});
afterEach(() => jest.useRealTimers());

function renderScreen() {
  const settings = createSettings({
    app_url: SITE,
    app_key: 'k'.repeat(40),
    circle_loader_appearance: '1',
    module_status_app_bar: '1',
    app_bar_dynamic_title_status: '1',
    app_bar_dynamic_titles: 'About us<=>Home',
    app_bar_dynamic_urls: '/about<=>.com/',
    module_status_drawer_nav: '1',
    drawer_nav_item_titles: MENU,
    drawer_nav_item_icons: ICONS,
    drawer_nav_item_actions: ACTIONS,
    module_status_bottom_nav: '1',
    bottom_nav_item_titles: MENU,
    bottom_nav_item_icons: ICONS,
    bottom_nav_item_actions: ACTIONS,
  });
  return mountHome(settings, createFakePlatform().platform).renders;
}

/** Load start, the progress reports one frame apart, load stop. */
function pageLoad(url: string, reports: number[]): void {
  const view = lastWebView();
  const frame = () => act(() => void jest.advanceTimersByTime(16));
  act(() => view.fire.loadStart(url, true));
  frame();
  for (const fraction of reports) {
    act(() => view.fire.progress(fraction));
    frame();
  }
  act(() => view.fire.load(url));
  frame();
}

const twenty = Array.from({ length: 20 }, (_, i) => (i + 1) / 20);

it.each([
  // The first composition already showed the start page under the loader: it goes (at 80 %).
  // The closed drawer builds its rows once that page shows.
  ['the first page', [SITE], 1, 1],
  // The loader shows (the first report of a new page) and goes.
  ['a second page', [SITE, `${SITE}about`], 2, 0],
])(
  '%s: twenty progress reports, %i composition(s), no menu drawn again',
  (_, pages, count, drawer) => {
    const renders = renderScreen();
    for (const page of pages.slice(0, -1)) pageLoad(page, twenty);
    const before = { ...renders };
    pageLoad(pages[pages.length - 1]!, twenty);
    expect(renders.screen! - before.screen!).toBe(count);
    expect((renders.drawer ?? 0) - (before.drawer ?? 0)).toBe(drawer);
    expect(renders['bottom-nav']).toBe(before['bottom-nav']);
    expect(screen.queryByTestId('loader')).toBeNull();
  },
);

it('a page that reports only completed progress still gets its title', () => {
  const renders = renderScreen();
  pageLoad(SITE, twenty);
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Home');
  const before = renders.screen;
  // A page from the cache: the loader never comes back, but the URL is new.
  pageLoad(`${SITE}about`, [1, 1, 1]);
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('About us');
  expect(renders.screen! - before!).toBe(1);
});
