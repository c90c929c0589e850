/**
 * The home screen as Yoga lays it out on the device: the bars, the page between them,
 * a menu hidden on some pages giving its height to the page, and the exit question
 * covering the screen so that nothing under it can be tapped.
 */
import { startApp, startOnHomeScreen } from './home_screen';

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
const WINDOW_HEIGHT = 914;

describe('the home screen laid out on the device', () => {
  it.each([
    ['the demo table', {}],
    ['bottom-bar icons without labels', { bottom_nav_item_titles: '<=><=>' }],
    [
      'a centred title and no drawer',
      { app_bar_title_alignment: '2', module_status_drawer_nav: '0' },
    ],
    ['no top bar', { module_status_app_bar: '0' }],
    ['the largest font size', {}, 2],
    ['the largest font size without labels', { bottom_nav_item_titles: '<=><=>' }, 2],
  ])(
    'commits the web view first with the bars at their final places (%s)',
    async (_name, extra: Record<string, string>, fontScale = 1) => {
      const host = await startApp(extra, { fontScale });
      const first = host.firstTreeWith('RNCWebView');
      expect(host.findAll('RNCWebView', first)).toHaveLength(1);
      // What the screen shows once the bars' contents have come, against its first commit.
      const parts = ['app-bar-root-layer', 'status-bar-strip', 'bottom-nav', 'main-web-view'];
      const boxes = (tree: typeof first) => {
        const layout = host.layoutOf(tree);
        return parts.flatMap((id) => {
          const node = host.byTestId(id, tree);
          return node ? [[id, layout.byTag.get(node.tag)?.window]] : [];
        });
      };
      expect(boxes(first)).toEqual(boxes(host.tree()));
      expect(boxes(first).length).toBeGreaterThanOrEqual(2);
      expect(host.fatalErrors).toEqual([]);
    },
  );

  it('puts the page between the top bar and the bottom bar, and gives it the bar’s height where the bar is hidden', async () => {
    const { host, webView } = await startOnHomeScreen({
      bottom_nav_appearance: '2',
      bottom_nav_appearance_urls: '/books/',
    });
    await host.advance(1000);
    const bar = host.boxOnWindow('app-bar');
    const page = () => host.boxOnWindow(webView.node);
    expect(bar.y).toBe(STATUS_BAR);
    expect(page().y).toBeCloseTo(bar.y + bar.height, 0);
    const bottom = host.boxOnWindow('bottom-nav');
    expect(page().y + page().height).toBeCloseTo(bottom.y, 0);
    // The bottom bar stands over the navigation bar, its items in equal shares.
    expect(bottom.y + bottom.height).toBeCloseTo(WINDOW_HEIGHT, 0);
    const items = [0, 1, 2].map((i) => host.boxOnWindow(`bottom-nav-item-${i}`));
    expect(new Set(items.map((item) => Math.round(item.width))).size).toBe(1);
    // The page's viewport is the web view's box (a page without a viewport tag is laid
    // out wider and shown zoomed out to it).
    const viewport = () =>
      webView.page.evaluate(() => {
        const { width, height, scale } = window.visualViewport as VisualViewport;
        return [Math.round(width * scale), Math.round(height * scale)];
      });
    const box = () => [Math.round(page().width), Math.round(page().height)];
    expect(await viewport()).toEqual(box());

    await webView.tapInPage('#book');
    await webView.finished();
    await host.advance(1000);
    expect(host.byTestId('bottom-nav')).toBeUndefined();
    expect(page().y + page().height).toBeCloseTo(WINDOW_HEIGHT - NAVIGATION_BAR, 0);
    await webView.idle();
    expect(await viewport()).toEqual(box());
    expect(host.fatalErrors).toEqual([]);
  });

  it('lays the screen out again when the phone turns, the page following the web view', async () => {
    const { host, webView } = await startOnHomeScreen();
    await host.advance(1000);
    const viewport = () => webView.page.evaluate(() => [innerWidth, innerHeight]);
    const page = () => host.boxOnWindow(webView.node);
    for (const width of [WINDOW_HEIGHT, 411]) {
      await host.rotate();
      await webView.idle({ advance: 20 });
      expect(host.boxOnWindow('app-bar').width).toBeCloseTo(width, 0);
      expect(host.boxOnWindow('bottom-nav').width).toBeCloseTo(width, 0);
      expect(page().width).toBeCloseTo(width, 0);
      const bottom = host.boxOnWindow('bottom-nav');
      expect(bottom.y + bottom.height).toBeCloseTo(width === 411 ? WINDOW_HEIGHT : 411, 0);
      expect(await viewport()).toEqual([Math.round(page().width), Math.round(page().height)]);
    }
    expect(host.fatalErrors).toEqual([]);
  });

  it('keeps the page above the on-screen keyboard while it shows', async () => {
    const host = await startApp();
    const page = () => host.boxOnWindow('main-web-view');
    const bottom = host.boxOnWindow('bottom-nav');
    const before = page();
    expect(before.y + before.height).toBeCloseTo(bottom.y, 0);
    // Android reports the keyboard once it is up; 300 high over the navigation bar.
    const top = WINDOW_HEIGHT - NAVIGATION_BAR - 300;
    const keyboard = { screenX: 0, screenY: top, width: 411, height: 300 };
    await host.deviceEvent('keyboardDidShow', { endCoordinates: keyboard, duration: 0 });
    expect(page().y).toBe(before.y);
    expect(page().y + page().height).toBeCloseTo(top, 0);
    // A keyboard that reaches no part of the body leaves it as it is.
    const low = { ...keyboard, screenY: WINDOW_HEIGHT };
    await host.deviceEvent('keyboardDidShow', { endCoordinates: low, duration: 0 });
    expect(page()).toEqual(before);
    await host.deviceEvent('keyboardDidShow', { endCoordinates: keyboard, duration: 0 });
    await host.deviceEvent('keyboardDidHide', { endCoordinates: { ...keyboard, height: 0 } });
    expect(page()).toEqual(before);
    expect(host.fatalErrors).toEqual([]);
  });

  it('lets nothing under the exit question be tapped', async () => {
    const { host, webView } = await startOnHomeScreen({ exit_on_double_click: '1' });
    await webView.tapInPage('#book');
    await webView.finished();
    await host.advance(1000);
    await host.pressBack();
    await host.advance(300);
    await host.pressBack();
    await host.advance(400);
    expect(host.byTestId('exit-dialog')).toBeDefined();
    await expect(host.tap(host.get('menu-button'))).rejects.toThrow(
      /Cannot touch "menu-button": "exit-dialog-backdrop" is on top/,
    );
    await expect(host.tap(host.get('bottom-nav-item-1'))).rejects.toThrow(
      /"exit-dialog-backdrop" is on top/,
    );
    expect(webView.commands('loadUrl')).toEqual([]);
  });
});
