/**
 * Shared helpers for the end-to-end tests: open the preview with options and drive
 * the device toolbar. Every test gets a fresh page, so options never leak.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import demoSettings from '../app.settings.json';

export { expect, test } from '@playwright/test';

/** Where this run serves the preview: a free port (playwright.config.ts). */
export const ORIGIN = `http://localhost:${process.env.E2E_PORT ?? '8081'}`;

/**
 * The demo app names the preview's usual address in its URLs; each run moves them to
 * its own server, so the site stays the preview's own (same origin, page bridge).
 */
const DEMO_ORIGIN = new URL(demoSettings.app_url).origin;
const DEMO_ON_THIS_SERVER: Record<string, string> = Object.fromEntries(
  Object.entries(demoSettings as Record<string, string>)
    .filter(([, value]) => value.includes(DEMO_ORIGIN))
    .map(([key, value]) => [key, value.replaceAll(DEMO_ORIGIN, ORIGIN)]),
);

export interface PreviewOptions {
  /** Per-app setting values overlaid on app.settings.json for this run. */
  settings?: Record<string, string>;
  /** The link that started the app. */
  deeplink?: string;
  /** Answers of the permission dialog, e.g. "camera:granted,location:denied". */
  permissions?: string;
  /** The OS API level the device reports. */
  apiLevel?: number;
  /** Directory picker: the origin-private file system, or a cancelled pick. */
  dir?: 'opfs' | 'cancel';
}

/** The query string the preview reads its options from. */
export function previewQuery(options: PreviewOptions = {}): string {
  const query = new URLSearchParams();
  query.set('settings', JSON.stringify({ ...DEMO_ON_THIS_SERVER, ...options.settings }));
  if (options.deeplink !== undefined) query.set('deeplink', options.deeplink);
  if (options.permissions !== undefined) query.set('permissions', options.permissions);
  if (options.apiLevel !== undefined) query.set('apiLevel', String(options.apiLevel));
  if (options.dir !== undefined) query.set('dir', options.dir);
  const text = query.toString();
  return text ? `?${text}` : '';
}

export interface Preview {
  frame: Locator;
  statusBar: Locator;
  deviceLog: Locator;
  back: Locator;
  openLinkButton: Locator;
  restartButton: Locator;
}

function previewOf(page: Page): Preview {
  return {
    frame: page.getByTestId('phone-frame'),
    statusBar: page.getByTestId('status-bar'),
    deviceLog: page.getByTestId('device-log'),
    back: page.getByTestId('toolbar-back'),
    openLinkButton: page.getByTestId('toolbar-open-link'),
    restartButton: page.getByTestId('toolbar-restart'),
  };
}

/** Opens the preview with the given options and waits for the phone frame. */
export async function openPreview(page: Page, options: PreviewOptions = {}): Promise<Preview> {
  await page.goto('/' + previewQuery(options));
  const preview = previewOf(page);
  await expect(preview.frame).toBeVisible();
  // A link's custom script and style sheet wait for a yes: the test wrote them, so it says yes.
  if (options.settings?.custom_js?.trim() || options.settings?.custom_css?.trim()) {
    await page.getByTestId('held-script-run').click();
  }
  return preview;
}

/** The device log, one text per entry ("kind: message"), oldest first. */
export async function deviceLogLines(page: Page): Promise<string[]> {
  return page.getByTestId('device-log-entry').allInnerTexts();
}

/** The device toolbar's Back button (the system back action). */
export async function pressBack(page: Page): Promise<void> {
  await page.getByTestId('toolbar-back').click();
}

/** The device toolbar's Open link button: types the link into its dialog and sends it. */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.getByTestId('toolbar-open-link').click();
  await page.getByTestId('open-link-dialog-input').fill(link);
  await page.getByTestId('open-link-send').click();
}

/** Restarts the app with the same options. */
export async function restart(page: Page): Promise<void> {
  await page.getByTestId('toolbar-restart').click();
}

/**
 * In a narrow window the app and the settings take the page in turn: shows the one
 * named (a wide window shows both, and this does nothing).
 */
export async function showView(page: Page, view: 'phone' | 'panel'): Promise<void> {
  const tab = page.getByTestId(`view-${view}`);
  if (await tab.isVisible()) await tab.click();
}

/** Shows one group of the studio's settings (its side list holds every group). */
export async function showGroup(page: Page, group: string): Promise<void> {
  await showView(page, 'panel');
  await page.getByTestId(`studio-group-${group}`).click();
}
