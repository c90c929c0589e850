/**
 * The simulated phone of the browser preview: the options it was started with, the
 * device toolbar's events (back, open link) and what the system UI shows. Web
 * adapters talk to it; the phone frame renders it. Never part of the Android bundle.
 */
import type { Brightness, Orientation } from '../../platform/types';
import { deviceLog } from './device_log';

export interface PreviewOptions {
  /** Per-app setting values for this run, as given; checked before the app starts. */
  settings: Readonly<Record<string, unknown>> | null;
  /** Why the `settings` option could not be read at all (bad JSON, not an object). */
  settingsProblem: string | null;
  /** The link that started the app. */
  deeplink: string | null;
  /** Answers of the permission dialog by permission name, e.g. { camera: 'granted' }. */
  permissions: Readonly<Record<string, string>>;
  /** The OS API level the device reports; null leaves it to the adapter. */
  apiLevel: number | null;
  /** Directory picker: the origin-private file system, a cancelled pick, or the browser's own. */
  dir: 'opfs' | 'cancel' | null;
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

/** Read once: a restart of the app keeps the options it was opened with. */
export const previewOptions: PreviewOptions = readPreviewOptions(
  typeof location === 'undefined' ? '' : location.search,
);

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

/** Answers false when it did not handle the back press; anything else counts as handled. */
type BackHandler = () => boolean | void;
type LinkHandler = (link: string) => void;

let screen: DeviceScreen = INITIAL_SCREEN;
const screenListeners = new Set<() => void>();
const backHandlers: BackHandler[] = [];
const linkHandlers = new Set<LinkHandler>();

function updateScreen(change: Partial<DeviceScreen>): void {
  screen = { ...screen, ...change };
  for (const listener of [...screenListeners]) listener();
}

export const previewDevice = {
  /** The toolbar's Back button and the Escape key. Newest handler first. */
  onBack(handler: BackHandler): () => void {
    backHandlers.push(handler);
    return () => {
      const at = backHandlers.lastIndexOf(handler);
      if (at !== -1) backHandlers.splice(at, 1);
    };
  },

  /** The toolbar's Open link: a link sent to the running app. */
  onLink(handler: LinkHandler): () => void {
    linkHandlers.add(handler);
    return () => linkHandlers.delete(handler);
  },

  pressBack(): void {
    if (screen.closed) return;
    deviceLog.record('back', 'Back pressed');
    for (const handler of [...backHandlers].reverse()) {
      if (handler() !== false) return;
    }
    // Nobody handled it: with one screen on the stack the system leaves the app.
    previewDevice.closeApp();
  },

  openLink(link: string): void {
    if (screen.closed) {
      deviceLog.record('link', `Link ignored: ${link} (the app is closed; Restart opens it)`);
      return;
    }
    // The app listens only with deep links on; without, the system would not hand it links.
    if (linkHandlers.size === 0) {
      deviceLog.record(
        'link',
        `Link ignored: ${link} (the app takes no links: "Deep links" is off)`,
      );
      return;
    }
    deviceLog.record('link', `Link sent to the app: ${link}`);
    for (const handler of [...linkHandlers]) handler(link);
  },

  /** The app leaves: the frame shows the closed-app screen until a restart. */
  closeApp(): void {
    if (screen.closed) return;
    deviceLog.record('system', 'App closed');
    updateScreen({ closed: true });
  },

  /** Without a colour the bar is the system's own: clear, over what the app draws. */
  setStatusBar(color: number | undefined, icons: Brightness): void {
    updateScreen({ statusBarColor: color, statusBarIcons: icons });
  },

  setFullScreen(fullScreen: boolean): void {
    updateScreen({ fullScreen });
  },

  setOrientation(orientation: Orientation): void {
    updateScreen({ orientation });
  },

  /** A fresh device for a restarted app; the log stays. */
  reset(): void {
    backHandlers.length = 0;
    linkHandlers.clear();
    updateScreen(INITIAL_SCREEN);
  },

  screen(): DeviceScreen {
    return screen;
  },

  subscribe(listener: () => void): () => void {
    screenListeners.add(listener);
    return () => screenListeners.delete(listener);
  },
};
