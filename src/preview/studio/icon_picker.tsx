/** A searchable grid of the bundled font's icons; a pick gives the icon's code. */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Glyph } from '../../home_screen/menus/icon_glyph';
import { findIcons } from './icons';

/** Enough to scan by eye; a few letters of a name narrow the rest down. */
const SHOWN = 120;

const IconCell = memo(function IconCell({
  code,
  name,
  selected,
  onPick,
}: {
  code: string;
  name: string;
  selected: boolean;
  onPick: (code: string) => void;
}) {
  return (
    <Pressable
      testID={`icon-option-${code}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-selected={selected}
      onPress={() => onPick(code)}
      style={[styles.cell, selected && styles.selected]}
    >
      <Glyph glyph={String.fromCodePoint(parseInt(code, 16))} size={24} color="#1c1c1e" />
    </Pressable>
  );
});

export interface IconPickerProps {
  current: string;
  onPick: (code: string) => void;
  onClose: () => void;
}

export function IconPicker({ current, onPick, onClose }: IconPickerProps) {
  const [query, setQuery] = useState('');
  const found = useMemo(() => findIcons(query), [query]);
  return (
    <View testID="icon-picker" style={styles.picker}>
      <View style={styles.head}>
        <TextInput
          testID="icon-search"
          accessibilityLabel="Find an icon by name"
          placeholder="Find an icon, e.g. cart"
          value={query}
          onChangeText={setQuery}
          autoFocus
          style={styles.search}
        />
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text>Close</Text>
        </Pressable>
      </View>
      <View style={styles.grid}>
        {found.slice(0, SHOWN).map((icon) => (
          <IconCell
            key={icon.code}
            code={icon.code}
            name={icon.names[0] ?? icon.code}
            selected={icon.code === current.toLowerCase()}
            onPick={onPick}
          />
        ))}
      </View>
      <Text style={styles.count}>
        {found.length === 0
          ? 'No icon has that name.'
          : found.length > SHOWN
            ? `${SHOWN} of ${found.length} icons: type more of a name to narrow them down.`
            : `${found.length} icon(s).`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: {
    marginTop: 6,
    padding: 8,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 6,
    backgroundColor: '#fafafa',
    gap: 6,
  },
  head: { flexDirection: 'row', gap: 6 },
  search: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: '#ffffff',
  },
  close: { paddingHorizontal: 8, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 2, maxHeight: 240, overflow: 'scroll' },
  cell: { padding: 6, borderRadius: 4 },
  selected: { backgroundColor: '#cfe8dd' },
  count: { fontSize: 12, color: '#6c6c70' },
});
