/** What the phone's screen shows instead of the app: a table it cannot start, or the app closed. */
import { StyleSheet, Text, View } from 'react-native';

export interface SettingsErrorProps {
  errors: string[];
}

export function SettingsError({ errors }: SettingsErrorProps) {
  return (
    <View testID="settings-error" style={styles.message}>
      <Text style={styles.messageTitle}>The app did not start</Text>
      {errors.map((error) => (
        <Text key={error} style={styles.messageText}>
          {error}
        </Text>
      ))}
    </View>
  );
}

export function ClosedApp() {
  return (
    <View testID="closed-app" style={[styles.message, styles.closed]}>
      <Text style={[styles.messageTitle, styles.closedText]}>The app was closed</Text>
      <Text style={[styles.messageText, styles.closedText]}>Restart opens it again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  messageTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  messageText: { fontSize: 14, textAlign: 'center' },
  closed: { backgroundColor: '#1c1c1e' },
  closedText: { color: '#ffffff' },
});
