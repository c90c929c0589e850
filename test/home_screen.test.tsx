import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFont } from '../src/home_screen/menus/icon_glyph';
import { MESSAGE_BAR_MS } from '../src/home_screen/state';
import { mainWebView } from './fakes/main_web_view';
import { attach, HOME_INSETS as INSETS, nextFrame, rebuild, renderHome } from './render_harness';

// The main web view is a fake too.
jest.mock('../src/home_screen/web_view', () => jest.requireActual('./fakes/main_web_view'));

beforeAll(() => loadIconFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Every style inside the element, flattened, and every `color` prop (a native spinner
 * takes its colour so), as one text to search for colours.
 */
function stylesWithin(testID: string): string {
  const styles: unknown[] = [];
  const walk = (node: ReturnType<typeof screen.getByTestId> | string) => {
    if (typeof node === 'string') return;
    styles.push(StyleSheet.flatten(node.props.style) ?? {});
    if (node.props.color !== undefined) styles.push({ color: node.props.color });
    node.children.forEach(walk);
  };
  walk(screen.getByTestId(testID));
  return JSON.stringify(styles);
}

/** testIDs of the layers, bottom first. */
function layerOrder(): string[] {
  const layers = screen.getByTestId('layers');
  return ['content-area', 'cover', 'loader', 'error-page'].filter(
    (id) => within(layers).queryByTestId(id) !== null,
  );
}

describe('composition', () => {
  it('first shows the cover and the loader over the web view, in the configured colours', () => {
    renderHome({ home_screen_bg_color: '#102030', circle_loader_color: '#ff0000' });
    expect(layerOrder()).toEqual(['content-area', 'cover', 'loader']);
    expect(screen.getByTestId('main-web-view')).toBeTruthy();
    expect(styleOf('cover')).toMatchObject({ backgroundColor: '#102030' });
    expect(styleOf('home-screen')).toMatchObject({ backgroundColor: '#102030' });
    expect(screen.getByTestId('loader').props.accessibilityState).toEqual({ busy: true });
    expect(stylesWithin('loader')).toContain('#ff0000');
    expect(screen.queryByTestId('error-page')).toBeNull();
  });

  it('shows the page alone once loading ends', () => {
    const { state } = renderHome();
    rebuild(state, () => (state.isLoading = false));
    expect(layerOrder()).toEqual(['content-area']);
  });

  it.each([
    ['2', 'below'],
    ['1', 'over'],
    ['0', 'over'],
    [undefined, 'over'],
  ])('banner_ad_appearance %s puts the empty ad slot %s the web view', (value, where) => {
    renderHome(value === undefined ? {} : { banner_ad_appearance: value }, {
      absent: value === undefined ? ['banner_ad_appearance'] : [],
    });
    const area = screen.getByTestId('content-area');
    const children = area.children.map((child) =>
      typeof child === 'string' ? child : child.props.testID,
    );
    expect(children).toEqual(['web-view-slot', 'ad-slot']);
    const slot = styleOf('ad-slot');
    expect(slot.pointerEvents).toBe('none');
    expect(screen.getByTestId('ad-slot').children).toHaveLength(0);
    if (where === 'below') {
      expect(slot).toMatchObject({ height: 0, alignSelf: 'center' });
      expect(slot.position).toBeUndefined();
    } else {
      expect(slot).toMatchObject({ position: 'absolute', top: 0, bottom: 0, alignItems: 'center' });
    }
  });

  it('keeps the one web view through every later composition', () => {
    const { state } = renderHome({
      module_status_app_bar: '1',
      module_status_drawer_nav: '1',
      module_status_bottom_nav: '1',
    });
    rebuild(state, () => (state.isLoading = false));
    rebuild(state, () => (state.hasError = true));
    rebuild(state, () => {
      state.showBottomNav = false;
      state.showDrawerNav = false;
    });
    act(() => state.showMessageBar('Hello'));
    nextFrame();
    rebuild(state, () => (state.currentUrl = 'https://shop.example.com/other'));
    expect(mainWebView.mounts).toBe(1);
    expect(mainWebView.state).toBe(state);
  });

  it.each([
    [
      'top bar and bottom bar',
      { module_status_app_bar: '1', module_status_bottom_nav: '1' },
      { paddingTop: 0, paddingBottom: 0 },
    ],
    [
      'status-bar strip, no bottom bar',
      { module_status_app_bar: '0', fullscreen_mode: '0' },
      { paddingTop: 0, paddingBottom: INSETS.bottom },
    ],
    [
      'no bars at all',
      { module_status_app_bar: '0', fullscreen_mode: '1' },
      { paddingTop: INSETS.top, paddingBottom: INSETS.bottom },
    ],
  ])('keeps the body inside the safe area with %s', (_, values, vertical) => {
    renderHome(values);
    expect(styleOf('body')).toMatchObject({
      ...vertical,
      paddingLeft: INSETS.left,
      paddingRight: INSETS.right,
    });
  });

  it('hands system back actions to the back guard', () => {
    const { callsOf } = renderHome();
    expect(callsOf('backButton', 'subscribe')).toHaveLength(1);
  });
});

describe('error page', () => {
  it('shows the configured message and button, and the retry reloads under the loader', () => {
    const { state, web } = renderHome({ error_message: 'Offline', try_again_btn_text: 'Again' });
    attach(state, web.controller);
    rebuild(state, () => {
      state.isLoading = false;
      state.hasError = true;
    });
    expect(layerOrder()).toEqual(['content-area', 'cover', 'error-page']);
    expect(screen.getByTestId('error-message')).toHaveTextContent('Offline');
    expect(styleOf('error-message')).toMatchObject({
      fontWeight: '700',
      fontSize: 15,
      textAlign: 'center',
      paddingHorizontal: 20,
    });
    expect(styleOf('error-message').paddingTop).toBeUndefined();
    expect(styleOf('error-gap')).toMatchObject({ height: 10 });
    const page = screen.getByTestId('error-page');
    expect(page.children.map((c) => (typeof c === 'string' ? c : c.props.testID))).toEqual([
      'error-message',
      'error-gap',
      'retry-button',
    ]);
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(within(screen.getByTestId('retry-button')).getByText('Again')).toHaveStyle({
      color: '#FFFFFF',
    });
    expect(styleOf('retry-button-container')).toMatchObject({ backgroundColor: '#3F51B5' });
    // Raised: the button casts a shadow of its own, above the page behind it.
    expect(styleOf('retry-button-container').elevation).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('retry-button'));
    nextFrame();
    expect(layerOrder()).toEqual(['content-area', 'cover', 'loader']);
    expect(web.reload).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(true);
  });

  it('after the loader is off for good, the retry reloads without a cover that nothing would clear', () => {
    const { state, web } = renderHome({ circle_loader_appearance: '0' });
    attach(state, web.controller);
    rebuild(state, () => {
      state.isLoading = false;
      state.loaderDisabled = true;
      state.hasError = true;
    });
    fireEvent.press(screen.getByTestId('retry-button'));
    nextFrame();
    expect(layerOrder()).toEqual(['content-area']);
    expect(web.reload).toHaveBeenCalledTimes(1);
  });

  it('takes the loader’s place while the page still counts as loading, and its button works', () => {
    const { state, web } = renderHome();
    attach(state, web.controller);
    rebuild(state, () => (state.hasError = true));
    expect(state.isLoading).toBe(true);
    // No spinner over the message and the button.
    expect(layerOrder()).toEqual(['content-area', 'cover', 'error-page']);
    expect(screen.queryByTestId('loader')).toBeNull();
    fireEvent.press(screen.getByTestId('retry-button'));
    nextFrame();
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(layerOrder()).toEqual(['content-area', 'cover', 'loader']);
    expect(web.reload).toHaveBeenCalledTimes(1);
  });
});

describe('message bar', () => {
  it('shows the text and hides it after four seconds', () => {
    const { state } = renderHome();
    act(() => state.showMessageBar('Location is off'));
    nextFrame();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Location is off');
    expect(state.messageBar?.text).toBe('Location is off');
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 100));
    expect(screen.getByText('Location is off')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    nextFrame();
    // Let the bar's exit animation finish.
    act(() => jest.advanceTimersByTime(1000));
    expect(state.messageBar).toBeNull();
    expect(screen.queryByText('Location is off')).toBeNull();
  });
});
