/**
 * The phone's notifications for a build with push messages, as the fake device plays
 * them (notifications_realm.js in the app's realm): what the app asked of
 * expo-notifications' native modules is in the host's calls; a test answers the
 * permission dialog, delivers messages and taps notifications here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AndroidHost } from './host';

export const NOTIFICATIONS_SCRIPT = readFileSync(join(__dirname, 'notifications_realm.js'), 'utf8');

/** The export of a build with push messages on (`npm run export:android-host-push`). */
export const PUSH_EXPORT_DIR = join(__dirname, '..', '..', 'dist', 'android-host-push');

export interface PushMessage {
  title?: string;
  body?: string;
  /** FCM data: every value a text. */
  data?: Record<string, string>;
}

export interface Presented {
  id: string;
  headsUp: boolean;
  content: { title: string | null; body: string | null; data: Record<string, string> };
}

interface RealmState {
  apiLevel: number;
  permission: 'undetermined' | 'granted' | 'denied' | 'blocked';
  dialogAnswer: () => unknown;
  dialogs: number;
  token: string;
  tokenError: string | null;
  presented: Presented[];
  channels: Record<string, { id: string; importance?: number }>;
  deliver(message: PushMessage): unknown;
  tap(message: PushMessage): unknown;
  launchedBy(message: PushMessage): void;
}

export class PhoneNotifications {
  constructor(private readonly host: AndroidHost) {}

  private get state(): RealmState {
    return this.host.run('__host.notifications') as RealmState;
  }

  /** Settings of the phone before a scenario runs. */
  set(options: {
    apiLevel?: number;
    permission?: RealmState['permission'];
    token?: string;
    tokenError?: string | null;
  }): void {
    Object.assign(this.state, options);
  }

  /** How the user answers Android's POST_NOTIFICATIONS dialog. */
  answerDialog(answer: 'granted' | 'denied'): void {
    this.host.run(
      `__host.notifications.dialogAnswer = function () { return ${JSON.stringify(answer)}; }`,
    );
  }

  get dialogs(): number {
    return this.state.dialogs;
  }

  get presented(): Presented[] {
    return JSON.parse(JSON.stringify(this.state.presented)) as Presented[];
  }

  get channels(): RealmState['channels'] {
    return JSON.parse(JSON.stringify(this.state.channels)) as RealmState['channels'];
  }

  deliver(message: PushMessage): void {
    this.host.run(`__host.notifications.deliver(${JSON.stringify(message)})`);
  }

  tap(message: PushMessage): void {
    this.host.run(`__host.notifications.tap(${JSON.stringify(message)})`);
  }

  /** Before the bundle starts: the app is being launched by a tap on this notification. */
  launchedBy(message: PushMessage): void {
    this.host.run(`__host.notifications.launchedBy(${JSON.stringify(message)})`);
  }
}

/** A launch script for `HostOptions.nativeScripts` that also sets the phone up first. */
export function notificationsScript(
  setup: { apiLevel?: number; launchedBy?: PushMessage } = {},
): string {
  const lines = [NOTIFICATIONS_SCRIPT];
  if (setup.apiLevel !== undefined)
    lines.push(`__host.notifications.apiLevel = ${setup.apiLevel};`);
  if (setup.launchedBy !== undefined) {
    lines.push(`__host.notifications.launchedBy(${JSON.stringify(setup.launchedBy)});`);
  }
  return lines.join('\n');
}
