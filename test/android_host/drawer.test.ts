/**
 * The side drawer on the device: the menu button opens it, a row's tap closes it and
 * loads the row's page through the web view's command, and back closes it first.
 */
import type { AndroidHost } from './host';
import { SITE, startOnHomeScreen } from './home_screen';

/** The scrim's layer takes touches only while the drawer is open. */
function drawerOpen(host: AndroidHost): boolean {
  const [, scrimLayer] = host.get('drawer-frame').children;
  return scrimLayer?.props.pointerEvents === 'auto';
}

const homeScreen = () =>
  startOnHomeScreen({
    drawer_nav_item_titles: 'Home<=>Books',
    drawer_nav_item_icons: 'e88a<=>e865',
    drawer_nav_item_actions: `${SITE}<=>${SITE}books/`,
  });

describe('the side drawer on the device', () => {
  it('opens from the menu button; a row closes it and loads its page', async () => {
    const { host, webView } = await homeScreen();
    expect(drawerOpen(host)).toBe(false);
    await host.tap(host.get('menu-button'));
    await host.advance(400);
    expect(drawerOpen(host)).toBe(true);
    expect(host.texts([host.get('drawer')])).toEqual(expect.arrayContaining(['Home', 'Books']));
    await host.tap(host.get('drawer-row-1'));
    await host.advance(400);
    expect(drawerOpen(host)).toBe(false);
    expect(webView.commands('loadUrl')).toEqual([[`${SITE}books/`]]);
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
    expect(webView.commands('goBack')).toEqual([]);
    expect(host.backDefaultCount).toBe(0);
  });
});
