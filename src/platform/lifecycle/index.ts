/** The app going to the background (React Native's AppState). */
import { AppState } from 'react-native';

import type { AppLifecycle } from '../types';

export function createLifecycle(): AppLifecycle {
  return {
    onBackground(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') listener();
      });
      return () => subscription.remove();
    },
  };
}
