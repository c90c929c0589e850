/** What the fake device's host and its layers share, and what scenarios read from it. */
import type { AndroidHost } from './host';

export interface NativeNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: NativeNode[];
}

export interface ModuleCall {
  module: string;
  method: string;
  args: unknown[];
}

export interface ViewCommand {
  tag: number;
  viewName: string;
  command: string;
  args: unknown[];
}

export interface HostError {
  message: string;
  stack?: string;
  fatal: boolean;
}

export interface SavedFile {
  uri: string;
  name: string;
  mimeType: string;
  /** What the app wrote, as the native module stores it (base64 text decoded). */
  bytes: Buffer;
}

export interface HostOptions {
  /** Runs once the device is made, before the app starts (a test's device models answer from here). */
  prepare?: (host: AndroidHost) => void;
  /** Another export than the app's own (`dist/android-host`). */
  exportDir?: string;
  /** The compiled-in per-app values (what the build step writes to app.settings.json). */
  settings?: Record<string, string>;
  /**
   * Merged over the app config's `extra`, which is derived from `settings` as the
   * build derives it (app.config.ts's `appExtra`).
   */
  extra?: Record<string, unknown>;
  /** The link that started the app. */
  initialUrl?: string | null;
  apiLevel?: number;
  /** Preferences already stored on the device. */
  storage?: Record<string, string>;
  pickDirectory?: 'pick' | 'cancel';
  /** Wall clock at start-up, ms since 1970. */
  epoch?: number;
  /** The phone's font size setting (1, the usual, when not given). */
  fontScale?: number;
  /** Called when a file's data reaches the native file module and at each commit (benchmarks). */
  probe?: () => unknown;
  /**
   * Scripts run in the app's realm after the native globals and before the bundle: the
   * stand-ins of a build's optional native libraries (they fill `__host.optionalExpoModules`).
   */
  nativeScripts?: readonly string[];
  /** Called just before the bundle is evaluated, once the device is set up (benchmarks). */
  beforeBundle?: () => void;
}

export interface HostRecord {
  calls: ModuleCall[];
  unknown: string[];
  commands: ViewCommand[];
  commits: { rootTag: number; children: NativeNode[]; at: number; probe?: unknown }[];
  errors: HostError[];
  logs: { level: string; text: string }[];
  callable: Record<string, () => Record<string, (...args: unknown[]) => unknown>>;
  eventHandler: ((target: unknown, type: string, payload: unknown) => void) | null;
  files: Record<
    string,
    { name: string; mimeType: string; content: unknown; encoding: string | null }
  >;
  storage: Record<string, string>;
  answers: Record<string, (arg: unknown) => unknown>;
  backDefault?: number;
  clock: { now: number; epoch: number };
  takeDueTimer(limit: number): { due: number } | null;
  runTimer(timer: { due: number }): void;
  pendingTimers(): number[];
  nodesByTag: Record<number, NativeNode & { instanceHandle: unknown }>;
  animatedProps(tag: number): Record<string, unknown> | undefined;
  animatedVersion: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The phone: a 411 × 914 dp window at 2.625 px a dp, with its bars (the safe-area insets). */
export const WINDOW = { width: 411, height: 914, scale: 2.625, statusBar: 24, navigationBar: 48 };
/** The app's surface, as the activity starts it. */
export const ROOT_TAG = 1;
