/**
 * What each setting is to the people who set it: its group, a label, a one-line help
 * text, for selectors what each code means, and whether a change shows live or restarts
 * the app. Keyed by the table's keys, so a setting without a description, a misspelt
 * key or a selector's unknown code does not compile; keys, kinds and defaults stay in
 * table.ts. The phone's bundle does not import this file: these texts are the studio's,
 * the configure step's and docs/settings.md's.
 */
import { SETTING_KEYS, type SelectorCode, type SelectorKey, type SettingKey } from './table';

export const SETTING_GROUPS = [
  'Site',
  'Start-up and splash',
  'Top bar',
  'Drawer',
  'Bottom bar',
  'Web view and links',
  'Loader and error page',
  'Custom code and push',
  'Permissions and files',
  'Back button and deep links',
  'Ads',
] as const;

export type SettingGroup = (typeof SETTING_GROUPS)[number];

export interface SettingDescription {
  key: SettingKey;
  group: SettingGroup;
  label: string;
  help: string;
  /** Selectors: the meaning of each code, in the order they are offered. */
  choices?: readonly (readonly [code: string, label: string])[];
  /** Style sheets and scripts: a monospace editor of several lines. */
  code?: true;
  /**
   * Shown from the table at every render, so a change updates the running app in place;
   * any other setting is read at start-up and a change restarts the app.
   */
  live?: true;
}

/** One key's entry: a selector must give its codes' meanings, any other key none. */
type Described<Key extends SettingKey> = Omit<SettingDescription, 'key' | 'choices'> &
  (Key extends SelectorKey
    ? { choices: readonly (readonly [code: SelectorCode<Key>, label: string])[] }
    : { choices?: never });

const DARK_OR_LIGHT_ICONS = [
  ['1', 'Dark icons'],
  ['2', 'Light icons'],
] as const;

const MENU_APPEARANCE = [
  ['0', 'On every page'],
  ['1', 'Only on the listed pages'],
  ['2', 'Everywhere but the listed pages'],
] as const;

const DESCRIBED = {
  app_url: {
    group: 'Site',
    label: 'Site address',
    help: 'The first page of the app: an https address of the site’s root, ending in "/".',
  },
  app_key: {
    group: 'Site',
    label: 'Service key',
    help: 'The key the build service gives each app it builds (see the app’s page in your account there): 40 lower-case letters and digits. The app sends it when it checks in; the demo’s key checks in as the demo.',
  },
  module_status_deeplink: {
    group: 'Back button and deep links',
    label: 'Deep links',
    help: 'Links with the app’s own scheme open a page of the site in the app.',
  },
  module_status_firebase: {
    group: 'Custom code and push',
    label: 'Push identity',
    help: 'Runs the push-identity hook after each page load (together with the next switch).',
  },
  is_firebase_setup_done: {
    group: 'Custom code and push',
    label: 'Push set-up done',
    help: 'The push-identity hook runs only when this and Push identity are both on.',
  },
  module_status_admob: {
    group: 'Ads',
    label: 'Ads',
    help: 'Kept for the build service; the app does not read it.',
  },
  is_admob_setup_done: {
    group: 'Ads',
    label: 'Ad set-up done',
    help: 'Kept for the build service; the app does not read it.',
  },
  banner_ad_unit_id: {
    group: 'Ads',
    label: 'Banner ad unit',
    help: 'Kept for the build service; the app does not read it.',
  },
  banner_ad_appearance: {
    group: 'Ads',
    label: 'Ad slot',
    help: 'Where the ad slot sits on the home screen.',
    choices: [
      ['1', 'Over the web view'],
      ['2', 'Below the web view'],
    ],
  },
  module_status_splash: {
    group: 'Start-up and splash',
    label: 'Splash screen',
    help: 'The app starts on a splash screen before the site.',
  },
  has_splashscreen_bg_img: {
    group: 'Start-up and splash',
    label: 'Splash background image',
    help: 'Shows bg_splash.png over the whole splash screen.',
  },
  splashscreen_bg_color: {
    group: 'Start-up and splash',
    label: 'Splash background',
    help: 'Colour behind the splash logo.',
  },
  splashscreen_icon_width: {
    group: 'Start-up and splash',
    label: 'Splash logo width',
    help: 'Width of logo_splash.png in points.',
  },
  splashscreen_timeout: {
    group: 'Start-up and splash',
    label: 'Splash time',
    help: 'Milliseconds the splash shows before the site.',
  },
  splash_status_bar_use_default: {
    group: 'Start-up and splash',
    label: 'Splash uses the home status bar',
    help: 'The splash takes the status-bar colour and icons of the top bar group instead of the next two.',
  },
  splash_status_bar_bg_color: {
    group: 'Start-up and splash',
    label: 'Splash status bar',
    help: 'Status-bar colour on the splash screen.',
  },
  splash_status_bar_icon_color: {
    group: 'Start-up and splash',
    label: 'Splash status-bar icons',
    help: 'Icon brightness of the status bar on the splash screen.',
    choices: DARK_OR_LIGHT_ICONS,
  },
  module_status_bottom_nav: {
    group: 'Bottom bar',
    label: 'Bottom bar',
    help: 'A bar of items at the bottom of the home screen.',
  },
  bottom_nav_bg_color: {
    live: true,
    group: 'Bottom bar',
    label: 'Background',
    help: 'Colour of the bottom bar.',
  },
  bottom_nav_item_color: {
    live: true,
    group: 'Bottom bar',
    label: 'Items',
    help: 'Colour of the items that are not selected.',
  },
  bottom_nav_active_item_color: {
    live: true,
    group: 'Bottom bar',
    label: 'Selected item',
    help: 'Colour of the selected item.',
  },
  bottom_nav_item_titles: {
    live: true,
    group: 'Bottom bar',
    label: 'Item labels',
    help: 'The label under each item.',
  },
  bottom_nav_item_icons: {
    live: true,
    group: 'Bottom bar',
    label: 'Item icons',
    help: 'The icon of each item.',
  },
  bottom_nav_item_actions: {
    group: 'Bottom bar',
    label: 'What each item opens',
    help: 'What a tap does: open a page, or share a text.',
  },
  bottom_nav_appearance: {
    group: 'Bottom bar',
    label: 'Shown on',
    help: 'The pages that show the bottom bar.',
    choices: MENU_APPEARANCE,
  },
  bottom_nav_appearance_urls: {
    group: 'Bottom bar',
    label: 'Listed pages',
    help: 'Parts of page addresses, e.g. /about.html, for the choice above.',
  },
  module_status_app_bar: {
    group: 'Top bar',
    label: 'Top bar',
    help: 'A bar with the title and the drawer’s menu button above the site.',
  },
  app_bar_bg_color: {
    live: true,
    group: 'Top bar',
    label: 'Background',
    help: 'Colour of the top bar and of the status bar above it.',
  },
  app_bar_title_color: {
    live: true,
    group: 'Top bar',
    label: 'Title and icons',
    help: 'Colour of the title and the menu button.',
  },
  app_bar_title_font_size: {
    live: true,
    group: 'Top bar',
    label: 'Title size',
    help: 'Font size of the title in points.',
  },
  app_bar_title_alignment: {
    live: true,
    group: 'Top bar',
    label: 'Title alignment',
    help: 'Where the title sits in the bar.',
    choices: [
      ['1', 'Start'],
      ['2', 'Centre'],
      ['3', 'End'],
    ],
  },
  app_bar_default_title: {
    live: true,
    group: 'Top bar',
    label: 'Title',
    help: 'The title, unless a page below has its own.',
  },
  app_bar_dynamic_title_status: {
    group: 'Top bar',
    label: 'Titles by page',
    help: 'Pages whose address contains a listed part get their own title.',
  },
  app_bar_dynamic_titles: {
    live: true,
    group: 'Top bar',
    label: 'Page titles',
    help: 'The title for each listed page.',
  },
  app_bar_dynamic_urls: {
    group: 'Top bar',
    label: 'Page addresses',
    help: 'A part of the page’s address, e.g. /about.html.',
  },
  module_status_drawer_nav: {
    group: 'Drawer',
    label: 'Drawer',
    help: 'A side menu opened by the top bar’s menu button or an edge swipe.',
  },
  drawer_nav_bg_color: {
    live: true,
    group: 'Drawer',
    label: 'Background',
    help: 'Colour of the drawer.',
  },
  drawer_nav_header_show_logo: {
    group: 'Drawer',
    label: 'Header logo',
    help: 'Shows logo_drawer_nav.png in the drawer’s header.',
  },
  drawer_nav_header_logo_width: {
    live: true,
    group: 'Drawer',
    label: 'Header logo width',
    help: 'Width of the header logo in points.',
  },
  drawer_nav_header_bg_color: {
    live: true,
    group: 'Drawer',
    label: 'Header background',
    help: 'Colour of the drawer’s header.',
  },
  drawer_nav_header_title_color: {
    live: true,
    group: 'Drawer',
    label: 'Header text',
    help: 'Colour of the header’s title and subtitle.',
  },
  drawer_nav_header_title: {
    live: true,
    group: 'Drawer',
    label: 'Header title',
    help: 'First line of the header.',
  },
  drawer_nav_header_sub_title: {
    live: true,
    group: 'Drawer',
    label: 'Header subtitle',
    help: 'Second line of the header.',
  },
  drawer_nav_item_title_color: {
    live: true,
    group: 'Drawer',
    label: 'Menu item text colour',
    help: 'Colour of the rows’ titles.',
  },
  drawer_nav_item_icon_color: {
    live: true,
    group: 'Drawer',
    label: 'Menu item icon colour',
    help: 'Colour of the rows’ icons.',
  },
  drawer_nav_item_titles: {
    live: true,
    group: 'Drawer',
    label: 'Menu item labels',
    help: 'The title of each row.',
  },
  drawer_nav_item_icons: {
    live: true,
    group: 'Drawer',
    label: 'Menu item icons',
    help: 'The icon of each row.',
  },
  drawer_nav_item_actions: {
    group: 'Drawer',
    label: 'What each item opens',
    help: 'What a tap does: open a page, or share a text.',
  },
  drawer_nav_appearance: {
    group: 'Drawer',
    label: 'Available on',
    help: 'The pages on which the drawer can be opened.',
    choices: MENU_APPEARANCE,
  },
  drawer_nav_appearance_urls: {
    group: 'Drawer',
    label: 'Listed pages',
    help: 'Parts of page addresses, e.g. /about.html, for the choice above.',
  },
  module_status_custom_css_js: {
    group: 'Custom code and push',
    label: 'Custom CSS and JavaScript',
    help: 'Adds the style sheet and the script below to every page.',
  },
  custom_css: {
    group: 'Custom code and push',
    label: 'Custom CSS',
    help: 'A style sheet for every page.',
    code: true,
  },
  custom_js: {
    group: 'Custom code and push',
    label: 'Custom JavaScript',
    help: 'A script run in every page.',
    code: true,
  },
  status_bar_bg_color: {
    live: true,
    group: 'Top bar',
    label: 'Status bar colour',
    help: 'The status bar’s colour when the top bar is off; with the top bar on, the status bar takes the top bar’s colour.',
  },
  status_bar_icon_color_dark: {
    live: true,
    group: 'Top bar',
    label: 'Status-bar icons',
    help: 'Icon brightness of the status bar on the home screen.',
    choices: DARK_OR_LIGHT_ICONS,
  },
  app_orientation: {
    group: 'Start-up and splash',
    label: 'Orientation',
    help: 'Locks the screen’s orientation.',
    choices: [
      ['1', 'Follows the phone'],
      ['2', 'Portrait'],
      ['3', 'Landscape left'],
      ['4', 'Landscape right'],
    ],
  },
  fullscreen_mode: {
    group: 'Start-up and splash',
    label: 'Full screen',
    help: 'Hides the system’s status and navigation bars.',
  },
  home_screen_bg_color: {
    live: true,
    group: 'Loader and error page',
    label: 'Home screen background',
    help: 'Colour behind the site while it loads.',
  },
  circle_loader_color: {
    live: true,
    group: 'Loader and error page',
    label: 'Loader',
    help: 'Colour of the circular loader.',
  },
  circle_loader_appearance: {
    group: 'Loader and error page',
    label: 'Loader on every page',
    help: 'On: the loader shows at every page load. Off: only until the first page has loaded.',
  },
  pull_to_refresh: {
    group: 'Loader and error page',
    label: 'Pull to refresh',
    help: 'Pulling down at the top of a page reloads it.',
  },
  pull_to_refresh_bg_color: {
    group: 'Loader and error page',
    label: 'Refresh indicator background',
    help: 'Background of the pull-to-refresh indicator.',
  },
  pull_to_refresh_loader_color: {
    group: 'Loader and error page',
    label: 'Refresh indicator',
    help: 'Colour of the pull-to-refresh indicator.',
  },
  error_message: {
    live: true,
    group: 'Loader and error page',
    label: 'Error message',
    help: 'Shown when a page cannot be loaded.',
  },
  try_again_btn_text: {
    live: true,
    group: 'Loader and error page',
    label: 'Retry button',
    help: 'Label of the error page’s button.',
  },
  exit_on_double_click: {
    group: 'Back button and deep links',
    label: 'Ask before closing',
    help: 'A quick second Back asks before the app closes.',
  },
  exit_on_double_click_message: {
    live: true,
    group: 'Back button and deep links',
    label: 'Closing question',
    help: 'The question of the dialog.',
  },
  exit_on_double_click_confirm_btn_text: {
    live: true,
    group: 'Back button and deep links',
    label: 'Confirm button',
    help: 'The button that closes the app.',
  },
  exit_on_double_click_cancel_btn_text: {
    live: true,
    group: 'Back button and deep links',
    label: 'Cancel button',
    help: 'The button that keeps the app open.',
  },
  allow_content_zoom: {
    group: 'Web view and links',
    label: 'Page zoom',
    help: 'Pages can be zoomed with two fingers.',
  },
  enable_text_selection: {
    group: 'Web view and links',
    label: 'Text selection',
    help: 'Text in pages can be selected.',
  },
  enable_screenshot: {
    group: 'Web view and links',
    label: 'Screenshots',
    help: 'The app’s screen can be captured.',
  },
  resource_caching: {
    group: 'Web view and links',
    label: 'Cache',
    help: 'The web view keeps a cache of pages and files.',
  },
  enable_audio_video_autoplay: {
    group: 'Web view and links',
    label: 'Autoplay',
    help: 'Audio and video can start without a tap.',
  },
  open_external_url_only: {
    group: 'Web view and links',
    label: 'Links that stay in the app',
    help: 'Which web links load in the app; the others open in the phone’s browser.',
    choices: [
      ['1', 'The site’s and the listed ones'],
      ['2', 'All but the listed ones'],
      ['0', 'All of them'],
    ],
  },
  allowed_external_urls: {
    group: 'Web view and links',
    label: 'Listed links',
    help: 'Hosts (example.com, with its subdomains) or paths (/docs/) of links, for the choice above.',
  },
  hide_loader_on_percent_loaded: {
    group: 'Loader and error page',
    label: 'Loader hides at',
    help: 'Percent of the page loaded (0 to 100) at which the loader hides.',
  },
  custom_user_agent: {
    group: 'Web view and links',
    label: 'User agent',
    help: 'How the web view names itself to the site; one line.',
  },
  allow_opening_popup_window: {
    group: 'Web view and links',
    label: 'Pop-up windows',
    help: 'Pages can open pop-up windows, shown as dialogs.',
  },
  allow_in_app_file_downloading: {
    group: 'Permissions and files',
    label: 'Save files in the app',
    help: 'Files a page generates are saved in a folder the user picks.',
  },
  enable_file_download_notification: {
    group: 'Permissions and files',
    label: 'Message after saving',
    help: 'A message shows when a file has been saved.',
  },
  file_download_notification_started_text: {
    live: true,
    group: 'Permissions and files',
    label: 'Download started text',
    help: 'Kept for the build service; the app does not show it.',
  },
  file_download_notification_completed_text: {
    live: true,
    group: 'Permissions and files',
    label: 'File saved text',
    help: 'The message after a file has been saved.',
  },
  file_download_notification_open_btn_text: {
    live: true,
    group: 'Permissions and files',
    label: 'Open file button',
    help: 'Kept for the build service; the app does not show it.',
  },
  allow_in_app_camera_access: {
    group: 'Permissions and files',
    label: 'Camera',
    help: 'Pages may use the camera (the app asks the user first).',
  },
  allow_in_app_microphone_access: {
    group: 'Permissions and files',
    label: 'Microphone',
    help: 'Pages may use the microphone (the app asks the user first).',
  },
  allow_in_app_location_access: {
    group: 'Permissions and files',
    label: 'Location',
    help: 'Pages may use the location (the app asks the user first).',
  },
  location_disclosure_text: {
    group: 'Permissions and files',
    label: 'Location disclosure',
    help: 'Shown in the app before Android asks for the location: what the site uses it for. Google Play requires it while location is on; the user may decline, and then Android asks nothing.',
  },
} satisfies { [Key in SettingKey]: Described<Key> };

/** Every setting's description, in the table's order. */
export const SETTING_DESCRIPTIONS: readonly SettingDescription[] = SETTING_KEYS.map(
  (key): SettingDescription => ({ key, ...DESCRIBED[key] }),
);

export function descriptionOf(key: SettingKey): SettingDescription {
  return { key, ...DESCRIBED[key] };
}

export function labelOf(key: SettingKey): string {
  return DESCRIBED[key].label;
}

/**
 * How a message names a setting to a person: its label as the studio shows it, then the
 * key the files use (two settings of different groups may share a label).
 */
export function settingName(key: SettingKey): string {
  return `"${DESCRIBED[key].label}" (${key})`;
}
