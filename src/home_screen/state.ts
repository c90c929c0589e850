/**
 * The home screen's view-model: its twelve fields, initialisation, retry and the
 * rebuild request. Components subscribe and render from it; handlers in the other
 * home_screen modules change it.
 */
import { nonEmptyItems, splitList } from '../functions';
import { checkIn } from '../check_in';
import { isOffByZero, isOn, text } from '../settings/read';
import type { Settings, SettingKey } from '../settings/table';
import type { Platform } from '../platform/types';
import { siteDomainOf, type SiteDomain } from '../site_domain';
import type {
  PullToRefreshController,
  WebViewController,
  WebViewOptions,
  WindowRequest,
} from '../platform/web_view/types';
import { initialMenuVisibility } from './menu_visibility';
import { buildWebViewOptions, createPullToRefreshController } from './web_view_options';

/** How long a message bar stays. */
export const MESSAGE_BAR_MS = 4000;

export type FrameScheduler = (callback: () => void) => void;

/** The push-identity hook's one chain: the newest controller and page, and its timer. */
export interface IdentityChain {
  controller: WebViewController;
  url: string | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

export class HomeScreenState {
  currentUrl = '';
  linkMatchList: string[] = [];
  isLoading = true;
  hasError = false;
  loaderDisabled = false;
  webViewController: WebViewController | undefined = undefined;
  pullToRefreshController!: PullToRefreshController;
  webViewOptions!: WebViewOptions;
  showBottomNav = true;
  showDrawerNav = true;
  lastBackPressTime: number | undefined = undefined;
  latestPushToken = '';

  // What the screen shows besides the fields above: the message bar, the pop-up
  // dialogs (top-most last) and the exit question.
  messageBar: { text: string; key: number } | null = null;
  popups: WindowRequest[] = [];
  exitQuestion: ((answer: boolean) => void) | null = null;
  /** The side drawer is open (by the menu button or an edge drag). */
  drawerOpen = false;

  /** The page URL at the last composition that a progress report asked for. */
  urlComposedByProgress: string | undefined = undefined;
  identityChain: IdentityChain | undefined = undefined;

  /**
   * The site's own domain when initialisation added it as the last entry of
   * `linkMatchList`; link routing matches that entry by host, not as a fragment.
   */
  get siteDomain(): string | null {
    return this._site?.domain ?? null;
  }

  /** The site's entry with how it matches; null outside link mode "1". */
  get site(): SiteDomain | null {
    return this._site;
  }

  private _site: SiteDomain | null = null;
  private version = 0;
  private pending = false;
  private initialised = false;
  private listeners = new Set<() => void>();
  private messageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly settings: Settings,
    readonly platform: Platform,
    private readonly scheduleFrame: FrameScheduler = nextFrame,
  ) {}

  /** Runs once, after creation and before the first composition; waits for nothing. */
  initialise(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.currentUrl = text(this.settings, 'app_url');
    this.linkMatchList = [];
    this.linkMatchList.push(
      ...nonEmptyItems(splitList(text(this.settings, 'allowed_external_urls'))),
    );
    if (this.settings.get('open_external_url_only') === '1') {
      this._site = siteDomainOf(this.currentUrl);
      this.linkMatchList.push(this._site.domain);
    }
    initialMenuVisibility(this);
    if (isOffByZero(this.settings, 'enable_screenshot')) void this.disableScreenshot();
    checkIn(this, this.platform.buildConfig.serviceBase).catch((error: unknown) =>
      console.warn('Check-in failed', error),
    );
    this.webViewOptions = buildWebViewOptions(this.settings);
    this.pullToRefreshController = createPullToRefreshController(this);
  }

  async disableScreenshot(): Promise<void> {
    try {
      await this.platform.systemUi.blockScreenshots();
    } catch (error) {
      console.warn('Screenshot blocking failed', error);
    }
  }

  /** Runs the change now; composes once at the next frame however many requests come first. */
  rebuild(change?: () => void): void {
    change?.();
    if (this.pending) return;
    this.pending = true;
    this.scheduleFrame(() => {
      this.pending = false;
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** The error page's button. */
  retry(): void {
    this.rebuild(() => {
      // Once the loader is off for good no progress report would clear the cover again.
      this.isLoading = !this.loaderDisabled;
      this.hasError = false;
      this.webViewController?.reload();
    });
  }

  openDrawer(): void {
    this.rebuild(() => {
      this.drawerOpen = true;
    });
  }

  closeDrawer(): void {
    this.rebuild(() => {
      this.drawerOpen = false;
    });
  }

  showMessageBar(message: string): void {
    clearTimeout(this.messageTimer);
    this.rebuild(() => {
      this.messageBar = { text: message, key: (this.messageBar?.key ?? 0) + 1 };
    });
    this.messageTimer = setTimeout(() => this.hideMessageBar(), MESSAGE_BAR_MS);
  }

  hideMessageBar(): void {
    clearTimeout(this.messageTimer);
    this.rebuild(() => {
      this.messageBar = null;
    });
  }

  /** The screen is gone: its timers stop. */
  dispose(): void {
    clearTimeout(this.messageTimer);
    this.messageTimer = undefined;
    if (this.identityChain !== undefined) {
      clearTimeout(this.identityChain.timer);
      this.identityChain.timer = undefined;
    }
  }

  // useSyncExternalStore contract.
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  isOn(key: SettingKey): boolean {
    return isOn(this.settings, key);
  }
}
