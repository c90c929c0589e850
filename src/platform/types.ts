/**
 * What the app needs from the device, one member per kind. Only the adapters under
 * src/platform touch device or browser APIs; everything else receives a Platform.
 */
import type { BuildConfig } from './build_config';

export type Orientation = 'portrait' | 'landscape-left' | 'landscape-right';
export type Brightness = 'light' | 'dark';

export interface SystemUi {
  /** Immersive full screen: both system bars hidden until an edge swipe. */
  enterFullScreen(): Promise<void>;
  lockOrientation(orientation: Orientation): Promise<void>;
  /** Status-bar colour (ARGB) and icon brightness; colour undefined keeps the platform's. */
  setStatusBarStyle(style: { color?: number; iconBrightness: Brightness }): void;
  blockScreenshots(): Promise<void>;
  closeApp(): void;
}

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in an outside application; rejects when it cannot. */
  open(url: string): Promise<void>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareSheet {
  share(text: string, anchor: Rect): Promise<void>;
}

export type PermissionName = 'storage' | 'camera' | 'microphone' | 'location' | 'notification';
export const PERMISSION_STATUSES = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanently-denied',
  'provisional',
] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** Thrown by a permissions adapter when the platform itself reports a failure. */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface Permissions {
  /** One request naming one permission; the answer maps names to statuses. */
  request(name: PermissionName): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
  /** Reads the storage permission's status without asking. */
  checkStorage(): Promise<PermissionStatus>;
  /** Reads the precise location permission's status without asking. */
  checkLocation(): Promise<PermissionStatus>;
  apiLevel(): Promise<number>;
}

export interface DirectoryHandle {
  /** Shown to the user and in logs; never used to build paths. */
  readonly name: string;
}

export interface Files {
  isDirectoryPickerSupported(): boolean;
  /** null when the user cancels. */
  pickDirectory(): Promise<DirectoryHandle | null>;
  /**
   * Creates a new file (never overwriting) and writes the data, given as base64 that
   * has been checked already (so the platform decodes it natively), or in the preview
   * as the page's own blob (its frame hands files over without base64); gives the saved
   * name. Android takes text only.
   */
  saveFile(
    dir: DirectoryHandle,
    name: string,
    mimeType: string,
    data: string | Blob,
  ): Promise<string>;
}

/** The pictures the app draws itself; each has a bundled default. */
export type AppImageName = 'bg_splash' | 'logo_splash' | 'logo_drawer_nav';

/** A picture given at run time instead of the bundled one, with its size in pixels. */
export interface AppImage {
  uri: string;
  width: number;
  height: number;
}

export interface Assets {
  /**
   * The picture to draw instead of the bundled one, or null for the bundled one. The
   * phone's are always bundled; the preview draws the images being edited.
   */
  image?(name: AppImageName): AppImage | null;
}

export interface DeepLinks {
  /** The link that started the app, or null; may reject with a PlatformError. */
  getInitialLink(): Promise<string | null>;
  subscribe(listener: (link: string | null) => void): () => void;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getInteger(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setInteger(key: string, value: number): Promise<void>;
}

export interface Http {
  /** One GET without headers of ours; resolves with the status once the response is complete. */
  get(url: string): Promise<{ status: number }>;
}

export interface BackButton {
  /** The handler answers true when it consumed the press. */
  subscribe(handler: () => boolean): () => void;
}

/** The notification permission as the push adapter reads it. */
export interface PushPermission {
  granted: boolean;
  /** Whether asking would show the system's dialog (false after "don't ask again"). */
  canAsk: boolean;
}

/** The data of a notification the user tapped. */
export type NotificationData = Readonly<Record<string, unknown>>;

export interface PushMessages {
  /** Whether this build has push messages at all. */
  readonly available: boolean;
  /** What the token is for, as the page is told. */
  readonly tokenPlatform: 'android' | 'preview';
  /** Starts showing messages that arrive while the app is open (heads-up); idempotent. */
  start(): void;
  permission(): Promise<PushPermission>;
  /** Shows the system's dialog where the OS has one (Android 13+); answers granted. */
  requestPermission(): Promise<boolean>;
  /** The device's token for the push service; rejects with a PlatformError. */
  token(): Promise<string>;
  /**
   * The data of the notification whose tap started the app, once; null otherwise.
   * Synchronous: the home screen reads it before its web view starts.
   */
  takeLaunchNotification(): NotificationData | null;
  /** Taps on notifications while the app runs. */
  subscribeTaps(listener: (data: NotificationData) => void): () => void;
}

export interface Network {
  /** Tells whether the internet can be reached: the state now, then each change. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export interface CookieStore {
  /** Writes the web view's cookies to disk now. */
  flush(): Promise<void>;
}

export interface AppLifecycle {
  /** Called each time the app goes to the background. */
  onBackground(listener: () => void): () => void;
}

/** How a sign-in in the system's browser tab ended. */
export type SignInResult = { type: 'success'; url: string } | { type: 'cancel' };

/** The system's browser tab (a Custom Tab on Android) for pages that refuse web views. */
export interface BrowserTab {
  /**
   * Opens `url` and waits until the app receives a link that starts with `returnUrl`
   * (success, with that link) or the user comes back without one (cancel).
   */
  openAuthSession(url: string, returnUrl: string): Promise<SignInResult>;
}

export interface Platform {
  systemUi: SystemUi;
  launcher: Launcher;
  share: ShareSheet;
  permissions: Permissions;
  files: Files;
  assets: Assets;
  deepLinks: DeepLinks;
  preferences: Preferences;
  http: Http;
  backButton: BackButton;
  push: PushMessages;
  network: Network;
  cookies: CookieStore;
  lifecycle: AppLifecycle;
  browserTab: BrowserTab;
  /** What the per-customer build wrote into the app config: read once at start. */
  buildConfig: BuildConfig;
}
