/**
 * Seeded random settings tables for the hostile-input suites. Most values come from a
 * corpus that breaks naive readers ("", "null", blanks around numbers, "#", "#ggg",
 * runs of "<=>", long and non-ASCII texts); some tables are plausible, with values
 * of each key's own form and a few bad ones mixed in, so that some pass the build.
 */
import { getColorInt, parseInteger } from '../src/helpers/setting_text';
import { SETTING_TABLE, type SettingKind } from '../src/settings/table';
import type { Problem } from '../src/settings/validate/problems';
import { seeded, type Random } from './random';

export const TABLES = 10_000;
export const TABLE_SEED = 0x7ab1e5;

const LONG = 'Lorem ipsum dolor sit amet '.repeat(400);
// prettier-ignore
export const CORPUS = [
  '', 'null', ' 1', '1 ', 'true', '#', '#ggg', '<=>', '<=><=>', '<=><=><=><=>', 'a<=><=>b',
  '<=>e88a', 'e88a<=>', 'zz<=>e88a<=>110000', LONG, 'ü€例😀', 'مرحبا', '\u0000', '\u202e',
  ' 12 ', '1 000', '0x 10', '0x10', '-5', '0', '1', '2', '3', '4', '5', '99', '100', '101',
  '1e400', 'NaN', 'Infinity', '-0', '.5', '5.', '2.5', '#fff', '#ff0000', '#80ff0000', '#ffff',
  'fff', '#abcdef ', '#FF00FF00FF', 'e88a<=>e8b8<=>e0be', 'Home<=>About<=>Contact',
  'https://example.com/', 'https://shop.example.co.uk/a<=>/b<=>', 'http://localhost/',
  'javascript:alert(1)', "'; alert(1); '", '${x}`\\', '</script><script>', '%s%n',
];
const ACTIONS = ['https://example.com/', 'zentova-share://Hi%20there', 'zentova-x', 'tel:1', ''];

/** A value of the key's own form; lists of one menu all have three items. */
function plausibleValue(random: Random, kind: SettingKind): string {
  switch (kind.kind) {
    case 'url':
      return random.pick(['https://shop.example.com/', 'https://example.org/app/']);
    case 'service_key':
      return random.pick(['0123456789abcdefghij0123456789abcdefghij', 'k'.repeat(40)]);
    case 'flag':
    case 'inverted_flag':
      return random.pick(['0', '1']);
    case 'selector':
      return random.pick(kind.codes);
    case 'color':
      return random.pick(['#ff0000', '#80ff0000', '#fff', '#13416C']);
    case 'decimal':
      return random.pick(['12', '20.5', '120']);
    case 'integer':
      return kind.max === undefined
        ? random.pick(['0', '2000', '0x10'])
        : random.pick(['0', '80', '100']);
    case 'list':
      return {
        titles: 'Home<=>Über uns<=>Contact',
        icons: 'e88a<=>e88e<=>e0be',
        actions: 'https://shop.example.com/<=>zentova-share://Hi<=>tel:123',
        fragments: '/about<=>/contact<=>?x=1',
      }[kind.role];
    case 'text':
      return random.pick(['Hello', 'Try again', 'Datei gespeichert']);
  }
}

function hostileValue(random: Random, key: string): string {
  if (key.endsWith('_actions') && random.chance(0.5)) {
    return Array.from({ length: random.int(5) }, () => random.pick(ACTIONS)).join('<=>');
  }
  if (random.chance(0.15)) return random.pick(CORPUS) + random.pick(CORPUS);
  return random.pick(CORPUS);
}

/** Per-app values for some keys; app_url and app_key always, as every table needs them. */
function randomTable(random: Random): Record<string, string> {
  const plausible = random.chance(0.3);
  const table: Record<string, string> = {};
  for (const [key, , kind] of SETTING_TABLE) {
    if (key !== 'app_url' && key !== 'app_key' && !random.chance(0.4)) continue;
    table[key] =
      plausible && !random.chance(0.01) ? plausibleValue(random, kind) : hostileValue(random, key);
  }
  return table;
}

/** The same tables on every run. */
export function settingsTables(count = TABLES): Record<string, string>[] {
  const random = seeded(TABLE_SEED);
  return Array.from({ length: count }, () => randomTable(random));
}

/** The keys a problem is about: one key, or several joined by ", ". */
export function keysOf(problem: Problem): string[] {
  return problem.key.split(', ');
}

const KIND_OF = new Map<string, string>(SETTING_TABLE.map(([key, , kind]) => [key, kind.kind]));

/** Keys whose values the app's own readers reject (colours, integers). */
export function unreadableKeys(table: Record<string, unknown>): string[] {
  const keys: string[] = [];
  for (const [key, value] of Object.entries(table)) {
    const kind = KIND_OF.get(key);
    const read = kind === 'color' ? getColorInt : kind === 'integer' ? parseInteger : null;
    if (read === null || typeof value !== 'string') continue;
    try {
      read(value);
    } catch {
      keys.push(key);
    }
  }
  return keys;
}
