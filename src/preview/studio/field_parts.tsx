/** The pieces every studio field shares: label, help, problems, and the inputs. */
import { memo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Problem } from '../../settings/validate/problems';
import { usePasteLimit } from './paste_limit';
import { MAX_VALUE_CHARS } from './studio_snapshot';

export interface FieldMessages {
  problems: readonly Problem[];
  /** A field's own reason for not taking what was typed. */
  rejection?: string | null;
}

export interface FieldFrameProps {
  id: string;
  label: string;
  help: string;
  messages: FieldMessages;
  children: ReactNode;
}

export function FieldFrame({ id, label, help, messages, children }: FieldFrameProps) {
  return (
    <View testID={`field-${id}`} style={styles.field}>
      <Text style={styles.label} nativeID={`label-${id}`}>
        {label}
      </Text>
      {children}
      <Text style={styles.help}>{help}</Text>
      <Messages id={id} messages={messages} />
    </View>
  );
}

export interface MessagesProps {
  id: string;
  messages: FieldMessages;
}

export const Messages = memo(function Messages({ id, messages }: MessagesProps) {
  const { problems, rejection } = messages;
  return (
    <>
      {rejection ? (
        <Text testID={`error-${id}`} style={styles.error}>
          {rejection}
        </Text>
      ) : null}
      {problems.map((problem, at) => (
        <Text
          key={at}
          testID={`${problem.severity}-${id}`}
          style={problem.severity === 'error' ? styles.error : styles.warning}
        >
          {problem.value}: {problem.rule}
        </Text>
      ))}
    </>
  );
});

const ignore = () => {};

export interface TextBoxProps {
  id: string;
  value: string;
  onChange: (text: string) => void;
  label: string;
  multiline?: boolean;
  code?: boolean;
  invalid?: boolean;
  numeric?: boolean;
  /** Told of a paste past the size a value may have; the paste is refused. */
  onPasteTooLong?: (chars: number) => void;
}

export function TextBox({
  id,
  value,
  onChange,
  label,
  multiline = false,
  code = false,
  invalid = false,
  numeric = false,
  onPasteTooLong,
}: TextBoxProps) {
  const field = useRef<TextInput>(null);
  usePasteLimit(field, MAX_VALUE_CHARS, onPasteTooLong ?? ignore);
  return (
    <TextInput
      ref={field}
      testID={`input-${id}`}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      multiline={multiline}
      numberOfLines={multiline ? 6 : 1}
      inputMode={numeric ? 'decimal' : 'text'}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      style={[
        styles.input,
        multiline && styles.multiline,
        code && styles.code,
        invalid && styles.invalid,
      ]}
    />
  );
}

export interface SmallButtonProps {
  testID?: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

export function SmallButton({
  testID,
  label,
  onPress,
  disabled = false,
  accessibilityLabel,
}: SmallButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

export const fieldStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

const styles = StyleSheet.create({
  field: { paddingVertical: 8, gap: 4 },
  label: { fontSize: 14, fontWeight: '600', color: '#1c1c1e' },
  help: { fontSize: 12, color: '#6c6c70' },
  error: { fontSize: 12, color: '#c62828' },
  warning: { fontSize: 12, color: '#9a6700' },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 14,
    backgroundColor: '#ffffff',
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  code: { fontFamily: 'monospace', fontSize: 12 },
  invalid: { borderColor: '#c62828' },
  button: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    backgroundColor: '#f2f2f7',
  },
  disabled: { opacity: 0.4 },
  buttonLabel: { fontSize: 13, color: '#1c1c1e' },
});
