// On the device the root is the app itself: its own table and the device's platform.
import type { ComponentType } from 'react';

import { createApp } from './main';
import { createPlatform } from './platform';
import { getSettings } from './settings/app_settings';

let started: ComponentType | undefined;

/** Start-up runs once, when the root is first rendered. */
export default function Root() {
  started ??= createApp(getSettings(), createPlatform());
  const App = started;
  return <App />;
}
