/*
 * Opens the preview with the splash off and checks the home screen from outside, as a user and the
 * device would see it. The drawer tests share onScreen, which compares the drawer's box with the
 * phone screen's; it is polled because the drawer slides and a single reading could catch it half
 * way. The remaining tests look at the icon font, at the strip behind the status bar and at the
 * device's side of the preview: its status bar and its log.
 */
import type { Locator, Page } from '@playwright/test';

import { deviceLogLines, expect, openPreview, test } from './fixtures';

// Straight to the home screen: the splash has its own tests.
const HOME_FIRST = { module_status_splash: '0' };

/** Whether the element lies inside the phone's screen (the drawer slides out of it). */
async function onScreen(page: Page, element: Locator): Promise<boolean> {
  const screen = await page.getByTestId('phone-screen').boundingBox();
  const box = await element.boundingBox();
  // A bounding box is null for an element that is not visible, so a drawer that is not laid out
  // counts as off screen instead of failing the test.
  if (!screen || !box) return false;
  // Compares the horizontal extent alone and wants the whole element inside, so a drawer half way
  // through its slide still reads false. One pixel of slack absorbs fractional layout: on a screen
  // at x 100 and 360 wide, a box from 99 to 461 still passes.
  return box.x >= screen.x - 1 && box.x + box.width <= screen.x + screen.width + 1;
}

test('the demo app shows its top bar, its drawer rows and its bottom bar', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  await expect(page.getByTestId('app-bar-title')).toHaveText('Demo Site');

  const bottomLabels = page.getByTestId(/^bottom-nav-label-/);
  await expect(bottomLabels).toHaveText(['Home', 'Links', 'About']);
  await expect(page.getByTestId('bottom-nav-item-0')).toHaveAttribute('aria-selected', 'true');

  const drawer = page.getByTestId('drawer');
  // The closed state is checked first, so that the later true can be credited to the tap on the
  // menu button.
  await expect.poll(() => onScreen(page, drawer)).toBe(false);
  await page.getByTestId('menu-button').click();
  await expect.poll(() => onScreen(page, drawer)).toBe(true);
  await expect(page.getByTestId('drawer-header-title')).toHaveText('Demo Site');
  await expect(page.getByTestId('drawer-header-subtitle')).toHaveText('A preview of your app');
  await expect(page.getByTestId('drawer-logo')).toBeVisible();
  await expect(page.getByTestId(/^drawer-row-title-/)).toHaveText(['Home', 'Links', 'Share']);

  // A row tap closes the drawer before its action runs.
  await page.getByTestId('drawer-row-0').click();
  await expect.poll(() => onScreen(page, drawer)).toBe(false);
});

test.describe('drawer header', () => {
  /** Gaps between the header's lines and its top and bottom edges, with the drawer open. */
  async function headerGaps(page: Page) {
    // Opens the drawer itself, so the caller must leave it closed. The boxes are read once the
    // drawer is wholly on screen.
    await page.getByTestId('menu-button').click();
    await expect.poll(() => onScreen(page, page.getByTestId('drawer'))).toBe(true);
    const header = await page.getByTestId('drawer-header').boundingBox();
    const title = await page.getByTestId('drawer-header-title').boundingBox();
    const subtitle = await page.getByTestId('drawer-header-subtitle').boundingBox();
    if (!header || !title || !subtitle) throw new Error('The drawer header is not laid out');
    // With a header at y 100 and 160 high, a title at y 200 and a subtitle at y 224 and 28 high,
    // top is 100 and bottom is 260 - 252 = 8.
    return {
      top: title.y - header.y,
      bottom: header.y + header.height - (subtitle.y + subtitle.height),
    };
  }

  for (const showLogo of ['1', '0']) {
    test(`with show_logo ${showLogo} keeps its lines along its bottom`, async ({ page }) => {
      await openPreview(page, {
        settings: { ...HOME_FIRST, drawer_nav_header_show_logo: showLogo },
      });
      const gaps = await headerGaps(page);
      // The bottom padding alone below the subtitle; the free height goes above the title.
      expect(gaps.bottom).toBeLessThanOrEqual(8.5);
      // Centred lines would leave equal gaps and fail here; lines along the top would fail the
      // bottom limit already.
      expect(gaps.top).toBeGreaterThan(gaps.bottom);
    });
  }
});

test('a mouse drag from the left edge opens the drawer and a drag back closes it', async ({
  page,
}) => {
  await openPreview(page, { settings: HOME_FIRST });
  const drawer = page.getByTestId('drawer');
  // Mouse positions are in page coordinates while the phone sits somewhere inside the page, so
  // each point below is an offset from this box.
  const screen = await page.getByTestId('phone-screen').boundingBox();
  if (!screen) throw new Error('The phone screen is not laid out');
  const y = screen.y + screen.height / 2;
  await expect.poll(() => onScreen(page, drawer)).toBe(false);

  // A drag that starts away from the edge leaves the drawer closed.
  await page.mouse.move(screen.x + 120, y);
  await page.mouse.down();
  // The steps split the move into 8 mouse events, so the gesture sees a drag in progress and not
  // one jump.
  await page.mouse.move(screen.x + 300, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => onScreen(page, drawer)).toBe(false);

  await page.mouse.move(screen.x + 4, y);
  await page.mouse.down();
  await page.mouse.move(screen.x + 200, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => onScreen(page, drawer)).toBe(true);

  await page.mouse.move(screen.x + 250, y);
  await page.mouse.down();
  await page.mouse.move(screen.x + 40, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => onScreen(page, drawer)).toBe(false);
});

test('a tap on the scrim closes the drawer', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  const drawer = page.getByTestId('drawer');
  await page.getByTestId('menu-button').click();
  await expect.poll(() => onScreen(page, drawer)).toBe(true);
  const screen = await page.getByTestId('phone-screen').boundingBox();
  if (!screen) throw new Error('The phone screen is not laid out');
  // The point must land on the scrim and not on the open drawer, hence 20 px in from the right
  // edge, half way down.
  await page.mouse.click(screen.x + screen.width - 20, screen.y + screen.height / 2);
  await expect.poll(() => onScreen(page, drawer)).toBe(false);
});

test('the icon font draws the menu glyphs', async ({ page }) => {
  await openPreview(page, { settings: HOME_FIRST });
  const icon = page.getByTestId('bottom-nav-icon-0');
  await expect(icon).toHaveText('\ue88a');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px MaterialIconsOutlined', '\ue88a')))
    .toBe(true);
  // A drawn glyph is as wide as its square; a missing one would fall back to a narrow box glyph.
  const box = await icon.boundingBox();
  // With 0 digits the tolerance is under half a pixel: 23.6 passes and 23.4 fails. A missing box
  // gives undefined, which fails too.
  expect(box?.width).toBeCloseTo(24, 0);
});

test('with the top bar off outside full screen the status-bar strip shows its colour', async ({
  page,
}) => {
  const preview = await openPreview(page, {
    settings: {
      ...HOME_FIRST,
      module_status_app_bar: '0',
      fullscreen_mode: '0',
      status_bar_bg_color: '#ff8800',
      status_bar_icon_color_dark: '2',
    },
  });
  const strip = page.getByTestId('status-bar-strip');
  await expect(strip).toHaveCSS('background-color', 'rgb(255, 136, 0)');
  const [stripBox, barBox] = [await strip.boundingBox(), await preview.statusBar.boundingBox()];
  // The app's strip must cover the same band as the device's status bar, so height and top edge
  // are both compared, each to within half a pixel.
  expect(stripBox!.height).toBeCloseTo(barBox!.height, 0);
  expect(stripBox!.y).toBeCloseTo(barBox!.y, 0);
  await expect(page.getByTestId('app-bar')).toHaveCount(0);
  // The device's own status bar got the colour and light icons too.
  await expect(preview.statusBar).toHaveCSS('background-color', 'rgb(255, 136, 0)');
  await expect(preview.statusBar).toHaveAttribute('aria-label', 'Status bar, light icons');
});

test('enable_screenshot "0" asks the device to block screenshots', async ({ page }) => {
  await openPreview(page, { settings: { ...HOME_FIRST, enable_screenshot: '0' } });
  await expect(page.getByTestId('device-log')).toContainText('Screenshots blocked');
});

test('enable_screenshot "1" leaves screenshots alone', async ({ page }) => {
  await openPreview(page, { settings: { ...HOME_FIRST, enable_screenshot: '1' } });
  await expect(page.getByTestId('app-bar-title')).toBeVisible();
  // The request would go out before the first composition, so it would be logged by now.
  await expect(page.getByTestId('device-log')).toContainText('Status bar');
  // This reads the log once, without retrying. An empty log would satisfy it at once, which is why
  // the test first waits for the status bar entry.
  expect((await deviceLogLines(page)).join('\n')).not.toContain('Screenshots blocked');
});
