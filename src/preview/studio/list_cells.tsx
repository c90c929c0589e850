/**
 * The list editor's cells that are more than a text box: an icon shown by its
 * glyph that opens the picker, and a menu action as its kind plus its text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph, glyphOf } from '../../home_screen/menus/icon_glyph';
import { TextBox } from './field_parts';
import { iconName } from './icons';
import { actionText, readAction } from './menu_action';

export function IconCell({
  id,
  code,
  open,
  onToggle,
}: {
  id: string;
  code: string;
  open: boolean;
  onToggle: () => void;
}) {
  const name = iconName(code);
  return (
    <Pressable
      testID={`icon-button-${id}`}
      accessibilityRole="button"
      accessibilityLabel={code === '' ? 'No icon. Pick one' : `Icon: ${name ?? code}. Pick another`}
      aria-expanded={open}
      onPress={onToggle}
      style={styles.iconButton}
    >
      <Glyph glyph={name === null ? null : glyphOf(code)} size={22} color="#1c1c1e" />
      <Text style={styles.iconName} numberOfLines={1}>
        {name ?? (code === '' ? 'No icon: pick one' : `${code}: not in the icon font`)}
      </Text>
    </Pressable>
  );
}

export function ActionCell({
  id,
  label,
  text,
  homeUrl,
  invalid,
  onChange,
}: {
  id: string;
  label: string;
  text: string;
  homeUrl: string;
  invalid: boolean;
  onChange: (text: string) => void;
}) {
  const action = readAction(text);
  return (
    <View style={styles.actionCell}>
      <View style={styles.actionKinds} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {(
          [
            ['url', 'Open page'],
            ['share', 'Share text'],
          ] as const
        ).map(([kind, kindLabel]) => (
          <Pressable
            key={kind}
            testID={`action-kind-${id}-${kind}`}
            accessibilityRole="radio"
            accessibilityLabel={kindLabel}
            aria-checked={action.kind === kind}
            onPress={() => {
              if (action.kind === kind) return;
              onChange(actionText(kind === 'url' ? { kind, url: homeUrl } : { kind, text: '' }));
            }}
            style={[styles.kind, action.kind === kind && styles.kindOn]}
          >
            <Text style={[styles.kindText, action.kind === kind && styles.kindTextOn]}>
              {kindLabel}
            </Text>
          </Pressable>
        ))}
      </View>
      <TextBox
        id={id}
        label={action.kind === 'url' ? `${label}: address` : `${label}: text to share`}
        value={action.kind === 'url' ? action.url : action.text}
        invalid={invalid}
        onChange={(typed) =>
          onChange(
            actionText(
              action.kind === 'url' ? { kind: 'url', url: typed } : { kind: 'share', text: typed },
            ),
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  iconButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 4,
    backgroundColor: '#ffffff',
  },
  iconName: { fontSize: 12, color: '#3a3a3c', flexShrink: 1 },
  actionCell: { gap: 4 },
  actionKinds: { flexDirection: 'row', gap: 4 },
  kind: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#c7c7cc',
  },
  kindOn: { backgroundColor: '#14694f', borderColor: '#14694f' },
  kindText: { fontSize: 12, color: '#1c1c1e' },
  kindTextOn: { color: '#ffffff' },
});
