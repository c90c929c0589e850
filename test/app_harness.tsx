/**
 * Runs start-up as the app does (createApp with a table and a platform) and renders
 * the result with fixed safe-area insets. The main web view is the recording fake
 * of fakes/main_web_view.tsx, mocked in by each test file.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApp } from '../src/main';
import { createSettings, type SettingKey } from '../src/settings/table';
import { createFakePlatform } from './fakes/platform';

export const INSETS = { top: 24, right: 0, bottom: 16, left: 0 };

function FixedSafeArea({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets: INSETS }}
    >
      {children}
    </SafeAreaProvider>
  );
}

export interface AppOptions {
  /** Keys taken out of the table, to read as absent. */
  absent?: SettingKey[];
  platform?: Parameters<typeof createFakePlatform>[0];
}

/** A table with the given per-app values, started and rendered. */
export function startApp(values: Record<string, string> = {}, options: AppOptions = {}) {
  const settings = createSettings({
    app_url: 'https://shop.example.com/',
    app_key: 'k'.repeat(40),
    ...values,
  });
  for (const key of options.absent ?? []) settings.delete(key);
  const fake = createFakePlatform(options.platform);
  const callsAtStart = [...fake.calls];
  const App = createApp(settings, fake.platform, FixedSafeArea);
  const requestsBeforeRender = fake.calls.slice(callsAtStart.length);
  const view = render(<App />);
  return { ...view, ...fake, settings, requestsBeforeRender };
}
