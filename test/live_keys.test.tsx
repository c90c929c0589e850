/**
 * What the studio updates in place must look as a fresh start would: for each key
 * it treats as live, the running home screen, given the new value in its table and
 * a new revision, renders the same tree as one started on that value. A key the
 * app reads only at start-up would leave the old look and fail here.
 */
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from '../src/home_screen/home_screen';
import { loadIconFont } from '../src/home_screen/menus/icon_glyph';
import { LIVE_KEYS } from '../src/preview/studio/live_keys';
import { SettingsRevision } from '../src/settings/revision';
import { SETTING_TABLE, type SettingKey } from '../src/settings/table';
import { mainWebView } from './fakes/main_web_view';
import { createFakePlatform } from './fakes/platform';
import { tableWith } from './state_harness';

jest.mock('../src/home_screen/web_view', () => jest.requireActual('./fakes/main_web_view'));

beforeAll(() => loadIconFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const HOME = 'https://shop.example.com/';
const BASE = {
  module_status_app_bar: '1',
  module_status_drawer_nav: '1',
  module_status_bottom_nav: '1',
  drawer_nav_item_titles: 'Home<=>About',
  drawer_nav_item_icons: 'e88a<=>e88e',
  drawer_nav_item_actions: `${HOME}<=>${HOME}about.html`,
  bottom_nav_item_titles: 'Home<=>About',
  bottom_nav_item_icons: 'e88a<=>e88e',
  bottom_nav_item_actions: `${HOME}<=>${HOME}about.html`,
  app_bar_dynamic_title_status: '1',
  app_bar_dynamic_titles: 'Start',
  app_bar_dynamic_urls: 'shop.example.com',
};

const KIND_OF = new Map(SETTING_TABLE.map(([key, , kind]) => [key, kind.kind]));

function newValue(key: string): string {
  if (KIND_OF.get(key as SettingKey) === 'color') return '#123456';
  if (key.endsWith('_icons')) return 'e8b8<=>e8b8';
  if (key.endsWith('_titles')) return 'Shop<=>Help';
  if (key.endsWith('_font_size') || key.endsWith('_width')) return '31';
  if (key === 'app_bar_title_alignment') return '3';
  if (key === 'status_bar_icon_color_dark') return '2';
  return 'Changed text';
}

function screenOf(settings: Map<SettingKey, string>, revision: number, withError: boolean) {
  const fake = createFakePlatform();
  const tree = (rev: number) => (
    <SettingsRevision.Provider value={rev}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 720 },
          insets: { top: 24, right: 0, bottom: 16, left: 0 },
        }}
      >
        <PaperProvider>
          <HomeScreen settings={settings} platform={fake.platform} />
        </PaperProvider>
      </SafeAreaProvider>
    </SettingsRevision.Provider>
  );
  const view = render(tree(revision));
  if (withError) {
    const state = mainWebView.state!;
    act(() => state.rebuild(() => (state.hasError = true)));
  }
  return { view, fake, rerender: (rev: number) => view.rerender(tree(rev)) };
}

const statusBarStyles = (calls: readonly { method: string; args: unknown[] }[]) =>
  calls.filter((call) => call.method === 'setStatusBarStyle').map((call) => call.args);

// Read when a download completes, or by the exit dialog, which is mounted when it asks.
const READ_AT_USE = /^(file_download_notification_|exit_on_double_click_)/;

/** Where each key shows: the values around it, and whether the error page is up. */
const SHOWN_WITH: Record<string, { values?: Record<string, string>; error?: false }> = {
  app_bar_default_title: { values: { app_bar_dynamic_title_status: '0' } },
  circle_loader_color: { error: false },
  drawer_nav_header_logo_width: { values: { drawer_nav_header_show_logo: '1' } },
  status_bar_bg_color: { values: { module_status_app_bar: '0' } },
};

describe.each([...LIVE_KEYS].filter((key) => !READ_AT_USE.test(key)).sort())('%s', (key) => {
  it('updated in place, renders as a fresh start on the new value', () => {
    const values = { ...BASE, ...SHOWN_WITH[key]?.values };
    const withError = SHOWN_WITH[key]?.error ?? true;
    const running = tableWith(values, [], HOME);
    const live = screenOf(running, 0, withError);
    act(() => jest.advanceTimersByTime(1000));
    const before = JSON.stringify([live.view.toJSON(), statusBarStyles(live.fake.calls).at(-1)]);
    running.set(key as SettingKey, newValue(key));
    live.rerender(1);
    act(() => jest.advanceTimersByTime(1000));

    const fresh = screenOf(tableWith({ ...values, [key]: newValue(key) }, [], HOME), 0, withError);
    act(() => jest.advanceTimersByTime(1000));
    // Compared as drawn (handlers are new functions in any two renders), with the
    // status bar the screen asked for; and the new value did change something.
    const shown = (screen: typeof live) =>
      JSON.stringify([screen.view.toJSON(), statusBarStyles(screen.fake.calls).at(-1)]);
    expect(shown(live)).toBe(shown(fresh));
    expect(shown(live)).not.toBe(before);
  });
});
