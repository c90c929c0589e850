/**
 * Checks a customer's setting values and build options before they ship, so a bad
 * value is named at build time instead of showing up as a fallback on a phone.
 * Pure: it runs in the configure script and in the browser preview alike.
 *
 * Every problem is collected in one pass. Errors stop a build; warnings name a
 * value whose effect is defined but probably not what the customer meant.
 */
import { parse as parseDomain } from 'tldts';
import { z } from 'zod';

import {
  decimalOr,
  extractDomain,
  getColorInt,
  nonEmptyItems,
  parseInteger,
  splitList,
} from './functions';
import { SETTING_TABLE, type ListMenu, type SettingKind } from './settings';

export type Severity = 'error' | 'warning';

export interface Problem {
  severity: Severity;
  /** The setting key, or "build.<option>" for a build option. */
  key: string;
  /** The offending value, shortened for the report. */
  value: string;
  rule: string;
}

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
}

export interface CustomerFile {
  settings: Record<string, string>;
  build: BuildOptions;
}

export type CustomerFileResult =
  { ok: true; file: CustomerFile; problems: Problem[] } | { ok: false; problems: Problem[] };

const SHOWN_LENGTH = 40;

/** The value as the report shows it: quoted like JSON, cut to a readable length. */
export function shortValue(value: unknown): string {
  const shown = value === undefined ? 'absent' : JSON.stringify(value);
  return shown.length <= SHOWN_LENGTH ? shown : shown.slice(0, SHOWN_LENGTH - 1) + '…';
}

/** The service key identifies the customer: a report shows only its start. */
function maskedValue(value: unknown): string {
  if (typeof value !== 'string' || value.length <= 4) return shortValue(value);
  return `${JSON.stringify(value.slice(0, 4) + '…')} (${value.length} characters)`;
}

export function formatProblem(problem: Problem): string {
  return `${problem.severity}: ${problem.key} = ${problem.value}: ${problem.rule}`;
}

const KIND_BY_KEY: ReadonlyMap<string, SettingKind> = new Map(
  SETTING_TABLE.map(([key, , kind]) => [key, kind]),
);
const DEFAULT_BY_KEY: ReadonlyMap<string, string | null> = new Map(
  SETTING_TABLE.map(([key, fallback]) => [key, fallback]),
);

const MENU_KEYS: ReadonlyMap<ListMenu, readonly string[]> = (() => {
  const menus = new Map<ListMenu, string[]>();
  for (const [key, , kind] of SETTING_TABLE) {
    if (kind.kind !== 'list' || kind.menu === undefined) continue;
    const keys = menus.get(kind.menu) ?? [];
    keys.push(key);
    menus.set(kind.menu, keys);
  }
  return menus;
})();

/**
 * Parallel lists of unequal length have a defined effect in the app, so they are a
 * warning, and only while the switches that show the lists are all on.
 */
const UNEQUAL_LISTS: Record<
  ListMenu,
  { name: string; switches: readonly string[]; effect: string }
> = {
  bottom_nav: {
    name: 'bottom bar',
    switches: ['module_status_bottom_nav'],
    effect: 'the app shows no bottom bar',
  },
  drawer_nav: {
    name: 'drawer',
    switches: ['module_status_drawer_nav'],
    effect: 'the drawer shows its header without any rows',
  },
  app_bar_dynamic: {
    name: 'dynamic title',
    switches: ['module_status_app_bar', 'app_bar_dynamic_title_status'],
    effect: 'the top bar shows app_bar_default_title on every page',
  },
};

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);
const SERVICE_KEY = /^[a-z0-9]{40}$/;
const HEX_CODE = /^[0-9a-fA-F]+$/;
const LARGEST_CODE_POINT = 0x10ffff;
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
const SCRIPT_LITERAL_BREAKERS = ['`', '${', '\\'];

type Report = (severity: Severity, key: string, value: unknown, rule: string) => void;

function codeList(codes: readonly string[]): string {
  return codes.map((code) => `"${code}"`).join(', ');
}

/** The text the app will read for a key: the customer's value, else the default. */
function effectiveValue(values: Record<string, unknown>, key: string): string | undefined {
  const own = values[key];
  if (typeof own === 'string') return own;
  const kind = KIND_BY_KEY.get(key);
  if (kind?.kind === 'list' && kind.role === 'actions') {
    const home = typeof values.app_url === 'string' ? values.app_url : 'null';
    return [home, home, home].join('<=>');
  }
  return DEFAULT_BY_KEY.get(key) ?? undefined;
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Absolute http(s) without blanks; plain http only for a local test host. */
function webUrlProblem(text: string): string | undefined {
  const url = CONTROL_CHARACTERS.test(text) || /\s/.test(text) ? undefined : parsedUrl(text);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    return 'must be an absolute http(s) URL without blanks';
  }
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    return 'must use https (plain http only for localhost or 127.0.0.1)';
  }
  return undefined;
}

function checkValue(key: string, kind: SettingKind, value: string, report: Report): void {
  switch (kind.kind) {
    case 'url': {
      const problem = webUrlProblem(value);
      if (problem) report('error', key, value, problem);
      else if (!value.endsWith('/')) report('error', key, value, 'must end in "/"');
      return;
    }
    case 'service_key':
      if (!SERVICE_KEY.test(value)) {
        report('error', key, value, 'must be 40 lower-case letters and digits');
      }
      return;
    case 'flag':
    case 'inverted_flag':
      if (value !== '0' && value !== '1') {
        const reads = kind.kind === 'flag' ? 'off' : 'on';
        report('warning', key, value, `is neither "0" nor "1": the app reads it as ${reads}`);
      }
      return;
    case 'selector':
      if (!kind.codes.includes(value)) {
        report(
          'warning',
          key,
          value,
          `is not one of ${codeList(kind.codes)}: the app takes the behaviour for any other value`,
        );
      }
      return;
    case 'color':
      checkColor(key, value, report);
      return;
    case 'decimal': {
      const read = decimalOr(value, Number.NaN);
      if (Number.isNaN(read)) {
        report('warning', key, value, `is not a decimal number: the app uses ${kind.fallback}`);
      } else if (!Number.isFinite(read) || read <= 0) {
        report('error', key, value, 'must be a positive, finite number');
      }
      return;
    }
    case 'integer':
      checkInteger(key, kind, value, report);
      return;
    case 'list':
      if (kind.role === 'icons') checkIconCodes(key, value, report);
      return;
    case 'text':
      if (kind.nonEmpty && value === '') report('error', key, value, 'must not be empty');
      else if (kind.nonEmpty && CONTROL_CHARACTERS.test(value)) {
        report('error', key, value, 'must be one line without control characters');
      }
      if (kind.inScript && SCRIPT_LITERAL_BREAKERS.some((breaker) => value.includes(breaker))) {
        report(
          'warning',
          key,
          value,
          'contains a backquote, "${" or a backslash, which break the script that injects it',
        );
      }
      return;
  }
}

function checkColor(key: string, value: string, report: Report): void {
  let argb: number;
  try {
    argb = getColorInt(value);
  } catch {
    report('error', key, value, 'is not a colour: "#" and 3, 6 or 8 hexadecimal digits');
    return;
  }
  // Lengths other than 3, 6 and 8 keep their own leading digits as alpha.
  const digits = value.replaceAll('#', '').length;
  if (argb >>> 24 === 0 && digits !== 8) {
    report(
      'warning',
      key,
      value,
      'reads as a fully transparent colour (only 3, 6 or 8 digits are read as RGB or RGBA)',
    );
  }
}

function checkInteger(
  key: string,
  kind: Extract<SettingKind, { kind: 'integer' }>,
  value: string,
  report: Report,
): void {
  let read: number;
  try {
    read = parseInteger(value);
  } catch {
    report(
      'error',
      key,
      value,
      'is not an integer (decimal digits, or "0x" and hexadecimal digits)',
    );
    return;
  }
  const { min, max } = kind;
  if ((min !== undefined && read < min) || (max !== undefined && read > max)) {
    report('error', key, value, `must be between ${min ?? '-∞'} and ${max ?? '∞'}`);
  }
}

function checkIconCodes(key: string, value: string, report: Report): void {
  for (const code of splitList(value)) {
    const valid = HEX_CODE.test(code) && parseInt(code, 16) <= LARGEST_CODE_POINT;
    if (!valid) {
      report(
        'error',
        key,
        code,
        'is not an icon code: hexadecimal digits of a code point, e.g. e88a',
      );
    }
  }
}

/** Checks across keys, on the values the app will actually read. */
function checkRelations(values: Record<string, unknown>, report: Report): void {
  for (const [menu, keys] of MENU_KEYS) {
    const { name, switches, effect } = UNEQUAL_LISTS[menu];
    if (!switches.every((key) => effectiveValue(values, key) === '1')) continue;
    const counts = keys.map((key) => splitList(effectiveValue(values, key) ?? 'null').length);
    if (counts.some((count) => count !== counts[0])) {
      report(
        'warning',
        keys.join(', '),
        counts.join(', ') + ' items',
        `the ${name} lists have different numbers of items: ${effect}`,
      );
    }
  }

  for (const [key, , kind] of SETTING_TABLE) {
    if (kind.kind !== 'selector' || kind.fragments === undefined) continue;
    const mode = effectiveValue(values, key);
    if (mode !== '1' && mode !== '2') continue;
    const fragments = nonEmptyItems(splitList(effectiveValue(values, kind.fragments) ?? ''));
    if (fragments.length === 0) {
      report(
        'warning',
        key,
        mode,
        `needs URL fragments in ${kind.fragments}: without any the menu never shows`,
      );
    }
  }

  const appUrl = values.app_url;
  if (typeof appUrl === 'string' && effectiveValue(values, 'open_external_url_only') === '1') {
    const domain = parsedUrl(appUrl) ? extractDomain(appUrl) : '';
    const parsed = domain === '' ? undefined : parseDomain(domain, { allowPrivateDomains: true });
    const listed = parsed !== undefined && (parsed.isIcann === true || parsed.isPrivate === true);
    if (listed && !parsed.isIp && parsed.publicSuffix === domain) {
      report(
        'warning',
        'app_url',
        appUrl,
        `its site domain "${domain}" is a public suffix: every site under it would stay inside the app`,
      );
    }
  }
}

export interface SettingsCheckOptions {
  /** app_url and app_key have no default: a complete app must set them. */
  requireSiteKeys?: boolean;
}

/** Every problem of one set of per-app setting values. */
export function validateSettings(values: unknown, options: SettingsCheckOptions = {}): Problem[] {
  const problems: Problem[] = [];
  const report: Report = (severity, key, value, rule) => {
    const shown = key === 'app_key' ? maskedValue(value) : shortValue(value);
    problems.push({ severity, key, value: shown, rule });
  };
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    report('error', 'settings', values, 'must be an object of setting keys and text values');
    return problems;
  }
  const record = values as Record<string, unknown>;

  for (const [key, value] of Object.entries(record)) {
    const kind = KIND_BY_KEY.get(key);
    if (kind === undefined) report('error', key, value, 'is not a setting key');
    else if (typeof value !== 'string') {
      report('error', key, value, 'must be a text (write it in double quotes)');
    } else checkValue(key, kind, value, report);
  }
  if (options.requireSiteKeys ?? true) {
    for (const [key, fallback] of SETTING_TABLE) {
      if (fallback === null && !(key in record) && KIND_BY_KEY.get(key)?.kind !== 'list') {
        report('error', key, undefined, 'must be set for every app');
      }
    }
  }
  checkRelations(record, report);
  return problems;
}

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
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const WEB_SCHEMES = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);
const VERSION = /^\d+(\.\d+){0,3}(-[0-9A-Za-z.-]+)?$/;
const LARGEST_VERSION_CODE = 2100000000;

function isBareHost(text: string): boolean {
  return text.length <= 253 && text.split('.').every((label) => HOST_LABEL.test(label));
}

const OPAQUE_COLOR = /^#[0-9a-fA-F]{6}$/;

const imagePath = z
  .string()
  .refine((path) => path.trim() !== '' && !CONTROL_CHARACTERS.test(path), {
    message: 'must be the path of a PNG file',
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
    .refine((scheme) => !WEB_SCHEMES.has(scheme), {
      message: 'must be the app\'s own scheme, not a web scheme',
    }),
  appLinks: z.boolean().optional(),
  icon: imagePath.optional(),
  adaptiveIconForeground: imagePath.optional(),
  adaptiveIconBackgroundColor: z
    .string()
    .regex(OPAQUE_COLOR, { message: 'must be an opaque colour: "#" and 6 hexadecimal digits' })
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

  if (options.appLinks === true && typeof settings.app_url === 'string') {
    const url = parsedUrl(settings.app_url);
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

/** Checks a whole customer file; on success gives the values to write. */
export function validateCustomerFile(input: unknown): CustomerFileResult {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return {
      ok: false,
      problems: [
        {
          severity: 'error',
          key: '(file)',
          value: shortValue(input),
          rule: 'must be an object with "settings" and "build"',
        },
      ],
    };
  }
  const { settings, build, ...rest } = input as Record<string, unknown>;
  const problems: Problem[] = Object.keys(rest).map((key) => ({
    severity: 'error',
    key,
    value: shortValue(rest[key]),
    rule: 'is not a part of a customer file (only "settings" and "build")',
  }));
  problems.push(...validateSettings(settings));
  const settingValues =
    typeof settings === 'object' && settings !== null ? (settings as Record<string, unknown>) : {};
  problems.push(...validateBuild(build, settingValues));

  if (problems.some((problem) => problem.severity === 'error')) return { ok: false, problems };
  const options = build as Omit<BuildOptions, 'appLinks'> & { appLinks?: boolean };
  return {
    ok: true,
    problems,
    file: {
      settings: inTableOrder(settingValues as Record<string, string>),
      build: { ...options, appLinks: options.appLinks ?? false },
    },
  };
}

function inTableOrder(values: Record<string, string>): Record<string, string> {
  const ordered: Record<string, string> = {};
  for (const [key] of SETTING_TABLE) if (key in values) ordered[key] = values[key];
  return ordered;
}

/** Errors and warnings as report lines, for callers that only show text. */
export function problemLines(problems: readonly Problem[]): {
  errors: string[];
  warnings: string[];
} {
  return {
    errors: problems.filter((p) => p.severity === 'error').map(formatProblem),
    warnings: problems.filter((p) => p.severity === 'warning').map(formatProblem),
  };
}
