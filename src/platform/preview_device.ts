/**
 * What the browser adapters need from the simulated phone of the preview. The preview
 * shell creates one phone per run and hands it to the web `createPlatform(device)`
 * and, for the web view, to `PreviewDeviceContext`; nothing here holds one itself.
 */
import { createContext, useContext } from 'react';

import type { AppImage, AppImageName, Brightness, Orientation } from './types';

/** Where the adapters record what they were asked. */
export interface DeviceLog {
  record(kind: string, message: string): void;
}

/** The run's answers to what a phone's user or system would decide. */
export interface PreviewDeviceOptions {
  /** The link that started the app. */
  deeplink: string | null;
  /** Answers of the permission dialog by permission name, e.g. { camera: 'granted' }. */
  permissions: Readonly<Record<string, string>>;
  /** The OS API level the device reports; null leaves it to the adapter. */
  apiLevel: number | null;
  /** Directory picker: the origin-private file system, a cancelled pick, or the browser's own. */
  dir: 'opfs' | 'cancel' | null;
}

/** A notification the preview's toolbar sends to the running app. */
export interface PreviewNotification {
  title: string;
  body: string;
  /** The page it opens when tapped; "" for none. */
  url: string;
}

/** Answers false when it did not handle the back press; anything else counts as handled. */
export type DeviceBackHandler = () => boolean | void;

export interface PreviewDevice {
  readonly log: DeviceLog;
  readonly options: PreviewDeviceOptions;
  /** Pictures the app draws in place of its bundled ones (the studio's images). */
  readonly images?: Readonly<Partial<Record<AppImageName, AppImage>>>;
  /** The toolbar's Back button and the Escape key. Newest handler first. */
  onBack(handler: DeviceBackHandler): () => void;
  /** The toolbar's Open link: a link sent to the running app. */
  onLink(handler: (link: string) => void): () => void;
  /** A tap on a notification the toolbar sent: its data. */
  onNotificationTap(handler: (data: Readonly<Record<string, unknown>>) => void): () => void;
  closeApp(): void;
  /** Without a colour the bar is the system's own: clear, over what the app draws. */
  setStatusBar(color: number | undefined, icons: Brightness): void;
  setFullScreen(fullScreen: boolean): void;
  setOrientation(orientation: Orientation): void;
  /** Resolves when the sheet is dismissed (or replaced by the next share). */
  showShareSheet(text: string): Promise<void>;
  /** The address a load the app asks for really goes to (the preview's network). */
  siteAddress(url: string): string;
}

/** The run's phone for the web view, which the app renders without a platform of its own. */
export const PreviewDeviceContext = createContext<PreviewDevice | null>(null);

export function usePreviewDevice(): PreviewDevice {
  const device = useContext(PreviewDeviceContext);
  if (device === null) throw new Error('The preview web view needs the phone of its run');
  return device;
}
