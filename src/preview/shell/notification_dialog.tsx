/** The toolbar's push notification: its title, text and the page a tap opens. */
import { useState } from 'react';
import { TextInput } from 'react-native';

import type { PreviewNotification } from '../../platform/preview_device';
import { dialogStyles as styles, PreviewDialog } from '../preview_dialog';

export function NotificationDialog({
  onSend,
  onDismiss,
}: {
  onSend: (notification: PreviewNotification) => void;
  onDismiss: () => void;
}) {
  const [title, setTitle] = useState('A message from the site');
  const [body, setBody] = useState('');
  const send = (url: string) =>
    onSend({ title: title.trim() || 'Notification', body: body.trim(), url: url.trim() });
  return (
    <PreviewDialog
      testID="notify-dialog"
      title="Send a push notification to the app, as the site's server would"
      input={{ initial: '', label: 'Page the notification opens (data.url)' }}
      onDismiss={onDismiss}
      buttons={[
        { label: 'Cancel', testID: 'notify-cancel', onPress: onDismiss },
        { label: 'Send', testID: 'notify-send', primary: true, onPress: send },
      ]}
    >
      <TextInput
        testID="notify-title"
        accessibilityLabel="Notification title"
        value={title}
        onChangeText={setTitle}
        style={styles.input}
      />
      <TextInput
        testID="notify-body"
        accessibilityLabel="Notification text"
        placeholder="Text"
        value={body}
        onChangeText={setBody}
        style={styles.input}
      />
    </PreviewDialog>
  );
}
