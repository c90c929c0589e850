/**
 * The simulated phone of the browser preview: the options it was started with, the
 * device toolbar's events (back, open link) and what the system UI shows. The shell
 * creates one per run; web adapters talk to it; the phone frame renders it. Never
 * part of the Android bundle.
 */
import type {
  DeviceBackHandler,
  PreviewDevice,
  PreviewDeviceOptions,
  PreviewNotification,
} from '../../platform/preview_device';
import type { Brightness, Orientation } from '../../platform/types';
import { labelOf } from '../../settings/descriptions';
import type { DeviceLogBook } from './device_log';
import { previewAddress } from './local_site';
import type { PreviewShareSheetModel } from './share_sheet';

export interface PreviewOptions extends PreviewDeviceOptions {
  /** Per-app setting values for this run, as given; checked before the app starts. */
  settings: Readonly<Record<string, unknown>> | null;
  /** Why the `settings` option could not be read at all (bad JSON, not an object). */
  settingsProblem: string | null;
}

/** Reads the options from a query string such as location.search. */
export function readPreviewOptions(search: string): PreviewOptions {
  const query = new URLSearchParams(search);
  let settings: Record<string, unknown> | null = null;
  let settingsProblem: string | null = null;
  const rawSettings = query.get('settings');
  if (rawSettings !== null) {
    try {
      const parsed: unknown = JSON.parse(rawSettings);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        settings = parsed as Record<string, unknown>;
      } else {
        settingsProblem = 'The settings option must be a JSON object of setting values.';
      }
    } catch {
      settingsProblem = 'The settings option is not valid JSON.';
    }
  }

  const permissions: Record<string, string> = {};
  for (const pair of (query.get('permissions') ?? '').split(',')) {
    const [name, answer] = pair.split(':').map((part) => part.trim());
    if (name && answer) permissions[name] = answer;
  }

  const apiText = query.get('apiLevel');
  const apiLevel = apiText !== null && /^\d+$/.test(apiText.trim()) ? Number(apiText) : null;
  const dirText = query.get('dir');
  const dir = dirText === 'opfs' || dirText === 'cancel' ? dirText : null;

  return {
    settings,
    settingsProblem,
    deeplink: query.get('deeplink'),
    permissions,
    apiLevel,
    dir,
  };
}

/** What the phone's system UI currently shows. */
export interface DeviceScreen {
  statusBarColor: number | undefined;
  statusBarIcons: Brightness;
  fullScreen: boolean;
  orientation: Orientation | undefined;
  closed: boolean;
}

const INITIAL_SCREEN: DeviceScreen = {
  statusBarColor: undefined,
  statusBarIcons: 'dark',
  fullScreen: false,
  orientation: undefined,
  closed: false,
};

/** The phone as the shell sees it: what the adapters use, and the toolbar's side. */
export interface SimulatedPhone extends PreviewDevice {
  readonly log: DeviceLogBook;
  readonly shareSheet: PreviewShareSheetModel;
  pressBack(): void;
  openLink(link: string): void;
  /** The toolbar sends a notification: it shows as a heads-up over the app. */
  notify(notification: PreviewNotification): void;
  /** The heads-up now shown, if any. */
  notification(): PreviewNotification | null;
  /** The user taps the heads-up (`open`) or swipes it away. */
  answerNotification(open: boolean): void;
  screen(): DeviceScreen;
  subscribe(listener: () => void): () => void;
}

/**
 * A fresh phone for one run of the app. The log and the share sheet belong to the
 * preview page and outlive the run.
 */
export function createSimulatedPhone(parts: {
  options: PreviewDeviceOptions;
  log: DeviceLogBook;
  shareSheet: PreviewShareSheetModel;
  images?: PreviewDevice['images'];
}): SimulatedPhone {
  const { log } = parts;
  let screen: DeviceScreen = INITIAL_SCREEN;
  const screenListeners = new Set<() => void>();
  const backHandlers: DeviceBackHandler[] = [];
  const linkHandlers = new Set<(link: string) => void>();
  const tapHandlers = new Set<(data: Readonly<Record<string, unknown>>) => void>();
  let shown: PreviewNotification | null = null;
  const showNotification = (next: PreviewNotification | null) => {
    shown = next;
    for (const listener of [...screenListeners]) listener();
  };

  function updateScreen(change: Partial<DeviceScreen>): void {
    // The app sets its status bar at start to what the screen may already show: values
    // equal to the screen's change nothing and re-render nothing.
    const keys = Object.keys(change) as (keyof DeviceScreen)[];
    if (keys.every((key) => screen[key] === change[key])) return;
    screen = { ...screen, ...change };
    for (const listener of [...screenListeners]) listener();
  }

  const phone: SimulatedPhone = {
    log,
    options: parts.options,
    shareSheet: parts.shareSheet,
    images: parts.images,

    onBack(handler) {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.lastIndexOf(handler);
        if (at !== -1) backHandlers.splice(at, 1);
      };
    },

    onLink(handler) {
      linkHandlers.add(handler);
      return () => linkHandlers.delete(handler);
    },

    onNotificationTap(handler) {
      tapHandlers.add(handler);
      return () => tapHandlers.delete(handler);
    },

    notify(notification) {
      if (screen.closed) {
        log.record('push', `Notification not shown: "${notification.title}" (the app is closed)`);
        return;
      }
      log.record('push', `Notification received: "${notification.title}"`);
      showNotification(notification);
    },

    notification: () => shown,

    answerNotification(open) {
      const tapped = shown;
      if (tapped === null) return;
      showNotification(null);
      if (!open) return;
      log.record('push', `Notification tapped: ${tapped.url === '' ? '(no page)' : tapped.url}`);
      const data = tapped.url === '' ? {} : { url: tapped.url };
      for (const handler of [...tapHandlers]) handler(data);
    },

    pressBack() {
      if (screen.closed) return;
      log.record('back', 'Back pressed');
      for (const handler of [...backHandlers].reverse()) {
        if (handler() !== false) return;
      }
      // Nobody handled it: with one screen on the stack the system leaves the app.
      phone.closeApp();
    },

    openLink(link) {
      if (screen.closed) {
        log.record('link', `Link ignored: ${link} (the app is closed; Restart opens it)`);
        return;
      }
      // The app listens only with deep links on; without, the system would not hand it links.
      if (linkHandlers.size === 0) {
        log.record(
          'link',
          `Link ignored: ${link} (the app takes no links: "${labelOf('module_status_deeplink')}" is off)`,
        );
        return;
      }
      log.record('link', `Link sent to the app: ${link}`);
      for (const handler of [...linkHandlers]) handler(link);
    },

    /** The app leaves: the frame shows the closed-app screen until a restart. */
    closeApp() {
      if (screen.closed) return;
      log.record('system', 'App closed');
      updateScreen({ closed: true });
    },

    setStatusBar(color, icons) {
      updateScreen({ statusBarColor: color, statusBarIcons: icons });
    },

    setFullScreen(fullScreen) {
      updateScreen({ fullScreen });
    },

    setOrientation(orientation) {
      updateScreen({ orientation });
    },

    showShareSheet: (text) => parts.shareSheet.show(text),

    siteAddress: (url) => previewAddress(url),

    screen: () => screen,

    subscribe(listener) {
      screenListeners.add(listener);
      return () => screenListeners.delete(listener);
    },
  };
  return phone;
}
