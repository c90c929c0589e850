/** What the studio's end-to-end tests share: the app without its splash, and its page. */
import type { Page } from '@playwright/test';

export const HOME_FIRST = { module_status_splash: '0' };
export const mainFrame = (page: Page) => page.frameLocator('[data-testid="main-web-view-frame"]');
