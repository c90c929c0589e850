/** Checks of a customer's build options (the files they name: see build_files.ts). */
import { z } from 'zod';

import { LOCAL_HOSTS, parseUrl } from '../../helpers/url';
import {
  deepLinkSchemeProblem,
  JAVA_AND_KOTLIN_KEYWORDS,
  LONGEST_PACKAGE_ID,
  PACKAGE_ID,
  RESERVED_PACKAGE_ROOTS,
} from './app_identifiers';
import { shortValue, type Problem, type Report } from './problems';
import { CONTROL_CHARACTERS, webUrlProblem } from './web_url';

export {
  checkGoogleServicesFile,
  checkLauncherImage,
  LAUNCHER_IMAGES,
  MAX_GOOGLE_SERVICES_BYTES,
} from './build_files';
export type { BuildOptions } from './build_options';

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
