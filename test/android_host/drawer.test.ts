/**
 * The side drawer on the device: the menu button opens it, a row's tap closes it and
 * loads the row's page through the web view's command, back closes it first, and a drag
 * from the start edge pulls it in through React Native's touch path. Taps land on the
 * laid-out view that is on top, so a closed drawer's rows cannot be tapped.
 */
import type { AndroidHost } from './host';
import { SITE, startApp, startOnHomeScreen } from './home_screen';

/** The scrim's layer takes touches only while the drawer is open. */
function drawerOpen(host: AndroidHost): boolean {
  const [, scrimLayer] = host.get('drawer-frame').children;
  return scrimLayer?.props.pointerEvents === 'auto';
}

const MENU = {
  drawer_nav_item_titles: 'Home<=>Books',
  drawer_nav_item_icons: 'e88a<=>e865',
  drawer_nav_item_actions: `${SITE}<=>${SITE}books/`,
};

/** The home screen once the page has shown and the cover over it has gone. */
async function homeScreen(extra: Record<string, string> = {}) {
  const started = await startOnHomeScreen({ ...MENU, ...extra });
  await started.host.advance(1000);
  return started;
}

describe('the side drawer on the device', () => {
  it('opens from the menu button; a row closes it and loads its page', async () => {
    const { host, webView } = await homeScreen();
    expect(drawerOpen(host)).toBe(false);
    await expect(host.tap(host.get('drawer-row-1'))).rejects.toThrow(
      'Cannot touch "drawer-row-1": it is off screen',
    );
    await host.tap(host.get('menu-button'));
    await host.advance(400);
    expect(drawerOpen(host)).toBe(true);
    expect(host.boxOnWindow('drawer-panel')).toMatchObject({ x: 0, width: 304 });
    expect(host.texts([host.get('drawer')])).toEqual(expect.arrayContaining(['Home', 'Books']));
    // The open drawer covers the menu button.
    await expect(host.tap(host.get('menu-button'))).rejects.toThrow(
      /Cannot touch "menu-button": "drawer-\w+" is on top/,
    );
    await host.tap(host.get('drawer-row-1'));
    await host.advance(400);
    expect(drawerOpen(host)).toBe(false);
    expect(host.boxOnWindow('drawer-panel').x).toBe(-304);
    expect(webView.commands('loadUrl')).toEqual([[`${SITE}books/`]]);
    expect(host.fatalErrors).toEqual([]);
  });

  it('takes a tap over the page while it is open: the page under it gets none', async () => {
    const { host, webView } = await homeScreen();
    await host.tap(host.get('menu-button'));
    await host.advance(400);
    // The link lies under the drawer's panel; beside the panel its scrim takes the tap.
    expect(await webView.tapInPage('#book')).toMatch(/^drawer-/);
    expect(drawerOpen(host)).toBe(true);
    expect(await webView.tapOnScreen({ x: 380, y: 400 })).toMatch(/^drawer-/);
    await host.advance(400);
    expect(drawerOpen(host)).toBe(false);
    expect(webView.decisions).toEqual([]);
    expect(webView.url).toBe(SITE);

    expect(await webView.tapInPage('#book')).toBe('page');
    await webView.finished();
    expect(webView.url).toBe(`${SITE}books/1.html`);
  });

  it('builds nothing of itself while the first page loads, and opens from the menu button then', async () => {
    // No browser behind the web view: its first page never shows.
    const host = await startApp(MENU);
    await host.advance(1000);
    expect(host.byTestId('menu-button')).toBeDefined();
    expect(host.byTestId('drawer-panel')).toBeUndefined();
    expect(host.byTestId('drawer-row-1')).toBeUndefined();
    await host.tap(host.get('menu-button'));
    await host.advance(400);
    expect(drawerOpen(host)).toBe(true);
    expect(host.boxOnWindow('drawer-panel')).toMatchObject({ x: 0, width: 304 });
    expect(host.texts([host.get('drawer')])).toEqual(expect.arrayContaining(['Home', 'Books']));
    expect(host.fatalErrors).toEqual([]);
  });

  it('closes on back before anything else happens', async () => {
    const { host, webView } = await homeScreen();
    await webView.tapInPage('#book');
    await webView.finished();
    await host.tap(host.get('menu-button'));
    await host.advance(400);
    expect(await host.pressBack()).toBe(true);
    await host.advance(400);
    expect(drawerOpen(host)).toBe(false);
    expect(webView.commands('loadUrl')).toEqual([]);
    expect(webView.commands('goBack')).toEqual([]);
    expect(host.backDefaultCount).toBe(0);
  });

  it('follows a drag from the start edge over the page and settles open; a drag back closes it', async () => {
    const { host } = await homeScreen();
    const y = 400;
    // The finger goes down on the page itself: the web view is the touch's target, though
    // the drawer's placement view lies over it, laid out as the drawer's container.
    expect(host.boxOnWindow('drawer-placement')).toEqual(host.boxOnWindow('drawer-frame'));
    expect(host.layout().hitTest(4, y)?.node.viewName).toBe('RNCWebView');
    await host.drag({ x: 4, y }, { x: 150, y });
    await host.advance(400);
    expect(drawerOpen(host)).toBe(true);
    expect(host.boxOnWindow('drawer-panel').x).toBe(0);
    await host.drag({ x: 280, y }, { x: 40, y });
    await host.advance(400);
    expect(drawerOpen(host)).toBe(false);
    expect(host.boxOnWindow('drawer-panel').x).toBe(-304);
    expect(host.fatalErrors).toEqual([]);
  });

  it.each([
    ['away from the edge', { x: 120, y: 400 }, { x: 300, y: 400 }],
    ['too short to settle', { x: 4, y: 400 }, { x: 40, y: 400 }],
    ['that turns down the page', { x: 4, y: 400 }, { x: 60, y: 640 }],
  ])('stays closed after a drag %s', async (_case, from, to) => {
    const { host } = await homeScreen();
    await host.drag(from, to);
    await host.advance(400);
    expect(drawerOpen(host)).toBe(false);
    expect(host.boxOnWindow('drawer-panel').x).toBe(-304);
  });

  it.each([
    ['off', { drawer_nav_header_show_logo: '0' }, null],
    ['on, 80 wide', { drawer_nav_header_show_logo: '1', drawer_nav_header_logo_width: '80' }, 80],
    [
      'on, width not a number',
      { drawer_nav_header_show_logo: '1', drawer_nav_header_logo_width: 'wide' },
      120,
    ],
  ])(
    'lays out the header with the logo %s: the two lines stand along its bottom',
    async (_case, extra, logoWidth) => {
      const { host } = await homeScreen(extra);
      await host.tap(host.get('menu-button'));
      await host.advance(400);
      const header = host.boxOnWindow('drawer-header');
      const title = host.boxOnWindow('drawer-header-title');
      const subtitle = host.boxOnWindow('drawer-header-subtitle');
      expect(header).toMatchObject({ x: 0, y: 0, width: 304 });
      // Below the status bar; the lines at the start inset, the subtitle under the title.
      expect(title.x).toBe(16);
      expect(subtitle.y).toBeCloseTo(title.y + title.height, 0);
      expect(subtitle.y + subtitle.height).toBeCloseTo(header.height - 8, 0);
      const logo = host.byTestId('drawer-logo');
      if (logoWidth === null) {
        expect(logo).toBeUndefined();
        expect(header.height).toBe(160);
      } else {
        // The demo logo is square: as high as it is wide, at the top start corner.
        expect(host.boxOnWindow(logo!)).toEqual({
          x: 16,
          y: 24 + 16,
          width: logoWidth,
          height: logoWidth,
        });
        // The logo makes the header taller than its least height: the lines follow it.
        expect(title.y).toBeCloseTo(24 + 16 + logoWidth + 16, 0);
      }
    },
  );
});
