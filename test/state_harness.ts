/**
 * A home screen state with the given setting values and a recording platform: the
 * one factory the handler tests build their state with.
 */
import { startHomeScreen } from '../src/home_screen/start_home_screen';
import { HomeScreenState } from '../src/home_screen/state';
import { createSettings, type SettingKey } from '../src/settings/table';
import { createFakePlatform } from './fakes/platform';

export const TEST_KEY = 'k'.repeat(40);

type FakePlatform = ReturnType<typeof createFakePlatform>;

export interface StateOptions {
  /** Keys taken out of the table, to read as absent. */
  absent?: readonly SettingKey[];
  /** Overrides of the recording platform, or a platform the test made itself. */
  platform?: Parameters<typeof createFakePlatform>[0] | FakePlatform;
  /**
   * When a requested composition runs: at once ("now"), never ("never": the test
   * reads the fields), or when the test calls `runFrames` ("queued").
   */
  frames?: 'now' | 'never' | 'queued';
  /** Runs the state's initialisation (which also schedules the check-in). */
  initialise?: boolean;
}

function isFake(platform: StateOptions['platform']): platform is FakePlatform {
  return platform !== undefined && 'callsOf' in platform;
}

/** A table of `values` over a site at `home` with a 40-character key, less `absent` keys. */
export function tableWith(
  values: Record<string, string>,
  absent: readonly SettingKey[] = [],
  home = 'https://example.com/',
) {
  const settings = createSettings({ app_url: home, app_key: TEST_KEY, ...values });
  for (const key of absent) settings.delete(key);
  return settings;
}

/** `values` lay over a site at https://example.com/ with a 40-character key. */
export function stateWith(values: Record<string, string> = {}, options: StateOptions = {}) {
  const settings = tableWith(values, options.absent);
  const fake = isFake(options.platform) ? options.platform : createFakePlatform(options.platform);
  const queued: (() => void)[] = [];
  let compositions = 0;
  const mode = options.frames ?? 'now';
  const state = new HomeScreenState(settings, fake.platform, (compose) => {
    compositions += 1;
    if (mode === 'now') compose();
    else if (mode === 'queued') queued.push(compose);
  });
  if (options.initialise) startHomeScreen(state);
  return {
    ...fake,
    state,
    settings,
    /** Compositions waiting in the queue ("queued" only). */
    queued,
    runFrames: () => queued.splice(0).forEach((compose) => compose()),
    /** How many compositions were requested. */
    compositions: () => compositions,
  };
}
