/** A small dialog of the preview page: a question, a text field when asked, and its buttons. */
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export interface DialogButton {
  label: string;
  testID: string;
  onPress: (text: string) => void;
  /** The button Enter presses. */
  primary?: boolean;
}

export interface PreviewDialogProps {
  testID: string;
  title: string;
  children?: ReactNode;
  /** A text field with this initial text and label. */
  input?: { initial: string; label: string };
  buttons: readonly DialogButton[];
  onDismiss: () => void;
}

export function PreviewDialog({
  testID,
  title,
  children,
  input,
  buttons,
  onDismiss,
}: PreviewDialogProps) {
  const [text, setText] = useState(input?.initial ?? '');
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        onDismiss();
      }
    };
    // Captured first: Escape closes the dialog, it does not press the phone's Back.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onDismiss]);
  const primary = buttons.find((button) => button.primary);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss}>
      <View style={dialogStyles.backdrop}>
        <View testID={testID} accessibilityRole="alert" aria-modal style={dialogStyles.dialog}>
          <Text style={dialogStyles.title}>{title}</Text>
          {children}
          {input ? (
            <TextInput
              testID={`${testID}-input`}
              accessibilityLabel={input.label}
              autoFocus
              value={text}
              onChangeText={setText}
              onSubmitEditing={() => primary?.onPress(text)}
              autoCapitalize="none"
              autoCorrect={false}
              style={dialogStyles.input}
            />
          ) : null}
          <View style={dialogStyles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.testID}
                testID={button.testID}
                accessibilityRole="button"
                onPress={() => button.onPress(text)}
                style={[dialogStyles.button, button.primary && dialogStyles.primary]}
              >
                <Text style={[dialogStyles.buttonText, button.primary && dialogStyles.primaryText]}>
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The dialog's own look, for dialogs that lay out fields of their own. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    padding: 16,
  },
  dialog: {
    width: 460,
    maxWidth: '100%',
    maxHeight: '90%',
    gap: 10,
    padding: 18,
    borderRadius: 10,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 16, fontWeight: '700', color: '#1c1c1e' },
  input: {
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    fontSize: 14,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#c7c7cc',
  },
  primary: { backgroundColor: '#14694f', borderColor: '#14694f' },
  buttonText: { fontSize: 14, color: '#1c1c1e' },
  primaryText: { color: '#ffffff', fontWeight: '600' },
});
