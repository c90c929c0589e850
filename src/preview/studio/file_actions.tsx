/** The customer file: export, import from a file or pasted text, and the two resets. */
import { useRef, useState, type ChangeEvent } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { SmallButton } from './field_parts';
import { downloadText, readFileText } from './file_io';
import { useStudio } from './studio_context';
import type { Notice } from './studio_state';

function confirmed(question: string): boolean {
  return globalThis.confirm?.(question) ?? true;
}

function NoticeBox({ notice }: { notice: Notice }) {
  return (
    <View
      testID="studio-notice"
      accessibilityRole={notice.tone === 'error' ? 'alert' : 'summary'}
      style={[styles.notice, notice.tone === 'error' ? styles.noticeError : styles.noticeInfo]}
    >
      <Text style={styles.noticeTitle}>{notice.title}</Text>
      {notice.lines.map((line, at) => (
        <Text key={at} testID="studio-notice-line" style={styles.noticeLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function FileActions({ notice }: { notice: Notice | null }) {
  const studio = useStudio();
  const fileInput = useRef<HTMLInputElement>(null);
  const [pasting, setPasting] = useState(false);
  const [pasted, setPasted] = useState('');

  const exportFile = () => {
    const result = studio.exportFile();
    if (result.ok) downloadText(result.name, result.text);
  };
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    readFileText(file).then(
      (text) => studio.importText(text, file.name),
      () => studio.importText('', file.name),
    );
    // The same file can be picked again after it is fixed.
    input.value = '';
  };

  return (
    <View style={styles.box}>
      <View style={styles.buttons}>
        <SmallButton testID="studio-export" label="Export customer file" onPress={exportFile} />
        <SmallButton
          testID="studio-import"
          label="Import file…"
          onPress={() => fileInput.current?.click()}
        />
        <SmallButton testID="studio-paste" label="Paste…" onPress={() => setPasting(!pasting)} />
        <SmallButton
          testID="studio-reset-repository"
          label="Reset to app.settings.json"
          onPress={() =>
            confirmed('Drop every change since app.settings.json?') && studio.resetToRepository()
          }
        />
        <SmallButton
          testID="studio-reset-defaults"
          label="Reset to defaults"
          onPress={() =>
            confirmed('Set every setting to its default? The site address and service key stay.') &&
            studio.resetToDefaults()
          }
        />
        <input
          ref={fileInput}
          type="file"
          accept="application/json,.json"
          data-testid="studio-import-file"
          onChange={onFile}
          style={{ display: 'none' }}
        />
      </View>
      {pasting ? (
        <View style={styles.paste}>
          <TextInput
            testID="studio-paste-text"
            accessibilityLabel="Customer file to import"
            placeholder='{ "settings": { … }, "build": { … } }'
            multiline
            numberOfLines={6}
            value={pasted}
            onChangeText={setPasted}
            style={styles.pasteText}
          />
          <SmallButton
            testID="studio-paste-import"
            label="Import the pasted text"
            onPress={() => studio.importText(pasted, 'The pasted text')}
          />
        </View>
      ) : null}
      {notice ? <NoticeBox notice={notice} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  paste: { gap: 4, alignItems: 'flex-start' },
  pasteText: {
    alignSelf: 'stretch',
    minHeight: 96,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 4,
    padding: 6,
    fontFamily: 'monospace',
    fontSize: 12,
  },
  notice: { padding: 8, borderRadius: 6, gap: 2 },
  noticeError: { backgroundColor: '#fdecea' },
  noticeInfo: { backgroundColor: '#e8f4ee' },
  noticeTitle: { fontSize: 13, fontWeight: '700' },
  noticeLine: { fontSize: 12, fontFamily: 'monospace' },
});
