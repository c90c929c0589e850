/**
 * A sample of the 10,000 seeded random settings tables composed as the splash
 * screen, the home screen it hands over to, and the home screen through a page load,
 * an error, the drawer and a message bar. None may throw, and every fallback they
 * log must be for a value the build step reported. (Composing all 10,000 would take
 * many minutes; the validation suite takes every table.)
 */
import { act, screen } from '@testing-library/react-native';

import { validateSettings } from '../src/settings/validate/settings';
import { nextFrame, rebuild, renderHome, startApp } from './render_harness';
import { keysOf, settingsTables } from './settings_tables';
import { Findings } from './url_texts';

jest.mock('../src/home_screen/web_view', () => jest.requireActual('./fakes/main_web_view'));

const tables = settingsTables();

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  warn.mockRestore();
});

/** Keys named by the app's "Setting <key> is …, which cannot be used" lines. */
function fallbackKeys(): string[] {
  return warn.mock.calls
    .map((args) => /^Setting (\S+) is /.exec(String(args[0]))?.[1])
    .filter((key): key is string => key !== undefined);
}

/** Composes every n-th table with `compose`; gives the faults. */
function composeSample(every: number, compose: (table: Record<string, string>) => void) {
  const faults = new Findings();
  let composed = 0;
  let fallbacks = 0;
  for (let index = 0; index < tables.length; index += every) {
    const table = tables[index]!;
    warn.mockClear();
    try {
      compose(table);
    } catch (error) {
      faults.add(index, `threw ${String(error).slice(0, 300)}`);
      continue;
    }
    composed++;
    const named = new Set(validateSettings(table).flatMap(keysOf));
    for (const key of fallbackKeys()) {
      fallbacks++;
      if (!named.has(key)) faults.add(index, `fallback for ${key}, which the build step let pass`);
    }
  }
  return { faults, composed, fallbacks };
}

it('composes every 50th table as the splash screen and then the home screen', () => {
  const { faults, composed, fallbacks } = composeSample(50, (table) => {
    const view = startApp({ ...table, module_status_splash: '1' });
    screen.getByTestId('splash-screen');
    // The time-out is clamped to what timers can hold, so this always hands over.
    act(() => {
      jest.advanceTimersByTime(2 ** 31);
    });
    screen.getByTestId('home-screen');
    view.unmount();
  });
  console.log(
    `${composed} tables composed as splash and home screen, ${fallbacks} fallbacks logged; faults ${faults.count}`,
  );
  expect(faults.examples).toEqual([]);
  expect(fallbacks).toBeGreaterThan(0);
});

it('composes every 100th table as the home screen through a page load, an error and the drawer', () => {
  const { faults, composed } = composeSample(100, (table) => {
    const view = renderHome(table);
    const { state } = view;
    rebuild(state, () => {
      state.currentUrl = 'https://shop.example.com/about';
      state.isLoading = false;
    });
    rebuild(state, () => (state.hasError = true));
    act(() => state.openDrawer());
    nextFrame();
    act(() => state.showMessageBar(table.file_download_notification_completed_text ?? 'Saved'));
    nextFrame();
    screen.getByTestId('home-screen');
    view.unmount();
  });
  console.log(
    `${composed} tables composed as the home screen in four states; faults ${faults.count}`,
  );
  expect(faults.examples).toEqual([]);
});
