/** What the phone's screen shows once the app has stopped. */
import { StyleSheet, Text, View } from 'react-native';

export function AppCrashed({ message }: { message: string }) {
  return (
    <View testID="app-crashed" style={styles.body}>
      <Text style={styles.title}>The app stopped</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  text: { fontSize: 14, textAlign: 'center', fontFamily: 'monospace' },
});
