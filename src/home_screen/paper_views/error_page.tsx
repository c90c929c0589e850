/** The error page over a page that failed to load: the configured text and a retry button. */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { text } from '../../settings/read';
import type { Settings } from '../../settings/table';

export const RETRY_BUTTON_COLOR = '#3F51B5';
export const RETRY_LABEL_COLOR = '#FFFFFF';

export interface ErrorPageProps {
  settings: Settings;
  onRetry: () => void;
}

export function ErrorPage({ settings, onRetry }: ErrorPageProps) {
  return (
    <View testID="error-page" style={[StyleSheet.absoluteFill, styles.centre]}>
      <Text testID="error-message" style={styles.errorMessage}>
        {text(settings, 'error_message')}
      </Text>
      <View testID="error-gap" style={styles.errorGap} />
      {/* A raised button: in Material 3 only the elevated mode casts a shadow. */}
      <Button
        testID="retry-button"
        mode="elevated"
        buttonColor={RETRY_BUTTON_COLOR}
        textColor={RETRY_LABEL_COLOR}
        onPress={onRetry}
      >
        {text(settings, 'try_again_btn_text')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  errorMessage: {
    fontWeight: '700',
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  errorGap: { height: 10 },
});
