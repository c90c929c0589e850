/** One setting's control, fitting its kind: switch, choices, colour, number or text. */
import { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decimalOr } from '../../helpers/setting_text';
import type { SettingKind } from '../../settings/table';
import type { Problem } from '../../settings/validate/problems';
import { pickerColor, withPickedColor } from './color_text';
import { FieldFrame, fieldStyles, TextBox, type FieldMessages } from './field_parts';
import type { SettingDescription } from '../../settings/descriptions';
import { useStudio } from './studio_context';

interface FieldProps {
  entry: SettingDescription;
  kind: SettingKind;
  /** What the field shows: the value, or the rejected input. */
  value: string;
  problems: readonly Problem[];
  rejection: string | null;
}

interface ControlProps extends FieldProps {
  messages: FieldMessages;
}

function FlagControl({ entry, kind, value }: ControlProps) {
  const studio = useStudio();
  const on = kind.kind === 'inverted_flag' ? value !== '0' : value === '1';
  return (
    <Pressable
      testID={`input-${entry.key}`}
      accessibilityRole="switch"
      accessibilityLabel={entry.label}
      aria-checked={on}
      onPress={() => studio.editNow({ [entry.key]: on ? '0' : '1' })}
      style={fieldStyles.row}
    >
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
      <Text style={styles.switchText}>{on ? 'On' : 'Off'}</Text>
    </Pressable>
  );
}

function ChoiceControl({ entry, value }: ControlProps) {
  const studio = useStudio();
  const choices = entry.choices ?? [];
  const known = choices.some(([code]) => code === value);
  const shown = known ? choices : [...choices, [value, `Other: ${JSON.stringify(value)}`] as const];
  return (
    <View
      testID={`input-${entry.key}`}
      accessibilityRole="radiogroup"
      accessibilityLabel={entry.label}
      style={styles.choices}
    >
      {shown.map(([code, label]) => (
        <Pressable
          key={code}
          accessibilityRole="radio"
          accessibilityLabel={label}
          aria-checked={code === value}
          onPress={() => studio.editNow({ [entry.key]: code })}
          style={[styles.choice, code === value && styles.choiceOn]}
        >
          <Text style={[styles.choiceText, code === value && styles.choiceTextOn]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The browser's colour picker. Its "change" event comes once the pick is made;
 * React's onChange would restart the app at every step of a drag.
 */
function ColorPicker({ id, label, value }: { id: string; label: string; value: string }) {
  const studio = useStudio();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onChange = () => studio.editNow({ [id]: withPickedColor(value, element.value) });
    element.addEventListener('change', onChange);
    return () => element.removeEventListener('change', onChange);
  }, [id, studio, value]);
  return (
    <input
      ref={input}
      type="color"
      data-testid={`picker-${id}`}
      aria-label={`${label}: pick a colour`}
      defaultValue={pickerColor(value)}
      key={pickerColor(value)}
      style={{ width: 40, height: 30, padding: 0, border: 'none', background: 'none' }}
    />
  );
}

function ColorControl({ entry, value, messages }: ControlProps) {
  const studio = useStudio();
  return (
    <View style={fieldStyles.row}>
      <ColorPicker id={entry.key} label={entry.label} value={value} />
      <TextBox
        id={entry.key}
        label={entry.label}
        value={value}
        invalid={messages.problems.some((p) => p.severity === 'error')}
        onChange={(text) => studio.edit({ [entry.key]: text })}
      />
    </View>
  );
}

function NumberControl({ entry, kind, value, messages }: ControlProps) {
  const studio = useStudio();
  const onChange = (text: string) => {
    // A size that does not parse would only be a warning (the app falls back), so
    // the field keeps it from the table.
    if (kind.kind === 'decimal' && Number.isNaN(decimalOr(text, Number.NaN))) {
      studio.reject(entry.key, text, `${JSON.stringify(text)} is not a number`);
    } else studio.edit({ [entry.key]: text });
  };
  return (
    <TextBox
      id={entry.key}
      label={entry.label}
      value={value}
      numeric
      invalid={!!messages.rejection || messages.problems.some((p) => p.severity === 'error')}
      onChange={onChange}
    />
  );
}

function TextControl({ entry, value, messages }: ControlProps) {
  const studio = useStudio();
  return (
    <TextBox
      id={entry.key}
      label={entry.label}
      value={value}
      multiline={entry.code}
      code={entry.code}
      invalid={!!messages.rejection || messages.problems.some((p) => p.severity === 'error')}
      onChange={(text) => studio.edit({ [entry.key]: text })}
      onPasteTooLong={(chars) => studio.refuseLongInput(entry.key, entry.key, chars)}
    />
  );
}

function Control(props: ControlProps) {
  switch (props.kind.kind) {
    case 'flag':
    case 'inverted_flag':
      return <FlagControl {...props} />;
    case 'selector':
      return <ChoiceControl {...props} />;
    case 'color':
      return <ColorControl {...props} />;
    case 'decimal':
    case 'integer':
      return <NumberControl {...props} />;
    default:
      return <TextControl {...props} />;
  }
}

export const SettingField = memo(function SettingField(props: FieldProps) {
  const messages = { problems: props.problems, rejection: props.rejection };
  return (
    <FieldFrame
      id={props.entry.key}
      label={props.entry.label}
      help={props.entry.help}
      messages={messages}
    >
      <Control {...props} messages={messages} />
    </FieldFrame>
  );
});

const styles = StyleSheet.create({
  track: {
    width: 36,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#c7c7cc',
    padding: 2,
  },
  trackOn: { backgroundColor: '#14694f' },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#ffffff' },
  thumbOn: { transform: [{ translateX: 16 }] },
  switchText: { fontSize: 13, color: '#3a3a3c' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    backgroundColor: '#ffffff',
  },
  choiceOn: { backgroundColor: '#14694f', borderColor: '#14694f' },
  choiceText: { fontSize: 13, color: '#1c1c1e' },
  choiceTextOn: { color: '#ffffff' },
});
