/**
 * A notification over the app, as Android shows a heads-up while the app is in front:
 * a tap opens it (the app hears the tap), the cross sends it away unopened.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PreviewNotification } from '../../platform/preview_device';
import type { SimulatedPhone } from '../device/phone';

/** `top`: below the status bar. The slot that shows it is in phone_frame.tsx. */
export function HeadsUp({
  phone,
  shown,
  top,
}: {
  phone: SimulatedPhone;
  shown: PreviewNotification;
  top: number;
}) {
  return (
    <View style={[styles.slot, { top }]}>
      <Pressable
        testID="heads-up"
        accessibilityRole="button"
        accessibilityLabel={`Notification: ${shown.title}`}
        onPress={() => phone.answerNotification(true)}
        style={styles.card}
      >
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {shown.title}
          </Text>
          {shown.body === '' ? null : (
            <Text style={styles.body} numberOfLines={2}>
              {shown.body}
            </Text>
          )}
        </View>
        <Pressable
          testID="heads-up-dismiss"
          accessibilityRole="button"
          accessibilityLabel="Dismiss the notification"
          onPress={() => phone.answerNotification(false)}
          style={styles.dismiss}
        >
          <Text style={styles.body}>✕</Text>
        </Pressable>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 8, right: 8, zIndex: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 16,
    backgroundColor: '#f2f2f7',
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.25)',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '600', color: '#1c1c1e' },
  body: { fontSize: 13, color: '#3a3a3c' },
  dismiss: { paddingHorizontal: 6, paddingVertical: 2 },
});
