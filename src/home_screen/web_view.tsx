/** The main web view and its page lifecycle handlers. */
import { View } from 'react-native';

import type { HomeScreenState } from './state';

// TODO(web view issue): EmbeddedWebView with the lifecycle handlers.
export function MyWebView(_props: { state: HomeScreenState }) {
  return <View testID="main-web-view" style={{ flex: 1 }} />;
}
