/**
 * The studio's header: the app's icon, name and export state, and the customer
 * file's actions (export, import from a file or pasted text, the two resets).
 */
import { useCallback, useRef, useState, type ChangeEvent } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { PreviewDialog } from '../preview_dialog';
import { demoLeftovers } from './demo_marks';
import { SmallButton } from './field_parts';
import { downloadBytes, imageUrl, readFileBytes } from './file_io';
import { usePasteLimit } from './paste_limit';
import { useStudio } from './studio_context';
import { MAX_FILE_CHARS, type Notice, type StudioSnapshot } from './studio_snapshot';

const DEFAULT_ICON = require('../../../assets/default_icon.png');

type Question =
  | { kind: 'export'; lines: string[] }
  | { kind: 'reset-repository' }
  | { kind: 'reset-defaults' }
  | null;

function NoticeBox({ notice }: { notice: Notice }) {
  const tone =
    notice.tone === 'error'
      ? styles.noticeError
      : notice.tone === 'warning'
        ? styles.noticeWarning
        : styles.noticeInfo;
  return (
    <View
      testID="studio-notice"
      aria-label={`${notice.tone}: ${notice.title}`}
      accessibilityRole={notice.tone === 'info' ? 'summary' : 'alert'}
      style={[styles.notice, tone]}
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

function exportState(snapshot: StudioSnapshot): string {
  if (snapshot.pending) return 'Applying…';
  return snapshot.unsaved ? 'Unsaved changes' : 'No unsaved changes';
}

function StudioHeader({ snapshot }: { snapshot: StudioSnapshot }) {
  const icon = snapshot.images.icon;
  const name = typeof snapshot.build.appName === 'string' ? snapshot.build.appName : '';
  const id = typeof snapshot.build.packageId === 'string' ? snapshot.build.packageId : '';
  const version = typeof snapshot.build.version === 'string' ? snapshot.build.version : '';
  return (
    <View testID="studio-header" style={styles.header}>
      <Image
        testID="studio-header-icon"
        source={icon ? { uri: imageUrl(icon.bytes) } : DEFAULT_ICON}
        style={styles.headerIcon}
      />
      <View style={styles.headerText}>
        <Text testID="studio-app-name" style={styles.appName} numberOfLines={1}>
          {name || 'Unnamed app'}
        </Text>
        <Text style={styles.appId} numberOfLines={1}>
          {id} {version}
        </Text>
      </View>
      <Text
        testID="studio-export-state"
        style={[styles.state, snapshot.unsaved && styles.stateUnsaved]}
      >
        {exportState(snapshot)}
      </Text>
    </View>
  );
}

function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** A customer file pasted as text; a paste past the file limit is refused before it lands. */
function PasteBox() {
  const studio = useStudio();
  const pastedText = useRef('');
  const pasteBox = useRef<TextInput>(null);
  const refusePaste = useCallback(
    (chars: number) => studio.refuseImport('The pasted text', chars),
    [studio],
  );
  usePasteLimit(pasteBox, MAX_FILE_CHARS, refusePaste);
  return (
    <View style={styles.paste}>
      {/* Uncontrolled: a pasted megabyte is not rendered again at every keystroke. */}
      <TextInput
        ref={pasteBox}
        testID="studio-paste-text"
        accessibilityLabel="Customer file to import"
        placeholder='{ "settings": { … }, "build": { … } }'
        multiline
        numberOfLines={6}
        onChangeText={(text) => (pastedText.current = text)}
        style={styles.pasteText}
      />
      <SmallButton
        testID="studio-paste-import"
        label="Import the pasted text"
        onPress={() => studio.importText(pastedText.current, 'The pasted text')}
      />
    </View>
  );
}

export interface FileActionsProps {
  snapshot: StudioSnapshot;
}

export function FileActions({ snapshot }: FileActionsProps) {
  const studio = useStudio();
  const fileInput = useRef<HTMLInputElement>(null);

  const [pasting, setPasting] = useState(false);
  const [question, setQuestion] = useState<Question>(null);

  const writeExport = () => {
    const result = studio.exportFile();
    if (!result.ok) return;
    // The archive code loads with the first export, not with the preview.
    void import('../../settings/customer_folder').then(({ packCustomerFolder }) =>
      downloadBytes(
        result.name,
        packCustomerFolder(result.folder, result.text, result.images),
        'application/zip',
      ),
    );
  };
  const exportFile = () => {
    const lines = demoLeftovers(snapshot.values, snapshot.build);
    if (lines.length > 0 && studio.exportBlockers().length === 0) {
      setQuestion({ kind: 'export', lines });
    } else writeExport();
  };
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file can be picked again after it is fixed.
    input.value = '';
    if (!file) return;
    if (file.size > MAX_FILE_CHARS) {
      studio.refuseImport(file.name, file.size);
      return;
    }
    readFileBytes(file).then(
      async (bytes) => {
        if (!isZip(bytes)) {
          studio.importText(new TextDecoder().decode(bytes), file.name);
          return;
        }
        const { unpackCustomerFolder } = await import('../../settings/customer_folder');
        const folder = unpackCustomerFolder(bytes);
        if ('problem' in folder) studio.refuseImport(file.name, 0, folder.problem);
        else studio.importFolder(folder, file.name);
      },
      () => studio.importText('', file.name),
    );
  };

  return (
    <View style={styles.box}>
      <StudioHeader snapshot={snapshot} />
      <View style={styles.buttons}>
        <SmallButton testID="studio-export" label="Export customer app" onPress={exportFile} />
        <SmallButton
          testID="studio-import"
          label="Import file…"
          onPress={() => fileInput.current?.click()}
        />
        <SmallButton testID="studio-paste" label="Paste…" onPress={() => setPasting(!pasting)} />
        <SmallButton
          testID="studio-reset-repository"
          label="Revert to the project’s files"
          onPress={() => setQuestion({ kind: 'reset-repository' })}
        />
        <SmallButton
          testID="studio-reset-defaults"
          label="Reset to defaults"
          onPress={() => setQuestion({ kind: 'reset-defaults' })}
        />
        <input
          ref={fileInput}
          type="file"
          accept="application/json,.json,application/zip,.zip"
          data-testid="studio-import-file"
          onChange={onFile}
          style={{ display: 'none' }}
        />
      </View>
      {pasting ? <PasteBox /> : null}
      {snapshot.notice ? <NoticeBox notice={snapshot.notice} /> : null}
      {question?.kind === 'export' ? (
        <PreviewDialog
          testID="export-question"
          title="Export as it is?"
          onDismiss={() => setQuestion(null)}
          buttons={[
            { label: 'Cancel', testID: 'export-cancel', onPress: () => setQuestion(null) },
            {
              label: 'Export anyway',
              testID: 'export-anyway',
              onPress: () => {
                setQuestion(null);
                writeExport();
              },
            },
          ]}
        >
          {question.lines.map((line) => (
            <Text key={line} style={styles.questionLine}>
              {line}
            </Text>
          ))}
        </PreviewDialog>
      ) : null}
      {question?.kind === 'reset-repository' || question?.kind === 'reset-defaults' ? (
        <PreviewDialog
          testID="reset-question"
          title={
            question.kind === 'reset-repository'
              ? 'Drop every change and take the project’s app.settings.json and app.build.json as they are now?'
              : 'Set every setting to its default? The site address and service key stay.'
          }
          onDismiss={() => setQuestion(null)}
          buttons={[
            { label: 'Cancel', testID: 'reset-cancel', onPress: () => setQuestion(null) },
            {
              label: 'Reset',
              testID: 'reset-confirm',
              primary: true,
              onPress: () => {
                setQuestion(null);
                if (question.kind === 'reset-defaults') studio.resetToDefaults();
                else void studio.resetToCurrentRepository();
              },
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerIcon: { width: 40, height: 40, borderRadius: 9 },
  headerText: { flex: 1, minWidth: 0 },
  appName: { fontSize: 17, fontWeight: '700', color: '#1c1c1e' },
  appId: { fontSize: 12, color: '#6c6c70' },
  state: { fontSize: 12, color: '#3a3a3c' },
  stateUnsaved: { color: '#9a6700', fontWeight: '600' },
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
  noticeWarning: { backgroundColor: '#fff4d6' },
  noticeInfo: { backgroundColor: '#e8f4ee' },
  noticeTitle: { fontSize: 13, fontWeight: '700' },
  noticeLine: { fontSize: 12 },
  questionLine: { fontSize: 13, color: '#3a3a3c' },
});
