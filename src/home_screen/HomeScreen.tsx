/** Placeholder for the home screen until its own module lands; it only names itself. */
import { StyleSheet, Text, View } from 'react-native';

import type { Platform } from '../platform/types';
import type { Settings } from '../settings';

export function HomeScreen({ settings }: { settings: Settings; platform: Platform }) {
  return (
    <View style={styles.body}>
      <Text>Home screen placeholder for {settings.get('app_url')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
