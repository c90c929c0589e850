/**
 * Whether a customer's app would pass Google Play's review of web-view apps: one rule a
 * function, each judging the customer's table, build options and images, and the
 * generated native project when it is given. Pure: configure, the build command and
 * the studio all run it. An error stops a build; a warning names a likely rejection;
 * a note is something the report cannot judge and the customer must do.
 */
import { parseUrl } from '../helpers/url';
import { DEMO_APP_KEY, hostReach } from './validate/ship_warnings';
import { defaultOf, isSettingKey } from './table';
import type { BuildOptions } from './validate/build';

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

type Rule = (input: ReadinessInput) => Finding[];

/** The value the app reads: the customer's, else the table's default. */
function valueOf(input: ReadinessInput, key: string): string {
  const own = input.settings[key];
  if (own !== undefined) return own;
  return isSettingKey(key) ? (defaultOf(key, input.settings.app_url ?? '') ?? '') : '';
}

const on = (input: ReadinessInput, key: string): boolean => valueOf(input, key) === '1';

function finding(rule: string, severity: ReadinessSeverity, key: string, message: string): Finding {
  return { rule, severity, key, message };
}

/** The native features a reviewer can see, beyond the site in a frame. */
export function nativeFeatures(input: ReadinessInput): string[] {
  const features: string[] = [];
  if (on(input, 'module_status_app_bar')) features.push('top bar');
  if (on(input, 'module_status_drawer_nav')) features.push('side drawer');
  if (on(input, 'module_status_bottom_nav')) features.push('bottom bar');
  // The app's own error page with its retry button is always there.
  features.push('offline page');
  if (on(input, 'allow_in_app_file_downloading')) features.push('file saving');
  if (on(input, 'module_status_deeplink') || input.build.appLinks === true) {
    features.push('deep links');
  }
  if (input.build.pushNotifications === true) features.push('push messages');
  return features;
}

export function moreThanTheSite(input: ReadinessInput): Finding[] {
  const features = nativeFeatures(input);
  const menus = ['top bar', 'side drawer', 'bottom bar'].filter((f) => features.includes(f));
  if (features.length === 1) {
    return [
      finding(
        'more-than-the-site',
        'error',
        'module_status_drawer_nav',
        'the app only shows the site (its one native part is the offline page): Play refuses web-view-only apps. ' +
          'Turn on a menu (module_status_app_bar, module_status_drawer_nav or module_status_bottom_nav) and features such as file saving, deep links or push messages',
      ),
    ];
  }
  if (menus.length === 0) {
    return [
      finding(
        'more-than-the-site',
        'warning',
        'module_status_drawer_nav',
        `no native menu (top bar, side drawer or bottom bar): reviewers see the site in a frame with ${features.join(', ')}. Turn one on`,
      ),
    ];
  }
  return [];
}

/** Hosts and address ranges that no reviewer's phone reaches. */
function privateHostReason(host: string): string | undefined {
  const name = host.toLowerCase().replace(/\.$/, '');
  const reach = hostReach(name);
  if (reach === 'loopback') return 'is this machine';
  if (/\.(test|example|invalid)$/.test(name)) return 'is a reserved name';
  if (/^(www\.)?example\.(com|org|net)$/.test(name)) return 'is a documentation example';
  if (reach === 'private') {
    return name.includes('.') ? 'is a private address or local name' : 'has no domain';
  }
  return undefined;
}

/** Why `text` is no page a reviewer can open, or undefined. */
function publicHttpsProblem(text: string): string | undefined {
  const url = parseUrl(text);
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return 'is not a web address';
  }
  if (url.protocol !== 'https:') return 'must use https';
  const reason = privateHostReason(url.hostname);
  return reason === undefined ? undefined : `is not public: ${url.hostname} ${reason}`;
}

export function publicHttpsSite(input: ReadinessInput): Finding[] {
  const appUrl = input.settings.app_url ?? '';
  const problem = publicHttpsProblem(appUrl);
  if (problem === undefined) return [];
  return [
    finding(
      'public-https-site',
      'error',
      'app_url',
      `${JSON.stringify(appUrl)} ${problem}: a reviewer's phone must reach the site. Set app_url to the customer's public https site`,
    ),
  ];
}

export function privacyPolicy(input: ReadinessInput): Finding[] {
  const url = input.build.privacyPolicyUrl;
  if (url === undefined || url.trim() === '') {
    return [
      finding(
        'privacy-policy',
        'error',
        'build.privacyPolicyUrl',
        "is missing: Play requires a privacy policy for every app. Set it to the site's privacy policy page",
      ),
    ];
  }
  const problem = publicHttpsProblem(url);
  return problem === undefined
    ? []
    : [
        finding(
          'privacy-policy',
          'error',
          'build.privacyPolicyUrl',
          `${problem}: set a public https page`,
        ),
      ];
}

/** The menu actions the user can tap, from the menus that are on. */
function menuActions(input: ReadinessInput): string[] {
  const list = (key: string) => valueOf(input, key).split('<=>');
  return [
    ...(on(input, 'module_status_drawer_nav') ? list('drawer_nav_item_actions') : []),
    ...(on(input, 'module_status_bottom_nav') ? list('bottom_nav_item_actions') : []),
  ];
}

/** The same page: scheme, host, port and path, without fragment; a trailing "/" ignored. */
function samePage(a: string, b: string): boolean {
  const [x, y] = [parseUrl(a), parseUrl(b)];
  if (x === null || y === null) return false;
  const page = (url: URL) => `${url.origin}${url.pathname.replace(/\/$/, '')}${url.search}`;
  return page(x) === page(y);
}

export function accountDeletion(input: ReadinessInput): Finding[] {
  const url = input.build.accountDeletionUrl;
  if (url === undefined || url.trim() === '') {
    return [
      finding(
        'account-deletion',
        'warning',
        'build.accountDeletionUrl',
        'is missing: if users can make an account on the site, Play requires a way to delete it in the app and on the web. Set the deletion page and add it to a menu',
      ),
    ];
  }
  const problem = publicHttpsProblem(url);
  if (problem !== undefined) {
    return [
      finding(
        'account-deletion',
        'error',
        'build.accountDeletionUrl',
        `${problem}: set a public https page`,
      ),
    ];
  }
  if (!menuActions(input).some((action) => samePage(action, url))) {
    return [
      finding(
        'account-deletion',
        'error',
        'build.accountDeletionUrl',
        'is not reachable from a menu: add it to drawer_nav_item_actions or bottom_nav_item_actions (with that menu on)',
      ),
    ];
  }
  return [];
}

export function locationDisclosure(input: ReadinessInput): Finding[] {
  if (!on(input, 'allow_in_app_location_access')) return [];
  const text = valueOf(input, 'location_disclosure_text');
  if (text.trim() !== '') return [];
  return [
    finding(
      'location-disclosure',
      'error',
      'location_disclosure_text',
      'is empty while allow_in_app_location_access is on: Play requires a prominent disclosure before the location prompt. Write what the site uses the location for, or turn location off',
    ),
  ];
}

/** Permissions Play reviews; what the switches need of them (the build declares no others). */
const SENSITIVE_PERMISSIONS: ReadonlyMap<string, string | null> = new Map([
  ['CAMERA', 'allow_in_app_camera_access'],
  ['RECORD_AUDIO', 'allow_in_app_microphone_access'],
  ['ACCESS_FINE_LOCATION', 'allow_in_app_location_access'],
  ['ACCESS_COARSE_LOCATION', 'allow_in_app_location_access'],
  // Up to Android 9 the system's download manager needs it for the site's files, whatever
  // the switches say (the build caps it there with maxSdkVersion 28).
  ['WRITE_EXTERNAL_STORAGE', 'server downloads'],
  ['POST_NOTIFICATIONS', 'build.pushNotifications'],
  ['ACCESS_BACKGROUND_LOCATION', null],
  ['READ_EXTERNAL_STORAGE', null],
  ['READ_MEDIA_IMAGES', null],
  ['READ_MEDIA_VIDEO', null],
  ['READ_MEDIA_AUDIO', null],
  ['MANAGE_EXTERNAL_STORAGE', null],
  ['READ_CONTACTS', null],
  ['READ_PHONE_STATE', null],
  ['CALL_PHONE', null],
  ['READ_SMS', null],
  ['SEND_SMS', null],
  ['BODY_SENSORS', null],
  ['SYSTEM_ALERT_WINDOW', null],
  ['QUERY_ALL_PACKAGES', null],
  ['REQUEST_INSTALL_PACKAGES', null],
]);

function switchIsOn(input: ReadinessInput, key: string): boolean {
  if (key === 'server downloads') return true;
  return key === 'build.pushNotifications'
    ? input.build.pushNotifications === true
    : on(input, key);
}

export function onlyUsedPermissions(input: ReadinessInput): Finding[] {
  const declared = input.prebuild?.permissions;
  if (declared === undefined) return [];
  const findings: Finding[] = [];
  for (const name of declared) {
    if (!SENSITIVE_PERMISSIONS.has(name)) continue;
    const owner = SENSITIVE_PERMISSIONS.get(name) ?? null;
    if (owner !== null && switchIsOn(input, owner)) continue;
    findings.push(
      finding(
        'only-used-permissions',
        'error',
        'AndroidManifest.xml',
        `declares ${name}, which ${owner === null ? 'no feature of the app uses' : `is for ${owner}, which is off`}: Play rejects permissions without a core use. Remove it (blockedPermissions in app.config.ts) or turn the feature on`,
      ),
    );
  }
  return findings;
}

/** Play's floor for new apps and updates since 31 August 2026. */
export const REQUIRED_TARGET_SDK = 36;

export function targetSdk(input: ReadinessInput): Finding[] {
  const facts = input.prebuild;
  if (facts === undefined) return [];
  if (facts.targetSdk === undefined) {
    return [
      finding(
        'target-sdk',
        'warning',
        'android/',
        'the target SDK could not be read from the generated project: check it before uploading',
      ),
    ];
  }
  if (facts.targetSdk >= REQUIRED_TARGET_SDK) return [];
  return [
    finding(
      'target-sdk',
      'error',
      'android.targetSdkVersion',
      `is ${facts.targetSdk}: Play takes new apps and updates only with target SDK ${REQUIRED_TARGET_SDK} or higher. Raise it (remove the override, or set ${REQUIRED_TARGET_SDK})`,
    ),
  ];
}

function versionAtLeast(version: string, floor: readonly number[]): boolean {
  const parts = version.split(/[.-]/).map((part) => Number.parseInt(part, 10));
  for (let i = 0; i < floor.length; i++) {
    const part = Number.isFinite(parts[i]) ? parts[i]! : 0;
    if (part !== floor[i]) return part > floor[i]!;
  }
  return true;
}

/**
 * 16 KB pages: React Native ships its libraries 16 KB-aligned from 0.77, and the
 * Android Gradle Plugin aligns uncompressed libraries in the package from 8.5.1. Each
 * library's own alignment is only in the built APK or AAB.
 */
export function pageAlignment(input: ReadinessInput): Finding[] {
  const facts = input.prebuild;
  if (facts === undefined && input.apk === undefined) return [];
  const findings: Finding[] = [];
  if (
    facts?.reactNativeVersion !== undefined &&
    !versionAtLeast(facts.reactNativeVersion, [0, 77])
  ) {
    findings.push(
      finding(
        'page-alignment',
        'error',
        'react-native',
        `is ${facts.reactNativeVersion}: its native libraries are not 16 KB-aligned before 0.77. Upgrade`,
      ),
    );
  }
  if (facts?.agpVersion !== undefined && !versionAtLeast(facts.agpVersion, [8, 5, 1])) {
    findings.push(
      finding(
        'page-alignment',
        'error',
        'com.android.tools.build:gradle',
        `is ${facts.agpVersion}: it packs native libraries 16 KB-aligned only from 8.5.1. Upgrade`,
      ),
    );
  }
  if (input.apk !== undefined) {
    for (const problem of input.apk.problems) {
      findings.push(
        finding(
          'page-alignment',
          'error',
          'app-release.apk',
          `${problem}: Play refuses apps whose native libraries do not suit 16 KB pages`,
        ),
      );
    }
    if (input.apk.libraries === 0) {
      findings.push(
        finding(
          'page-alignment',
          'warning',
          'app-release.apk',
          'has no 64-bit native libraries (lib/arm64-v8a): Play requires 64-bit code of apps with native code',
        ),
      );
    }
    return findings;
  }
  findings.push(
    finding(
      'page-alignment',
      'note',
      'app-release.apk',
      'the alignment of each native library is only in the built package: check the APK with npm run readiness -- --apk <file> (the build command does it with the Android SDK)',
    ),
  );
  return findings;
}

export function edgeToEdgeAndKeyboard(input: ReadinessInput): Finding[] {
  const facts = input.prebuild;
  if (facts === undefined) return [];
  const findings: Finding[] = [];
  if (facts.edgeToEdge === false) {
    findings.push(
      finding(
        'edge-to-edge',
        'warning',
        'edgeToEdgeEnabled',
        'is false: Android 15 and up draw the app edge to edge anyway. Turn it on so the bars are laid out for it',
      ),
    );
  }
  if (facts.softInputMode !== undefined && !facts.softInputMode.includes('adjustResize')) {
    findings.push(
      finding(
        'edge-to-edge',
        'warning',
        'android:windowSoftInputMode',
        `is "${facts.softInputMode}": the keyboard may cover the page's inputs. Use adjustResize`,
      ),
    );
  }
  if (facts.predictiveBack === false) {
    findings.push(
      finding(
        'predictive-back',
        'note',
        'android:enableOnBackInvokedCallback',
        'is false: back still reaches the app (its back handler), without the predictive-back animation; later Android versions drop this opt-out',
      ),
    );
  }
  return findings;
}

/** The repository's own demo and example apps (app.settings.json, app.build.json, examples/). */
export const DEMO_PACKAGE_IDS: readonly string[] = ['com.example.siteapp', 'com.harbourbooks.app'];
export const DEMO_SERVICE_KEYS: readonly string[] = [
  DEMO_APP_KEY,
  '4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a',
];

export function notTheDemo(input: ReadinessInput): Finding[] {
  const findings: Finding[] = [];
  const id = input.build.packageId;
  if (DEMO_PACKAGE_IDS.includes(id) || id.startsWith('com.example.')) {
    findings.push(
      finding(
        'not-the-demo',
        'error',
        'build.packageId',
        DEMO_PACKAGE_IDS.includes(id)
          ? `is "${id}", the repository's demo or example app's: set the customer's own id, e.g. com.<their domain>.app`
          : `is "${id}": Play refuses package ids under com.example. Set the customer's own, e.g. com.<their domain>.app`,
      ),
    );
  }
  if (DEMO_SERVICE_KEYS.includes(input.settings.app_key ?? '')) {
    findings.push(
      finding(
        'not-the-demo',
        'error',
        'app_key',
        "is the demo's service key: set the customer's own key",
      ),
    );
  }
  return findings;
}

export function ownLook(input: ReadinessInput): Finding[] {
  const findings: Finding[] = [];
  if (input.build.icon === undefined) {
    findings.push(
      finding(
        'own-look',
        'error',
        'build.icon',
        "is missing: the app would carry the template's launcher icon, which reviewers take for a template app. Give the customer's icon",
      ),
    );
  }
  const images = input.images;
  if (
    images !== undefined &&
    // The splash is an inverted switch: on unless exactly "0".
    valueOf(input, 'module_status_splash') !== '0' &&
    !images.supplied.includes('logo_splash.png')
  ) {
    findings.push(
      finding(
        'own-look',
        'warning',
        'logo_splash.png',
        "is the demo's: the splash shows the template's logo. Supply the customer's",
      ),
    );
  }
  return findings;
}

export function versionCodeGrows(input: ReadinessInput): Finding[] {
  const last = input.lastVersionCode;
  const code = input.build.versionCode ?? 1;
  if (last === undefined || code > last) return [];
  return [
    finding(
      'version-code',
      'error',
      'build.versionCode',
      `is ${code}, not above ${last} of this package's last export: Play refuses an upload whose version code does not grow. Set ${last + 1} or more`,
    ),
  ];
}

export function appLinksVerify(input: ReadinessInput): Finding[] {
  if (input.build.appLinks !== true) return [];
  const { uploadKeySha256, playSigningKeySha256 } = input.build;
  if (uploadKeySha256 === undefined && playSigningKeySha256 === undefined) {
    return [
      finding(
        'app-links',
        'error',
        'build.playSigningKeySha256',
        "is missing: App Links verify only against the signing certificate's fingerprint; without it the site's assetlinks.json cannot be written and links open the browser chooser. Set the Play App Signing key's SHA-256 (Play Console, App integrity) and the upload key's",
      ),
    ];
  }
  if (playSigningKeySha256 === undefined) {
    return [
      finding(
        'app-links',
        'warning',
        'build.playSigningKeySha256',
        'is missing: Play re-signs the app with its own key, so links of the app installed from Play do not verify with the upload key alone. Set it from Play Console, App integrity',
      ),
    ];
  }
  return [];
}

export function ownDeveloperAccount(): Finding[] {
  return [
    finding(
      'own-account',
      'note',
      'Play Console',
      "publish the app from the customer's own developer account: Play refuses template-built apps published on the builder's account",
    ),
  ];
}

export function cannotJudgeWithoutPrebuild(input: ReadinessInput): Finding[] {
  if (input.prebuild !== undefined) return [];
  return [
    finding(
      'prebuild-needed',
      'note',
      'android/',
      'target SDK, 16 KB alignment, permissions of the manifest and edge-to-edge are judged from the generated project: the build command checks them',
    ),
  ];
}

export const READINESS_RULES: readonly Rule[] = [
  moreThanTheSite,
  publicHttpsSite,
  notTheDemo,
  privacyPolicy,
  accountDeletion,
  locationDisclosure,
  onlyUsedPermissions,
  targetSdk,
  pageAlignment,
  edgeToEdgeAndKeyboard,
  versionCodeGrows,
  appLinksVerify,
  ownLook,
  cannotJudgeWithoutPrebuild,
  ownDeveloperAccount,
];

export interface ReadinessReport {
  findings: Finding[];
  errors: number;
  warnings: number;
}

export function readinessReport(input: ReadinessInput): ReadinessReport {
  const findings = READINESS_RULES.flatMap((rule) => rule(input));
  return {
    findings,
    errors: findings.filter((f) => f.severity === 'error').length,
    warnings: findings.filter((f) => f.severity === 'warning').length,
  };
}

export function formatFinding(f: Finding): string {
  return `${f.severity}: ${f.key}: ${f.message} [${f.rule}]`;
}
