/**
 * The app's whole configuration: 88 keys, every value a text, in a fixed order.
 * The build step writes the per-app values into app.settings.json; nothing writes
 * to the table after it is made.
 */

/** How readers interpret a value; the build step validates against the same table. */
type KindOver<Key extends string> =
  | { kind: 'url' }
  | { kind: 'service_key' }
  | { kind: 'flag' }
  | { kind: 'inverted_flag' }
  /** `fragments`: the list that codes "1" and "2" match page URLs against. */
  | { kind: 'selector'; codes: readonly string[]; fragments?: Key }
  | { kind: 'color' }
  /** Decimal settings are sizes in logical pixels: positive when they parse. */
  | { kind: 'decimal' }
  | { kind: 'integer'; min?: number; max?: number }
  /** `menu`: lists of one menu are paired by position and must have equal lengths. */
  | { kind: 'list'; role: ListRole; menu?: ListMenu }
  /** `nonEmpty`: "" breaks the reader. */
  | { kind: 'text'; nonEmpty?: boolean };

export type SettingKind = KindOver<SettingKey>;

export type ListMenu = 'bottom_nav' | 'app_bar_dynamic' | 'drawer_nav';
export type ListRole = 'titles' | 'icons' | 'actions' | 'fragments';

/** Key, default (null: set per app) and kind, in table order. */
const ROWS = [
  ['app_url', null, { kind: 'url' }],
  ['app_key', null, { kind: 'service_key' }],
  ['module_status_deeplink', '0', { kind: 'flag' }],
  ['module_status_firebase', '1', { kind: 'flag' }],
  ['is_firebase_setup_done', '0', { kind: 'flag' }],
  ['module_status_admob', '1', { kind: 'flag' }],
  ['is_admob_setup_done', '0', { kind: 'flag' }],
  ['banner_ad_unit_id', '', { kind: 'text' }],
  ['banner_ad_appearance', '1', { kind: 'selector', codes: ['1', '2'] }],
  ['module_status_splash', '1', { kind: 'inverted_flag' }],
  ['has_splashscreen_bg_img', '0', { kind: 'flag' }],
  ['splashscreen_bg_color', '#13416c', { kind: 'color' }],
  ['splashscreen_icon_width', '120', { kind: 'decimal' }],
  ['splashscreen_timeout', '2000', { kind: 'integer' }],
  ['splash_status_bar_use_default', '0', { kind: 'flag' }],
  ['splash_status_bar_bg_color', '#1b2d4b', { kind: 'color' }],
  ['splash_status_bar_icon_color', '2', { kind: 'selector', codes: ['1', '2'] }],
  ['module_status_bottom_nav', '0', { kind: 'flag' }],
  ['bottom_nav_bg_color', '#633AE5', { kind: 'color' }],
  ['bottom_nav_item_color', '#ffffff', { kind: 'color' }],
  ['bottom_nav_active_item_color', '#ffffff', { kind: 'color' }],
  [
    'bottom_nav_item_titles',
    'Home<=>About<=>Contact',
    { kind: 'list', role: 'titles', menu: 'bottom_nav' },
  ],
  [
    'bottom_nav_item_icons',
    'e88a<=>e88e<=>e0be',
    { kind: 'list', role: 'icons', menu: 'bottom_nav' },
  ],
  ['bottom_nav_item_actions', null, { kind: 'list', role: 'actions', menu: 'bottom_nav' }],
  [
    'bottom_nav_appearance',
    '0',
    { kind: 'selector', codes: ['0', '1', '2'], fragments: 'bottom_nav_appearance_urls' },
  ],
  ['bottom_nav_appearance_urls', '', { kind: 'list', role: 'fragments' }],
  ['module_status_app_bar', '0', { kind: 'flag' }],
  ['app_bar_bg_color', '#633AE5', { kind: 'color' }],
  ['app_bar_title_color', '#ffffff', { kind: 'color' }],
  ['app_bar_title_font_size', '20', { kind: 'decimal' }],
  ['app_bar_title_alignment', '1', { kind: 'selector', codes: ['1', '2', '3'] }],
  ['app_bar_default_title', 'ORVANTIS', { kind: 'text' }],
  ['app_bar_dynamic_title_status', '0', { kind: 'flag' }],
  ['app_bar_dynamic_titles', '', { kind: 'list', role: 'titles', menu: 'app_bar_dynamic' }],
  ['app_bar_dynamic_urls', '', { kind: 'list', role: 'fragments', menu: 'app_bar_dynamic' }],
  ['module_status_drawer_nav', '0', { kind: 'flag' }],
  ['drawer_nav_bg_color', '#ffffff', { kind: 'color' }],
  ['drawer_nav_header_show_logo', '0', { kind: 'flag' }],
  ['drawer_nav_header_logo_width', '120', { kind: 'decimal' }],
  ['drawer_nav_header_bg_color', '#633AE5', { kind: 'color' }],
  ['drawer_nav_header_title_color', '#ffffff', { kind: 'color' }],
  ['drawer_nav_header_title', 'ORVANTIS', { kind: 'text' }],
  ['drawer_nav_header_sub_title', 'Convert web to app', { kind: 'text' }],
  ['drawer_nav_item_title_color', '#000000', { kind: 'color' }],
  ['drawer_nav_item_icon_color', '#000000', { kind: 'color' }],
  [
    'drawer_nav_item_titles',
    'Home<=>About<=>Contact',
    { kind: 'list', role: 'titles', menu: 'drawer_nav' },
  ],
  [
    'drawer_nav_item_icons',
    'e88a<=>e88e<=>e0be',
    { kind: 'list', role: 'icons', menu: 'drawer_nav' },
  ],
  ['drawer_nav_item_actions', null, { kind: 'list', role: 'actions', menu: 'drawer_nav' }],
  [
    'drawer_nav_appearance',
    '0',
    { kind: 'selector', codes: ['0', '1', '2'], fragments: 'drawer_nav_appearance_urls' },
  ],
  ['drawer_nav_appearance_urls', '', { kind: 'list', role: 'fragments' }],
  ['module_status_custom_css_js', '0', { kind: 'flag' }],
  ['custom_css', '  ', { kind: 'text' }],
  ['custom_js', '  ', { kind: 'text' }],
  ['status_bar_bg_color', '#ffffff', { kind: 'color' }],
  ['status_bar_icon_color_dark', '1', { kind: 'selector', codes: ['1', '2'] }],
  ['app_orientation', '1', { kind: 'selector', codes: ['1', '2', '3', '4'] }],
  ['fullscreen_mode', '0', { kind: 'flag' }],
  ['home_screen_bg_color', '#ffffff', { kind: 'color' }],
  ['circle_loader_color', '#633AE5', { kind: 'color' }],
  ['circle_loader_appearance', '1', { kind: 'flag' }],
  ['pull_to_refresh', '1', { kind: 'flag' }],
  ['pull_to_refresh_bg_color', '#ffffff', { kind: 'color' }],
  ['pull_to_refresh_loader_color', '#633AE5', { kind: 'color' }],
  ['error_message', 'Something went wrong.', { kind: 'text' }],
  ['try_again_btn_text', 'Try Again', { kind: 'text' }],
  ['exit_on_double_click', '0', { kind: 'flag' }],
  ['exit_on_double_click_message', 'Are you sure you want to close this app?', { kind: 'text' }],
  ['exit_on_double_click_confirm_btn_text', 'Yes', { kind: 'text' }],
  ['exit_on_double_click_cancel_btn_text', 'No', { kind: 'text' }],
  ['allow_content_zoom', '0', { kind: 'flag' }],
  ['enable_text_selection', '1', { kind: 'inverted_flag' }],
  ['enable_screenshot', '1', { kind: 'inverted_flag' }],
  ['resource_caching', '1', { kind: 'flag' }],
  ['enable_audio_video_autoplay', '1', { kind: 'flag' }],
  ['open_external_url_only', '1', { kind: 'selector', codes: ['0', '1', '2'] }],
  ['allowed_external_urls', '', { kind: 'list', role: 'fragments' }],
  ['hide_loader_on_percent_loaded', '80', { kind: 'integer', min: 0, max: 100 }],
  [
    'custom_user_agent',
    'Mozilla/5.0 (Linux; Android 10; SM-A750F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0.4638.50 Mobile Safari/537.36',
    { kind: 'text', nonEmpty: true },
  ],
  ['allow_opening_popup_window', '0', { kind: 'flag' }],
  ['allow_in_app_file_downloading', '0', { kind: 'flag' }],
  ['enable_file_download_notification', '1', { kind: 'flag' }],
  ['file_download_notification_started_text', 'File Downloading Started...', { kind: 'text' }],
  ['file_download_notification_completed_text', 'File Download Completed.', { kind: 'text' }],
  ['file_download_notification_open_btn_text', 'Open File', { kind: 'text' }],
  ['allow_in_app_camera_access', '0', { kind: 'flag' }],
  ['allow_in_app_microphone_access', '0', { kind: 'flag' }],
  ['allow_in_app_location_access', '0', { kind: 'flag' }],
  /** Shown before Android's location prompt; empty shows none. */
  ['location_disclosure_text', '', { kind: 'text' }],
] as const satisfies readonly (readonly [string, string | null, KindOver<string>])[];

/** A key of the table: a misspelt key does not compile. */
export type SettingKey = (typeof ROWS)[number][0];

type Row = (typeof ROWS)[number];

/** The keys of one kind, taken from the table: a reader of that kind accepts no other key. */
export type KeyOfKind<Kind extends SettingKind['kind']> = Extract<
  Row,
  readonly [string, unknown, { readonly kind: Kind }]
>[0];

/** On only for exactly "1". */
export type FlagKey = KeyOfKind<'flag'>;
/** Off only for exactly "0". */
export type InvertedFlagKey = KeyOfKind<'inverted_flag'>;
export type ColorKey = KeyOfKind<'color'>;
export type DecimalKey = KeyOfKind<'decimal'>;
export type IntegerKey = KeyOfKind<'integer'>;
export type ListKey = KeyOfKind<'list'>;
export type SelectorKey = KeyOfKind<'selector'>;
/** The keys whose value is used as the text it is. */
export type TextKey = KeyOfKind<'text' | 'url' | 'service_key'>;

/** The codes a selector key has in the table, as a union of literals. */
export type SelectorCode<Key extends SelectorKey> = Extract<
  Row,
  readonly [Key, unknown, unknown]
>[2] extends { readonly codes: readonly (infer Code)[] }
  ? Code
  : never;

export type SettingRow = readonly [key: SettingKey, fallback: string | null, kind: SettingKind];

export const SETTING_TABLE: readonly SettingRow[] = ROWS;

export const SETTING_KEYS: readonly SettingKey[] = SETTING_TABLE.map(([key]) => key);

const KIND_OF: ReadonlyMap<string, SettingKind> = new Map(
  SETTING_TABLE.map(([key, , kind]) => [key, kind]),
);
const DEFAULT_OF: ReadonlyMap<string, string | null> = new Map(
  SETTING_TABLE.map(([key, fallback]) => [key, fallback]),
);

export function isSettingKey(key: string): key is SettingKey {
  return KIND_OF.has(key);
}

export function kindOf(key: SettingKey): SettingKind {
  return KIND_OF.get(key)!;
}

/** Whether the key is one of the menus' action lists, whose default follows app_url. */
export function isActionList(key: SettingKey): boolean {
  const kind = kindOf(key);
  return kind.kind === 'list' && kind.role === 'actions';
}

/**
 * The text a key reads when the app sets none: its table default, or for the two
 * action lists three copies of the home URL. Undefined for app_url and app_key.
 */
export function defaultOf(key: SettingKey, homeUrl: string): string | undefined {
  if (isActionList(key)) return [homeUrl, homeUrl, homeUrl].join('<=>');
  return DEFAULT_OF.get(key) ?? undefined;
}

/** The size a decimal setting falls back to where its text is no positive number: its default. */
export function decimalDefault(key: DecimalKey): number {
  return Number(DEFAULT_OF.get(key));
}

/** The number an integer setting falls back to where its text is no integer: its default. */
export function integerDefault(key: IntegerKey): number {
  return Number(DEFAULT_OF.get(key));
}

/** The keys every app must set: they have no default. */
export const REQUIRED_KEYS: readonly SettingKey[] = SETTING_KEYS.filter(
  (key) => DEFAULT_OF.get(key) === null && !isActionList(key),
);

export type Settings = ReadonlyMap<SettingKey, string>;

/** Keys of the per-app values that the table does not have. */
export function unknownSettingKeys(perApp: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(perApp).filter((key) => !isSettingKey(key));
}

/**
 * Builds the table: defaults in table order, per-app values in their place.
 * `app_url` and `app_key` have no default; the two action lists default to three
 * copies of the home URL.
 */
export function createSettings(perApp: Readonly<Record<string, string>>): Map<SettingKey, string> {
  const unknown = unknownSettingKeys(perApp);
  if (unknown.length > 0) throw new Error(`Unknown setting keys: ${unknown.join(', ')}`);
  for (const required of REQUIRED_KEYS) {
    if (typeof perApp[required] !== 'string') throw new Error(`Missing setting: ${required}`);
  }
  const homeUrl = perApp.app_url;
  const table = new Map<SettingKey, string>();
  for (const key of SETTING_KEYS) {
    const own: unknown = perApp[key];
    const value = typeof own === 'string' ? own : defaultOf(key, homeUrl ?? '');
    if (typeof value === 'string') table.set(key, value);
  }
  return table;
}
