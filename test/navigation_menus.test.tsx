import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ICON_FONT_FAMILY, loadIconFont } from '../src/home_screen/menus/icon_glyph';
import { SHARE_ANCHOR } from '../src/home_screen/page_handling/custom_commands';
import { SideDrawer } from '../src/home_screen/menus/side_drawer';
import { attach, HOME, nextFrame, rebuild, renderHome as renderLoading } from './render_harness';

// The main web view is a fake too.
jest.mock('../src/home_screen/web_view', () => jest.requireActual('./fakes/main_web_view'));

beforeAll(() => loadIconFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The home screen once its first page shows: a closed drawer builds its rows then. */
function renderHome(...args: Parameters<typeof renderLoading>) {
  const home = renderLoading(...args);
  rebuild(home.state, () => (home.state.isLoading = false));
  return home;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const drawerProps = () => screen.UNSAFE_getByType(SideDrawer).props;

const URLS = [HOME, HOME + 'about', HOME + 'contact'];
/** Both menus on with the default titles and icons and three URLs. */
const MENUS = {
  module_status_app_bar: '1',
  module_status_drawer_nav: '1',
  module_status_bottom_nav: '1',
  drawer_nav_item_actions: URLS.join('<=>'),
  bottom_nav_item_actions: URLS.join('<=>'),
};

const rowTitles = () =>
  screen.queryAllByTestId(/^drawer-row-title-/).map((t) => t.props.children as string);
const barLabels = () =>
  screen.queryAllByTestId(/^bottom-nav-label-/).map((t) => t.props.children as string);

describe('item lists', () => {
  it('with the default lists shows the header and three rows, and three labelled bar items with the first selected', () => {
    renderHome(MENUS);
    expect(screen.getByTestId('drawer-header-title')).toHaveTextContent('ORVANTIS');
    expect(screen.getByTestId('drawer-header-subtitle')).toHaveTextContent('Convert web to app');
    expect(rowTitles()).toEqual(['Home', 'About', 'Contact']);
    expect(barLabels()).toEqual(['Home', 'About', 'Contact']);
    expect(screen.getByTestId('bottom-nav-item-0')).toBeSelected();
    expect(screen.getByTestId('bottom-nav-item-1')).not.toBeSelected();
    expect(screen.getByTestId('bottom-nav-icon-0')).toHaveTextContent('\ue88a');
    expect(screen.getByTestId('drawer-row-icon-2')).toHaveTextContent('\ue0be');
    expect(styleOf('bottom-nav-icon-0')).toMatchObject({
      fontFamily: ICON_FONT_FAMILY,
      fontSize: 24,
    });
  });

  it('with lists of different lengths gives a drawer with its header alone and no bottom bar', () => {
    renderHome({
      ...MENUS,
      drawer_nav_item_titles: 'Home<=>About',
      bottom_nav_item_titles: 'Home<=>About',
    });
    expect(screen.getByTestId('drawer-header')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
  });

  it('with every title empty shows bar icons without labels and drawer rows with empty titles', () => {
    renderHome({ ...MENUS, drawer_nav_item_titles: '<=><=>', bottom_nav_item_titles: '<=><=>' });
    expect(screen.getAllByTestId(/^bottom-nav-item-/)).toHaveLength(3);
    expect(barLabels()).toEqual([]);
    expect(rowTitles()).toEqual(['', '', '']);
  });

  it('with one title given labels every bar item, the others with empty labels', () => {
    renderHome({ ...MENUS, bottom_nav_item_titles: '<=>About<=>' });
    expect(barLabels()).toEqual(['', 'About', '']);
  });

  it.each([
    ['not hexadecimal', 'zz'],
    ['empty', ''],
    ['beyond the last code point', '110000'],
  ])('an icon code that is %s gives an item without icon; the rest composes', (_, code) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderHome({
      ...MENUS,
      drawer_nav_item_icons: `e88a<=>${code}<=>e0be`,
      bottom_nav_item_icons: `e88a<=>${code}<=>e0be`,
    });
    for (const prefix of ['drawer-row-icon', 'bottom-nav-icon']) {
      expect(screen.getByTestId(`${prefix}-1`).children).toEqual([]);
      expect(screen.getByTestId(`${prefix}-2`)).toHaveTextContent('\ue0be');
    }
    expect(rowTitles()).toEqual(['Home', 'About', 'Contact']);
    expect(barLabels()).toEqual(['Home', 'About', 'Contact']);
    warn.mockRestore();
  });
});

describe('bottom bar', () => {
  it('draws the selected item larger and in the active colour, on its background', () => {
    renderHome({
      ...MENUS,
      bottom_nav_bg_color: '#101010',
      bottom_nav_active_item_color: '#ff0000',
      bottom_nav_item_color: '#00ff00',
    });
    expect(styleOf('bottom-nav')).toMatchObject({ backgroundColor: '#101010' });
    expect(styleOf('bottom-nav-label-0')).toMatchObject({
      fontSize: 14,
      color: '#ff0000',
    });
    expect(styleOf('bottom-nav-icon-0')).toMatchObject({ color: '#ff0000' });
    for (const i of [1, 2]) {
      expect(styleOf(`bottom-nav-label-${i}`)).toMatchObject({
        fontSize: 12,
        color: '#00ff00',
      });
    }
    // Equal shares of the width.
    expect(styleOf('bottom-nav-item-0').flex).toBe(1);
    expect(styleOf('bottom-nav-item-2').flex).toBe(1);
  });

  it('loads a tapped item in the web view and keeps the first item selected', () => {
    const { state, web } = renderHome(MENUS);
    attach(state, web.controller);
    fireEvent.press(screen.getByTestId('bottom-nav-item-2'));
    nextFrame();
    expect(web.loaded).toEqual([URLS[2]]);
    expect(screen.getByTestId('bottom-nav-item-0')).toBeSelected();
    expect(screen.getByTestId('bottom-nav-item-2')).not.toBeSelected();
  });

  it('disappears when hidden on the page and gives its height to the body', () => {
    const { state } = renderHome(MENUS);
    expect(styleOf('body').paddingBottom).toBe(0);
    rebuild(state, () => (state.showBottomNav = false));
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    expect(styleOf('body').paddingBottom).toBeGreaterThan(0);
  });
});

describe('drawer', () => {
  it('has the configured header colours and bold lines, and row colours', () => {
    renderHome({
      ...MENUS,
      drawer_nav_bg_color: '#fafafa',
      drawer_nav_header_bg_color: '#202020',
      drawer_nav_header_title_color: '#ff00ff',
      drawer_nav_item_icon_color: '#0000ff',
      drawer_nav_item_title_color: '#00ffff',
    });
    expect(styleOf('drawer')).toMatchObject({ backgroundColor: '#fafafa' });
    expect(styleOf('drawer-header')).toMatchObject({ backgroundColor: '#202020' });
    for (const line of ['drawer-header-title', 'drawer-header-subtitle']) {
      expect(styleOf(line)).toMatchObject({ fontWeight: '700', color: '#ff00ff' });
    }
    expect(styleOf('drawer-row-icon-0')).toMatchObject({ color: '#0000ff' });
    expect(styleOf('drawer-row-title-0')).toMatchObject({ color: '#00ffff' });
    expect(styleOf('drawer-row-title-0').fontWeight).toBe('400');
  });

  it.each([
    ['1', '80', 80],
    ['1', 'wide', 120],
    ['1', undefined, 120],
    ['0', '80', null],
  ])('show_logo %s with width %s shows the logo at %s', (show, width, expected) => {
    renderHome(
      {
        ...MENUS,
        drawer_nav_header_show_logo: show,
        ...(width === undefined ? {} : { drawer_nav_header_logo_width: width }),
      },
      { absent: width === undefined ? ['drawer_nav_header_logo_width'] : [] },
    );
    if (expected === null) expect(screen.queryByTestId('drawer-logo')).toBeNull();
    else expect(styleOf('drawer-logo')).toMatchObject({ width: expected });
  });

  it('closes on a row tap and then loads the row', () => {
    const { state, web } = renderHome(MENUS);
    attach(state, web.controller);
    fireEvent.press(screen.getByTestId('menu-button'));
    nextFrame();
    expect(drawerProps().open).toBe(true);
    fireEvent.press(screen.getByTestId('drawer-row-1'));
    nextFrame();
    expect(drawerProps().open).toBe(false);
    expect(web.loaded).toEqual([URLS[1]]);
  });

  it('follows an edge drag open and a drag closed', () => {
    renderHome(MENUS);
    expect(drawerProps().swipeEnabled).toBe(true);
    act(() => drawerProps().onOpen());
    nextFrame();
    expect(drawerProps().open).toBe(true);
    act(() => drawerProps().onClose());
    nextFrame();
    expect(drawerProps().open).toBe(false);
  });

  it.each([
    ['a share command opens the share sheet', 'zentova-share://Hello%20World', ['Hello World']],
    ['any other command does nothing more', 'zentova-refresh://now', []],
  ])('%s after closing', async (_, action, shared) => {
    const { state, web, callsOf } = renderHome({
      ...MENUS,
      drawer_nav_item_actions: `${HOME}<=>${action}<=>${HOME}`,
    });
    attach(state, web.controller);
    fireEvent.press(screen.getByTestId('menu-button'));
    nextFrame();
    fireEvent.press(screen.getByTestId('drawer-row-1'));
    nextFrame();
    await act(async () => {});
    expect(drawerProps().open).toBe(false);
    expect(callsOf('share', 'share').map((c) => c.args)).toEqual(
      shared.map((text) => [text, SHARE_ANCHOR]),
    );
    expect(web.loaded).toEqual([]);
  });

  it.each([
    ['before the web view exists', HOME + 'about', false],
    ['for an action that is not a URL', 'not a url', true],
  ])('loads nothing %s, and still closes', (_, action, withController) => {
    const { state, web } = renderHome({
      ...MENUS,
      drawer_nav_item_actions: `${HOME}<=>${action}<=>${HOME}`,
    });
    if (withController) attach(state, web.controller);
    fireEvent.press(screen.getByTestId('menu-button'));
    nextFrame();
    fireEvent.press(screen.getByTestId('drawer-row-1'));
    nextFrame();
    expect(drawerProps().open).toBe(false);
    expect(web.loaded).toEqual([]);
  });

  it('hidden on the page: no drawer, no menu button and no edge drag', () => {
    const { state } = renderHome(MENUS);
    fireEvent.press(screen.getByTestId('menu-button'));
    nextFrame();
    rebuild(state, () => (state.showDrawerNav = false));
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(screen.queryByTestId('menu-button')).toBeNull();
    expect(drawerProps()).toMatchObject({ open: false, swipeEnabled: false });
  });

  it('is absent with its module off even when the lists are set', () => {
    renderHome({ ...MENUS, module_status_drawer_nav: '0' });
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(drawerProps().swipeEnabled).toBe(false);
  });
});

describe('rendering', () => {
  it('a rebuild that changes nothing a menu reads leaves both menus unrendered', () => {
    const { state, renders } = renderHome(MENUS);
    const before = { ...renders };
    expect(before).toMatchObject({ drawer: 1, 'bottom-nav': 1 });
    rebuild(state, () => (state.isLoading = false));
    rebuild(state, () => (state.currentUrl = HOME + 'about'));
    expect(renders.screen).toBe(before.screen! + 2);
    expect(renders.drawer).toBe(before.drawer);
    expect(renders['bottom-nav']).toBe(before['bottom-nav']);

    rebuild(state, () => (state.showBottomNav = false));
    expect(renders['bottom-nav']).toBe(before['bottom-nav']! + 1);
    expect(renders.drawer).toBe(before.drawer);
  });

  it('several rebuild requests before a frame compose once', () => {
    const { state, renders } = renderHome(MENUS);
    const before = renders.screen;
    act(() => {
      state.rebuild(() => (state.isLoading = false));
      state.rebuild(() => (state.showBottomNav = false));
      state.rebuild(() => (state.currentUrl = HOME + 'x'));
    });
    expect(renders.screen).toBe(before);
    nextFrame();
    expect(renders.screen).toBe(before! + 1);
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    expect(within(screen.getByTestId('layers')).queryByTestId('cover')).toBeNull();
  });
});
