/** What the readiness rules judge, what they find, and the helpers they share. */
import { defaultOf, isSettingKey } from '../table';
import type { BuildOptions } from '../validate/build';

export type ReadinessSeverity = 'error' | 'warning' | 'note';

export interface Finding {
  /** The rule's name, stable for scripts and tests. */
  rule: string;
  severity: ReadinessSeverity;
  /** The setting key, "build.<option>", or the generated file that decides. */
  key: string;
  /** What is wrong and what to change. */
  message: string;
}

/** What the generated Android project says (read from `expo prebuild`'s output). */
export interface PrebuildFacts {
  targetSdk?: number;
  compileSdk?: number;
  /** Android Gradle Plugin version, e.g. "8.12.0". */
  agpVersion?: string;
  reactNativeVersion?: string;
  /** `expo.useLegacyPackaging`: native libraries compressed in the APK. */
  legacyPackaging?: boolean;
  edgeToEdge?: boolean;
  /** The main activity's `android:windowSoftInputMode`. */
  softInputMode?: string;
  /** `android:enableOnBackInvokedCallback` of the application, when written. */
  predictiveBack?: boolean;
  /** Permissions the merged app manifest declares (short names, granted ones only). */
  permissions?: readonly string[];
}

export interface ReadinessInput {
  /** The customer's setting values (keys left out keep their defaults). */
  settings: Readonly<Record<string, string>>;
  /** Build options; `pushNotifications` is read when a build has it. */
  build: Readonly<BuildOptions & { pushNotifications?: boolean }>;
  /** File names of the splash and drawer images the customer supplied, when known. */
  images?: { supplied: readonly string[] };
  prebuild?: PrebuildFacts;
  /** The version code of this package's last export, when one is recorded. */
  lastVersionCode?: number;
  /** The built APK's 64-bit native libraries, when one is given. */
  apk?: { libraries: number; problems: readonly string[] };
}

export type Rule = (input: ReadinessInput) => Finding[];

/** The value the app reads: the customer's, else the table's default. */
export function valueOf(input: ReadinessInput, key: string): string {
  const own = input.settings[key];
  if (own !== undefined) return own;
  return isSettingKey(key) ? (defaultOf(key, input.settings.app_url ?? '') ?? '') : '';
}

export const on = (input: ReadinessInput, key: string): boolean => valueOf(input, key) === '1';

export function finding(
  rule: string,
  severity: ReadinessSeverity,
  key: string,
  message: string,
): Finding {
  return { rule, severity, key, message };
}
