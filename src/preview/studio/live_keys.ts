/**
 * Settings the running app shows from the table at every render: colours, texts,
 * sizes and menu labels. A change of only these updates the app in place; any
 * other key is read at start-up (the splash, the site, the menus' actions, the
 * link rules, the injections) and restarts the app.
 */
import { SETTING_TABLE } from '../../settings/table';

const TEXTS_AND_SIZES = [
  'app_bar_title_font_size',
  'app_bar_title_alignment',
  'app_bar_default_title',
  'app_bar_dynamic_titles',
  'drawer_nav_header_logo_width',
  'drawer_nav_header_title',
  'drawer_nav_header_sub_title',
  'drawer_nav_item_titles',
  'drawer_nav_item_icons',
  'bottom_nav_item_titles',
  'bottom_nav_item_icons',
  'status_bar_icon_color_dark',
  'error_message',
  'try_again_btn_text',
  'exit_on_double_click_message',
  'exit_on_double_click_confirm_btn_text',
  'exit_on_double_click_cancel_btn_text',
  'file_download_notification_started_text',
  'file_download_notification_completed_text',
  'file_download_notification_open_btn_text',
];

/**
 * The splash is seen only at start: its look restarts the app so that it shows. The
 * pull-to-refresh colours are taken when the web view is set up.
 */
const SEEN_AT_START = /^(splash_|splashscreen_|pull_to_refresh_)/;

export const LIVE_KEYS: ReadonlySet<string> = new Set([
  ...SETTING_TABLE.filter(([key, , kind]) => kind.kind === 'color' && !SEEN_AT_START.test(key)).map(
    ([key]) => key,
  ),
  ...TEXTS_AND_SIZES,
]);

/** The keys whose texts differ between two tables. */
export function changedKeys(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => before[key] !== after[key]);
}

/** True when the app can take the new table without starting again. */
export function isLiveChange(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
): boolean {
  return changedKeys(before, after).every((key) => LIVE_KEYS.has(key));
}
