/** The system back action (button or gesture) on Android. */
import { BackHandler } from 'react-native';

import type { BackButton } from '../types';

export function createBackButton(): BackButton {
  return {
    subscribe(handler) {
      // A press the handler does not consume falls through to the platform's default.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
      return () => subscription.remove();
    },
  };
}
