/** The preview opened on one of the demo site's pages, and what it shows of the app. */
import type { FrameLocator, Page } from '@playwright/test';

import { openPreview, type PreviewOptions } from './fixtures';

const NO_SPLASH = { module_status_splash: '0' };

/** Starts the app and opens one of the demo site's pages from its home page. */
export async function openDemoPage(
  page: Page,
  link: string,
  options: PreviewOptions = {},
): Promise<FrameLocator> {
  await openPreview(page, { ...options, settings: { ...NO_SPLASH, ...options.settings } });
  const site = page.frameLocator('[data-testid="main-web-view-frame"]');
  await site.getByRole('link', { name: link }).click();
  return site;
}

export const messageBar = (page: Page) => page.getByTestId('message-bar');
