import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appBarTitle } from '../src/home_screen/menus/app_bar';
import { loadIconFont } from '../src/home_screen/menus/icon_glyph';
import { SideDrawer } from '../src/home_screen/menus/side_drawer';
import { createSettings } from '../src/settings/table';
import { HOME, HOME_INSETS as INSETS, nextFrame, rebuild, renderHome } from './render_harness';

// The main web view is a fake too.
jest.mock('../src/home_screen/web_view', () => jest.requireActual('./fakes/main_web_view'));

beforeAll(() => loadIconFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const BAR_ON = { module_status_app_bar: '1' };

describe('choice of bar', () => {
  it('with the top bar on shows the title in its colours and asks only for the icon style', () => {
    const { callsOf } = renderHome({
      ...BAR_ON,
      app_bar_default_title: 'My Shop',
      app_bar_bg_color: '#112233',
      app_bar_title_color: '#ffcc00',
      status_bar_icon_color_dark: '2',
      fullscreen_mode: '1',
    });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('My Shop');
    expect(styleOf('app-bar-title')).toMatchObject({ color: '#ffcc00' });
    expect(styleOf('app-bar-root-layer')).toMatchObject({ paddingTop: INSETS.top });
    expect(styleOf('app-bar')).toMatchObject({ backgroundColor: '#112233' });
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
    expect(callsOf('systemUi', 'setStatusBarStyle').map((c) => c.args)).toEqual([
      [{ iconBrightness: 'light' }],
    ]);
  });

  it.each([
    ['1', 'dark'],
    ['2', 'light'],
    [undefined, 'dark'],
  ])(
    'with the top bar off outside full screen paints the strip (icons %s → %s)',
    (icons, brightness) => {
      const { callsOf } = renderHome(
        {
          module_status_app_bar: '0',
          fullscreen_mode: '0',
          status_bar_bg_color: '#00ff00',
          ...(icons === undefined ? {} : { status_bar_icon_color_dark: icons }),
        },
        { absent: icons === undefined ? ['status_bar_icon_color_dark'] : [] },
      );
      expect(screen.queryByTestId('app-bar')).toBeNull();
      expect(styleOf('status-bar-strip')).toEqual({
        height: INSETS.top,
        backgroundColor: '#00ff00',
      });
      expect(callsOf('systemUi', 'setStatusBarStyle').map((c) => c.args)).toEqual([
        [{ color: 0xff00ff00, iconBrightness: brightness }],
      ]);
    },
  );

  it('with the top bar off in full screen shows no bar at all', () => {
    const { callsOf } = renderHome({ module_status_app_bar: '0', fullscreen_mode: '1' });
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
    expect(callsOf('systemUi', 'setStatusBarStyle')).toEqual([]);
  });
});

describe('title', () => {
  it.each([
    ['1', 'flex-start'],
    ['2', 'center'],
    ['3', 'flex-end'],
    ['', 'flex-start'],
    ['4', 'flex-start'],
    [undefined, 'flex-start'],
  ])('alignment %s places the title at %s', (value, alignItems) => {
    renderHome(
      { ...BAR_ON, ...(value === undefined ? {} : { app_bar_title_alignment: value }) },
      { absent: value === undefined ? ['app_bar_title_alignment'] : [] },
    );
    expect(styleOf('app-bar-content')).toMatchObject({ alignItems });
  });

  it.each([
    ['18.5', 18.5],
    ['24', 24],
    ['big', 20],
    ['-3', 20],
    [undefined, 20],
  ])('size %s gives %s', (value, fontSize) => {
    renderHome(
      { ...BAR_ON, ...(value === undefined ? {} : { app_bar_title_font_size: value }) },
      { absent: value === undefined ? ['app_bar_title_font_size'] : [] },
    );
    expect(styleOf('app-bar-title')).toMatchObject({ fontSize });
  });

  const dynamic = (titles: string, urls: string, status = '1') =>
    createSettings({
      app_url: HOME,
      app_key: 'k'.repeat(40),
      app_bar_default_title: 'Default',
      app_bar_dynamic_title_status: status,
      app_bar_dynamic_titles: titles,
      app_bar_dynamic_urls: urls,
    });

  it.each([
    [
      'the first listed fragment that occurs wins',
      'Shop<=>Cart',
      'shop<=>shop/cart',
      'https://x.com/shop/cart',
      'Shop',
    ],
    [
      'a later fragment when only it occurs',
      'Shop<=>Cart',
      'shop<=>cart',
      'https://x.com/cart',
      'Cart',
    ],
    [
      'no fragment occurs: the default',
      'Shop<=>Cart',
      'shop<=>cart',
      'https://x.com/blog',
      'Default',
    ],
    ['the test is case-sensitive', 'Shop', 'shop', 'https://x.com/SHOP', 'Default'],
    ['the query counts as part of the URL', 'Search', 'q=', 'https://x.com/?q=1', 'Search'],
    ['lists of different lengths: the default', 'A<=>B<=>C', 'a<=>b', 'https://x.com/a', 'Default'],
    ['an empty fragment occurs everywhere', 'Shop<=>Any', 'shop<=>', 'https://x.com/blog', 'Any'],
    [
      'an earlier match beats an empty fragment',
      'Any<=>Shop',
      '<=>shop',
      'https://x.com/shop',
      'Any',
    ],
  ])('%s', (_, titles, urls, url, expected) => {
    expect(appBarTitle(dynamic(titles, urls), url)).toBe(expected);
  });

  it('ignores the lists unless URL-dependent titles are on', () => {
    expect(appBarTitle(dynamic('Shop', 'shop', '0'), 'https://x.com/shop')).toBe('Default');
    expect(appBarTitle(dynamic('Shop', 'shop', 'true'), 'https://x.com/shop')).toBe('Default');
  });

  it('follows the current URL at the next composition', () => {
    const { state } = renderHome({
      ...BAR_ON,
      app_bar_default_title: 'Default',
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Cart',
      app_bar_dynamic_urls: '/cart',
    });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Default');
    // A page start records the URL without composing; whatever composes next shows it.
    state.currentUrl = HOME + 'cart';
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Default');
    rebuild(state, () => (state.isLoading = false));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Cart');
  });
});

describe('menu button', () => {
  it('shows with a drawer and opens it', () => {
    renderHome({ ...BAR_ON, module_status_drawer_nav: '1' });
    expect(screen.UNSAFE_getByType(SideDrawer).props.open).toBe(false);
    fireEvent.press(screen.getByTestId('menu-button'));
    nextFrame();
    expect(screen.UNSAFE_getByType(SideDrawer).props.open).toBe(true);
  });

  it.each([
    ['the drawer is off', { module_status_drawer_nav: '0' }],
    [
      'the drawer is hidden on this page',
      { module_status_drawer_nav: '1', drawer_nav_appearance: '1' },
    ],
  ])('is absent when %s', (_, values) => {
    renderHome({ ...BAR_ON, ...values });
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    expect(screen.queryByTestId('menu-button')).toBeNull();
  });
});
