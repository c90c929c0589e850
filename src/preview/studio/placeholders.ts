/**
 * The table's defaults for the drawer's header and the top bar's title are the
 * product's own brand texts. Switching either on in the studio gives them the
 * app's name instead, unless the customer already set them.
 */
import type { StudioValues } from './studio_values';

const NAMED_BY_SWITCH: Readonly<Record<string, Readonly<Record<string, 'name' | 'empty'>>>> = {
  module_status_drawer_nav: {
    drawer_nav_header_title: 'name',
    drawer_nav_header_sub_title: 'empty',
  },
  module_status_app_bar: { app_bar_default_title: 'name' },
};

export function withOwnNames(
  changes: Readonly<Record<string, string>>,
  values: StudioValues,
  appName: unknown,
): Readonly<Record<string, string>> {
  const name = typeof appName === 'string' ? appName.trim() : '';
  let named: Record<string, string> | null = null;
  for (const [flag, texts] of Object.entries(NAMED_BY_SWITCH)) {
    if (changes[flag] !== '1' || values[flag] === '1') continue;
    for (const [key, kind] of Object.entries(texts)) {
      if (key in values || key in changes) continue;
      if (kind === 'name' && name === '') continue;
      named ??= { ...changes };
      named[key] = kind === 'name' ? name : '';
    }
  }
  return named ?? changes;
}
