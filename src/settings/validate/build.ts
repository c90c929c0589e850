/** Checks of a customer's build options and launcher images. */
import { z } from 'zod';

import { COMMAND_PREFIX, LOCAL_HOSTS, parseUrl, WEB_SCHEMES } from '../../helpers/url';
import { shortValue, type Problem, type Report } from './problems';
import { CONTROL_CHARACTERS, webUrlProblem } from './web_url';

export interface BuildOptions {
  appName: string;
  packageId: string;
  version: string;
  versionCode?: number;
  serviceHost: string;
  serviceBaseUrl?: string;
  deepLinkScheme: string;
  appLinks: boolean;
  /** Launcher icon: a square PNG of at least 512 px (in a customer file, its path). */
  icon?: string;
  /** Foreground layer of the adaptive icon (Android 8+), same rules as `icon`. */
  adaptiveIconForeground?: string;
  /** Background of the adaptive icon, "#RRGGBB". */
  adaptiveIconBackgroundColor?: string;
  /** Push messages from the customer's Firebase project (off by default). */
  pushNotifications?: boolean;
  /** The Firebase config file (google-services.json) for this package id; in a customer file, its path. */
  googleServicesFile?: string;

  // Sign-in pages that refuse embedded web views.
  /** Pages of the sign-in hosts stay in the web view instead of the system's browser tab. */
  embeddedSignIn?: boolean;
  /** Those hosts, separated by commas or spaces (subdomains included); absent: the default list. */
  browserSignInHosts?: string;

  /** The site's privacy policy page, as the store listing names it. */
  privacyPolicyUrl?: string;
  /** The page where a user deletes their account, reachable from a menu of the app. */
  accountDeletionUrl?: string;
  /** SHA-256 fingerprint of the upload key's certificate ("AB:CD:…", 32 bytes). */
  uploadKeySha256?: string;
  /** SHA-256 fingerprint of the Play App Signing key's certificate, from Play Console. */
  playSigningKeySha256?: string;
  /** The customer app's EAS project id (`eas init` makes the project). */
  easProjectId?: string;
  /** The Expo account or organisation that owns the EAS project. */
  easOwner?: string;
}

/** A certificate's SHA-256 fingerprint: 32 bytes in hexadecimal, colons between them or not. */
const SHA256_FINGERPRINT = /^([0-9a-fA-F]{2}:){31}[0-9a-fA-F]{2}$|^[0-9a-fA-F]{64}$/;

/** The fingerprint as assetlinks.json and keytool write it: upper case, colons between bytes. */
export function canonicalFingerprint(text: string): string {
  const hex = text.replaceAll(':', '').toUpperCase();
  return hex.match(/../g)!.join(':');
}

const publicPageUrl = z
  .string()
  .superRefine((text, ctx) => {
    const problem = webUrlProblem(text);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  })
  .optional();

const fingerprint = z
  .string()
  .regex(SHA256_FINGERPRINT, {
    message:
      'must be a SHA-256 fingerprint: 32 hexadecimal bytes such as "AB:CD:…" (keytool -list -v shows it)',
  })
  .optional();

const JAVA_AND_KOTLIN_KEYWORDS = new Set([
  // Java
  '_', 'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class',
  'const', 'continue', 'default', 'do', 'double', 'else', 'enum', 'extends', 'final',
  'finally', 'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof', 'int',
  'interface', 'long', 'native', 'new', 'package', 'private', 'protected', 'public', 'return',
  'short', 'static', 'strictfp', 'super', 'switch', 'synchronized', 'this', 'throw', 'throws',
  'transient', 'try', 'void', 'volatile', 'while', 'true', 'false', 'null',
  // Kotlin hard keywords (the generated activity is Kotlin)
  'as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when',
]); // prettier-ignore

const PACKAGE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
/** Android keeps an app's data in a folder named by its package id. */
const LONGEST_PACKAGE_ID = 255;

/**
 * First parts that no app may use: the runtime refuses to load an app's classes in
 * java.* ("Prohibited package name"), and Kotlin compiles nothing into kotlin.*.
 */
const RESERVED_PACKAGE_ROOTS: ReadonlyMap<string, string> = new Map([
  ['java', 'Android refuses to load app classes in java.*: the app would stop at start'],
  ['kotlin', 'only the Kotlin standard library may use kotlin.*: the build fails'],
]);

/**
 * Schemes the system or other apps handle: an app that claims one is sent links that
 * are not meant for it (every phone or mail link, say) and takes them over.
 */
const FOREIGN_SCHEMES: ReadonlyMap<string, string> = new Map([
  ['intent', "is Android's own intent syntax"],
  ['content', 'names files of other apps'],
  ['android-app', 'names other apps'],
  ['market', 'belongs to the app store'],
  ['mailto', 'belongs to the mail app'],
  ['tel', 'belongs to the phone app'],
  ['sms', 'belongs to the messages app'],
  ['geo', 'belongs to the maps app'],
  ['blob', "is the web view's own"],
  ['ws', 'is a web scheme'],
  ['wss', 'is a web scheme'],
  ['ftp', 'is a web scheme'],
]);

function deepLinkSchemeProblem(scheme: string): string | undefined {
  if (WEB_SCHEMES.has(scheme)) return "must be the app's own scheme, not a web scheme";
  if (scheme.startsWith(COMMAND_PREFIX)) {
    return `must not start with "${COMMAND_PREFIX}": links of that form are the app's own commands`;
  }
  const owner = FOREIGN_SCHEMES.get(scheme);
  return owner === undefined ? undefined : `must be the app's own scheme: "${scheme}" ${owner}`;
}
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const VERSION = /^\d+(\.\d+){0,3}(-[0-9A-Za-z.-]+)?$/;
const LARGEST_VERSION_CODE = 2100000000;

/** The hosts of `browserSignInHosts` (app.config.ts reads them the same way). */
function signInHostList(text: string): string[] {
  return text.split(/[\s,]+/).filter((host) => host !== '');
}

function isBareHost(text: string): boolean {
  return text.length <= 253 && text.split('.').every((label) => HOST_LABEL.test(label));
}

const OPAQUE_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * A name inside the customer's file's folder or archive: relative, without a ".."
 * step (either slash counts as a separator), so the build copies no file of the
 * build machine into the app.
 */
export function isInsidePath(path: string): boolean {
  if (/^[/\\]|^[a-zA-Z]:|^~/.test(path)) return false;
  return !path.split(/[/\\]/).some((step) => step === '..');
}

const imagePath = z
  .string()
  .refine((path) => path.trim() !== '' && !CONTROL_CHARACTERS.test(path), {
    message: 'must be the path of a PNG file',
  })
  .refine(isInsidePath, {
    message:
      'must name a file inside the customer file’s folder or archive: a relative path without ".."',
  });

const buildSchema = z.strictObject({
  appName: z
    .string()
    .refine((name) => name.trim() !== '' && !CONTROL_CHARACTERS.test(name), {
      message: 'must be a non-empty name on one line',
    }),
  packageId: z
    .string()
    .refine((id) => PACKAGE_ID.test(id), {
      message:
        'is not an Android package id: two or more dot-separated parts, each a letter followed by letters, digits or "_"',
    })
    .refine((id) => id.split('.').every((part) => !JAVA_AND_KOTLIN_KEYWORDS.has(part)), {
      message: 'has a part that is a Java or Kotlin keyword',
    })
    .superRefine((id, ctx) => {
      const reserved = RESERVED_PACKAGE_ROOTS.get(id.split('.')[0] ?? '');
      if (reserved !== undefined) ctx.addIssue({ code: 'custom', message: `is reserved: ${reserved}` });
      else if (id.length > LONGEST_PACKAGE_ID) {
        ctx.addIssue({ code: 'custom', message: `is ${id.length} characters: Android takes at most ${LONGEST_PACKAGE_ID}` });
      }
    }),
  version: z.string().regex(VERSION, { message: 'must be a version such as "1.0.0"' }),
  versionCode: z
    .number()
    .int()
    .min(1)
    .max(LARGEST_VERSION_CODE, { message: `must be at most ${LARGEST_VERSION_CODE}` })
    .optional(),
  serviceHost: z.string().refine(isBareHost, {
    message: 'must be a bare host name such as builds.example.com (no scheme, port or path)',
  }),
  serviceBaseUrl: z
    .string()
    .superRefine((text, ctx) => {
      const problem = webUrlProblem(text);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
      else if (/[?#]/.test(text)) ctx.addIssue({ code: 'custom', message: 'must have no query or fragment' });
    })
    .optional(),
  deepLinkScheme: z
    .string()
    .regex(SCHEME, { message: 'must be a URL scheme: a lower-case letter, then letters, digits, "+", "-" or "."' })
    .superRefine((scheme, ctx) => {
      const problem = deepLinkSchemeProblem(scheme);
      if (problem !== undefined) ctx.addIssue({ code: 'custom', message: problem });
    }),
  appLinks: z.boolean().optional(),
  icon: imagePath.optional(),
  adaptiveIconForeground: imagePath.optional(),
  adaptiveIconBackgroundColor: z
    .string()
    .regex(OPAQUE_COLOR, { message: 'must be an opaque colour: "#" and 6 hexadecimal digits' })
    .optional(),
  pushNotifications: z.boolean().optional(),
  googleServicesFile: z
    .string()
    .refine((path) => path.trim() !== '' && !CONTROL_CHARACTERS.test(path), {
      message: 'must be the path of a google-services.json file',
    })
    .optional(),
  // Sign-in pages that refuse embedded web views.
  embeddedSignIn: z.boolean().optional(),
  browserSignInHosts: z
    .string()
    .refine((text) => signInHostList(text).every((host) => isBareHost(host) && host.includes('.')), {
      message: 'must be host names such as accounts.google.com, separated by commas (no scheme, port or path)',
    })
    .optional(),
  privacyPolicyUrl: publicPageUrl,
  accountDeletionUrl: publicPageUrl,
  uploadKeySha256: fingerprint,
  playSigningKeySha256: fingerprint,
  easProjectId: z
    .string()
    .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, { message: 'must be an EAS project id (a UUID such as 2c4f…-…)' })
    .optional(),
  easOwner: z
    .string()
    .regex(/^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/, { message: 'must be an Expo account or organisation name' })
    .optional(),
}); // prettier-ignore

const TYPE_RULES: Record<string, string> = {
  string: 'must be a text (in double quotes)',
  number: 'must be a number',
  boolean: 'must be true or false',
};

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let node = root;
  for (const part of path) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<PropertyKey, unknown>)[part];
  }
  return node;
}

/** Every problem of the build options; `settings` are the values they depend on. */
export function validateBuild(build: unknown, settings: Record<string, unknown> = {}): Problem[] {
  const problems: Problem[] = [];
  const report: Report = (severity, key, value, rule) =>
    problems.push({ severity, key, value: shortValue(value), rule });

  if (typeof build !== 'object' || build === null || Array.isArray(build)) {
    report('error', 'build', build, 'must be an object of build options');
    return problems;
  }
  const result = buildSchema.safeParse(build);
  for (const issue of result.success ? [] : result.error.issues) {
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys) {
        report('error', `build.${key}`, valueAt(build, [key]), 'is not a build option');
      }
      continue;
    }
    const value = valueAt(build, issue.path);
    const rule =
      value === undefined
        ? 'must be set'
        : issue.code === 'invalid_type'
          ? (TYPE_RULES[issue.expected] ?? issue.message)
          : issue.message;
    report('error', ['build', ...issue.path.map(String)].join('.'), value, rule);
  }

  const options = build as Record<string, unknown>;
  if (options.adaptiveIconForeground !== undefined && options.icon === undefined) {
    report(
      'error',
      'build.adaptiveIconForeground',
      options.adaptiveIconForeground,
      'needs build.icon as well: launchers without adaptive icons would show the default icon',
    );
  }
  if (
    options.adaptiveIconBackgroundColor !== undefined &&
    options.icon !== undefined &&
    options.adaptiveIconForeground === undefined
  ) {
    report(
      'warning',
      'build.adaptiveIconBackgroundColor',
      options.adaptiveIconBackgroundColor,
      'is used only with build.adaptiveIconForeground: the launcher shows build.icon as it is',
    );
  }

  if (options.pushNotifications === true && options.googleServicesFile === undefined) {
    report(
      'error',
      'build.googleServicesFile',
      undefined,
      "must be set with build.pushNotifications: the Firebase project's google-services.json for this package id",
    );
  }
  if (options.googleServicesFile !== undefined && options.pushNotifications !== true) {
    report(
      'warning',
      'build.googleServicesFile',
      options.googleServicesFile,
      'is used only with build.pushNotifications on: the build leaves it out',
    );
  }

  if (options.appLinks === true && typeof settings.app_url === 'string') {
    const url = parseUrl(settings.app_url);
    if (url && (url.protocol !== 'https:' || LOCAL_HOSTS.has(url.hostname))) {
      report('error', 'build.appLinks', true, 'App Links need an https app_url on a public host');
    }
  }
  return problems;
}

/** The launcher images a customer file may name, and what each must be. */
export const LAUNCHER_IMAGES: Readonly<Record<string, { minSize: number }>> = {
  'build.icon': { minSize: 512 },
  'build.adaptiveIconForeground': { minSize: 512 },
};

/**
 * Problems of one launcher image from its decoded size; `size` undefined means the
 * file is not a readable PNG. Launchers scale a square down to every density.
 */
export function checkLauncherImage(
  key: string,
  path: string,
  size: { width: number; height: number } | undefined,
): Problem[] {
  const problem = (rule: string): Problem[] => [
    { severity: 'error', key, value: shortValue(path), rule },
  ];
  if (size === undefined) return problem('is not a readable PNG image');
  const { minSize } = LAUNCHER_IMAGES[key] ?? { minSize: 0 };
  const shown = `${size.width}x${size.height} px`;
  if (size.width !== size.height) return problem(`must be square, not ${shown}`);
  if (size.width < minSize)
    return problem(`must be at least ${minSize}x${minSize} px, not ${shown}`);
  return [];
}

/** A google-services.json is a few kilobytes; anything far larger is not one. */
export const MAX_GOOGLE_SERVICES_BYTES = 256 * 1024;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The Android package names a google-services.json has clients for. */
function googleServicesPackages(config: Record<string, unknown>): string[] {
  const clients = Array.isArray(config.client) ? config.client : [];
  return clients.flatMap((client) => {
    const name = record(record(record(client)?.client_info)?.android_client_info)?.package_name;
    return typeof name === 'string' ? [name] : [];
  });
}

/**
 * Problems of the customer's Firebase config file from its bytes: bounded, JSON, a
 * Firebase project, and a client for the app's own package id (Gradle's services
 * plugin fails the build without one, and messages for another app never arrive).
 */
export function checkGoogleServicesFile(
  path: string,
  bytes: Uint8Array,
  packageId: unknown,
): Problem[] {
  const key = 'build.googleServicesFile';
  const problem = (rule: string): Problem[] => [
    { severity: 'error', key, value: shortValue(path), rule },
  ];
  if (bytes.length > MAX_GOOGLE_SERVICES_BYTES) {
    return problem(
      `is ${bytes.length} bytes: a google-services.json may be at most ${MAX_GOOGLE_SERVICES_BYTES} bytes`,
    );
  }
  let config: Record<string, unknown> | null;
  try {
    config = record(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch {
    return problem('is not a JSON file');
  }
  const project = record(config?.project_info);
  if (config === null || typeof project?.project_id !== 'string') {
    return problem('is not a Firebase config file: it names no project (project_info.project_id)');
  }
  const packages = googleServicesPackages(config);
  if (typeof packageId === 'string' && !packages.includes(packageId)) {
    const named = packages.length === 0 ? 'none' : packages.slice(0, 5).join(', ');
    return problem(
      `has no Android app with package id ${packageId} (it has ${named}): add the app to the Firebase project and download the file again`,
    );
  }
  return [];
}
