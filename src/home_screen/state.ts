/**
 * The home screen's view-model: its fields and the methods that change them, the
 * rebuild request and the subscription the screen renders from. It starts nothing:
 * start_home_screen.ts builds the first values and starts the services, and the
 * handlers in the other home_screen modules change the fields through these methods.
 */
import type { Settings } from '../settings/table';
import type { Platform } from '../platform/types';
import type { SiteDomain } from '../helpers/site_domain';
import type {
  PullToRefreshController,
  WebViewController,
  WebViewOptions,
  WindowRequest,
} from '../platform/web_view/types';

/** How long a message bar stays. */
export const MESSAGE_BAR_MS = 4000;

export type FrameScheduler = (callback: () => void) => void;

/** The push-identity hook's one chain: the newest controller and page, and its timer. */
export interface IdentityChain {
  controller: WebViewController;
  url: string | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** What initialisation stores: built once from the settings by start_home_screen.ts. */
export interface FirstValues {
  readonly currentUrl: string;
  readonly linkMatchList: readonly string[];
  /** The site's own entry, the last of `linkMatchList`, in link mode "1" only. */
  readonly site: SiteDomain | null;
  readonly showBottomNav: boolean;
  readonly showDrawerNav: boolean;
  readonly webViewOptions: WebViewOptions;
  readonly pullToRefreshController: PullToRefreshController;
}

/** The two menus whose visibility follows the page. */
export type PageMenu = 'bottom_nav' | 'drawer_nav';

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

export class HomeScreenState {
  currentUrl = '';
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
  /** The location disclosure on screen, answered by the user's choice. */
  locationDisclosure: ((answer: boolean) => void) | null = null;
  /** The user accepted the disclosure in this run: it is not shown again. */
  private locationDisclosed = false;
  private disclosureAnswer: Promise<boolean> | null = null;
  /** The side drawer is open (by the menu button or an edge drag). */
  drawerOpen = false;

  /** The page URL at the last composition asked for; the first one shows the start URL. */
  composedUrl: string | undefined = undefined;
  identityChain: IdentityChain | undefined = undefined;

  /**
   * The fragments of `allowed_external_urls`, then the site's own entry in link mode
   * "1", as the first values make them on first read: the first navigation decision, not
   * the first composition, needs them.
   */
  get linkMatchList(): readonly string[] {
    return this.first?.linkMatchList ?? [];
  }

  /**
   * The site's own domain when initialisation added it as the last entry of
   * `linkMatchList`; link routing matches that entry by host, not as a fragment.
   */
  get siteDomain(): string | null {
    return this.site?.domain ?? null;
  }

  /** The site's entry with how it matches; null outside link mode "1". */
  get site(): SiteDomain | null {
    return this.first?.site ?? null;
  }

  private first: FirstValues | null = null;
  private version = 0;
  private pending = false;
  private _initialised = false;
  private checkInClaimed = false;
  private listeners = new Set<() => void>();
  private messageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly settings: Settings,
    readonly platform: Platform,
    private readonly scheduleFrame: FrameScheduler = nextFrame,
  ) {}

  get initialised(): boolean {
    return this._initialised;
  }

  /** True the first time only: the check-in runs once per state. */
  claimCheckIn(): boolean {
    if (this.checkInClaimed) return false;
    this.checkInClaimed = true;
    return true;
  }

  /** Stores the first values, once, before the first composition. */
  initialise(first: FirstValues): void {
    if (this._initialised) return;
    this._initialised = true;
    this.first = first;
    this.currentUrl = first.currentUrl;
    this.composedUrl = first.currentUrl;
    this.showBottomNav = first.showBottomNav;
    this.showDrawerNav = first.showDrawerNav;
    this.webViewOptions = first.webViewOptions;
    this.pullToRefreshController = first.pullToRefreshController;
  }

  /** Before the web view starts: it opens `url` instead of the start page. */
  startAt(url: string): void {
    this.currentUrl = url;
    this.composedUrl = url;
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
      this.composedUrl = this.currentUrl;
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

  /** The web view reported its creation. */
  attachWebView(controller: WebViewController): void {
    this.webViewController = controller;
  }

  /** A page started: shown at the next composition, with no rebuild of its own. */
  notePageStart(url: string): void {
    this.currentUrl = url;
  }

  /** A move within the page. */
  changeUrl(url: string): void {
    this.rebuild(() => {
      this.currentUrl = url;
    });
  }

  /** A progress report that changes the loader, or the first one of a page not yet shown. */
  showLoading(loading: boolean): void {
    this.rebuild(() => {
      this.isLoading = loading;
    });
  }

  /** The loader is off for good after the first finished load. */
  disableLoader(): void {
    this.loaderDisabled = true;
  }

  showError(): void {
    this.rebuild(() => {
      this.hasError = true;
    });
  }

  setMenuShown(menu: PageMenu, shown: boolean): void {
    this.rebuild(() => {
      if (menu === 'bottom_nav') this.showBottomNav = shown;
      else this.showDrawerNav = shown;
    });
  }

  /** Opens the dialog for a new window; it stays until closed. */
  openPopup(request: WindowRequest): void {
    this.rebuild(() => {
      this.popups = [...this.popups, request];
    });
  }

  /** Closes the pop-up of that window (the top-most one when no id is given). */
  closePopup(windowId?: number): void {
    this.rebuild(() => {
      const index =
        windowId === undefined
          ? this.popups.length - 1
          : this.popups.findIndex((popup) => popup.windowId === windowId);
      if (index >= 0) this.popups = this.popups.filter((_, i) => i !== index);
    });
  }

  /** A back press counted for the exit question. */
  countBackPress(at: number): void {
    this.lastBackPressTime = at;
  }

  /** Shows the exit question answered by `answer`, in place of any other. */
  askExit(answer: (value: boolean) => void): void {
    this.rebuild(() => {
      this.exitQuestion = answer;
    });
  }

  /** The question `answer` belongs to is answered: it goes unless another replaced it. */
  endExitQuestion(answer: (value: boolean) => void): void {
    this.rebuild(() => {
      if (this.exitQuestion === answer) this.exitQuestion = null;
    });
  }

  /**
   * Shows the location disclosure and resolves with the user's answer; requests that
   * come while it shows share it, and once accepted it is not shown again in this run.
   */
  discloseLocation(): Promise<boolean> {
    if (this.locationDisclosed) return Promise.resolve(true);
    this.disclosureAnswer ??= new Promise<boolean>((resolve) => {
      const answer = (accepted: boolean) => {
        if (this.locationDisclosure !== answer) return;
        this.disclosureAnswer = null;
        if (accepted) this.locationDisclosed = true;
        this.rebuild(() => {
          this.locationDisclosure = null;
        });
        resolve(accepted);
      };
      this.rebuild(() => {
        this.locationDisclosure = answer;
      });
    });
    return this.disclosureAnswer;
  }

  /** The push-identity chain, made on first use, carrying the newest controller and page. */
  identityChainFor(controller: WebViewController, url: string | null): IdentityChain {
    this.identityChain ??= { controller, url, timer: undefined };
    this.identityChain.controller = controller;
    this.identityChain.url = url;
    return this.identityChain;
  }

  // useSyncExternalStore contract.
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
