/**
 * Stands in for the main web view in home screen tests: it records the state it
 * was given and how often it mounted, and draws an empty box.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { HomeScreenState } from '../../src/home_screen/state';

export const mainWebView: { state: HomeScreenState | undefined; mounts: number } = {
  state: undefined,
  mounts: 0,
};

export function MyWebView({ state }: { state: HomeScreenState }) {
  useEffect(() => {
    mainWebView.state = state;
    mainWebView.mounts += 1;
  }, [state]);
  return <View testID="main-web-view" style={{ flex: 1 }} />;
}
