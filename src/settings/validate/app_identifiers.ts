/** What an app's package id and deep-link scheme may not be. */
import { COMMAND_PREFIX, WEB_SCHEMES } from '../../helpers/url';

export const JAVA_AND_KOTLIN_KEYWORDS = new Set([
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

export const PACKAGE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
/** Android keeps an app's data in a folder named by its package id. */
export const LONGEST_PACKAGE_ID = 255;

/**
 * First parts that no app may use: the runtime refuses to load an app's classes in
 * java.* ("Prohibited package name"), and Kotlin compiles nothing into kotlin.*.
 */
export const RESERVED_PACKAGE_ROOTS: ReadonlyMap<string, string> = new Map([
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

export function deepLinkSchemeProblem(scheme: string): string | undefined {
  if (WEB_SCHEMES.has(scheme)) return "must be the app's own scheme, not a web scheme";
  if (scheme.startsWith(COMMAND_PREFIX)) {
    return `must not start with "${COMMAND_PREFIX}": links of that form are the app's own commands`;
  }
  const owner = FOREIGN_SCHEMES.get(scheme);
  return owner === undefined ? undefined : `must be the app's own scheme: "${scheme}" ${owner}`;
}
