/** The preview's share sheet, drawn at the bottom of the phone screen. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PreviewShareSheetModel } from '../device/share_sheet';

export interface PreviewShareSheetProps {
  sheet: PreviewShareSheetModel;
  /** What the app shares. */
  text: string;
}

/** Drawn over the app inside the phone frame while the sheet holds a text. */
export function PreviewShareSheet({ sheet, text }: PreviewShareSheetProps) {
  return (
    <View style={styles.overlay}>
      <Pressable accessibilityLabel="Dismiss" style={styles.backdrop} onPress={sheet.dismiss} />
      <View testID="share-sheet" accessibilityRole="summary" style={styles.sheet}>
        <Text style={styles.title}>Share</Text>
        <Text testID="share-sheet-text" style={styles.text}>
          {text}
        </Text>
        <Pressable
          testID="share-sheet-close"
          accessibilityRole="button"
          onPress={sheet.dismiss}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 1000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    paddingBottom: 36,
  },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8, color: '#000000' },
  text: { fontSize: 14, color: '#333333', marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#3F51B5', fontWeight: '700' },
});
