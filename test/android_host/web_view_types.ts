/** What the fake device's web view shares among its layers and with scenarios. */
import type { FileChooser } from 'playwright-core';

import type { DeviceManifest } from './device_manifest';
import type { DeviceNetwork } from './device_network';
import type { DeviceProfile } from './device_profile';

/** Site names the page server answers under (the rest do not resolve). */
export const SITES = [
  'shop.example.com',
  'other.example.org',
  'plain.example.com',
  'cdn.example.net',
  'ads.example.net',
];

/** Android's WebViewClient error codes for the network errors Chromium reports. */
export const ERROR_CODES: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
};

/** Permissions whose grant the web view passes on to the page, with Chromium's names. */
export const PAGE_PERMISSIONS: Record<string, string> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
  ACCESS_FINE_LOCATION: 'geolocation',
};

export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'];

export interface Decision {
  url: string;
  answer: boolean;
  /** No answer came: the library let the load go on. */
  fallback: boolean;
}

export interface Chooser {
  /** What the library opened: the camera app, the picker, or nothing at all. */
  opened: 'camera' | 'picker' | 'nothing';
  /** The picker offers the camera as well. */
  withCamera: boolean;
  accept: string;
  multiple: boolean;
  answered: boolean;
  chooser: FileChooser;
}

export type DialogAnswer = 'granted' | 'denied' | 'blocked';

export interface WebViewDeviceOptions {
  /** The settings table the app was built with: its prebuild manifest is the device's. */
  settings: Record<string, string>;
  /** Android permissions the app holds already (short names: "CAMERA"). */
  held?: string[];
  /** Another manifest than the one prebuild writes for `settings`. */
  manifest?: DeviceManifest;
  /** The app's cookie store (kept across a restart); a fresh one by default. */
  profile?: DeviceProfile;
  /** The phone's network; by default always up. */
  network?: DeviceNetwork;
}

export function shortPermission(name: unknown): string {
  return String(name).replace('android.permission.', '');
}

export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
