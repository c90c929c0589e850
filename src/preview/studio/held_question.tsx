/** The question of custom JavaScript and CSS an address brought. */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { PreviewDialog } from '../preview_dialog';
import type { HeldInjections } from './held_injections';
import type { Studio } from './studio_state';

const SCRIPT_EXCERPT = 600;

const excerpt = (text: string) =>
  text.length > SCRIPT_EXCERPT ? `${text.slice(0, SCRIPT_EXCERPT)}…` : text;

/** Custom JavaScript and CSS from the address act with this page's rights: only on the user's yes. */
export function HeldQuestion({ studio, held }: { studio: Studio; held: HeldInjections }) {
  const script = held.values.custom_js;
  const css = held.values.custom_css;
  const what =
    script !== undefined && css !== undefined
      ? 'custom JavaScript and CSS'
      : script !== undefined
        ? 'custom JavaScript'
        : 'custom CSS';
  return (
    <PreviewDialog
      testID="held-script"
      title={`This ${held.from} brings ${what}`}
      onDismiss={() => studio.dropHeld()}
      buttons={[
        {
          label: 'Open without it',
          testID: 'held-script-drop',
          primary: true,
          onPress: () => studio.dropHeld(),
        },
        { label: 'Use it', testID: 'held-script-run', onPress: () => studio.acceptHeld() },
      ]}
    >
      <Text style={styles.questionText}>
        {script !== undefined
          ? 'The script would run in the site frame with this page’s own rights: it could change the studio and what you export. '
          : ''}
        {css !== undefined
          ? 'The style sheet could hide or restyle what the site shows and load addresses of its own. '
          : ''}
        Use it only if you trust whoever made the {held.from}. The app runs without it until you
        say.
      </Text>
      {script !== undefined ? (
        <ScrollView style={styles.scriptBox}>
          <Text testID="held-script-text" style={styles.scriptText}>
            {excerpt(script)}
          </Text>
        </ScrollView>
      ) : null}
      {css !== undefined ? (
        <ScrollView style={styles.scriptBox}>
          <Text testID="held-css-text" style={styles.scriptText}>
            {excerpt(css)}
          </Text>
        </ScrollView>
      ) : null}
    </PreviewDialog>
  );
}

const styles = StyleSheet.create({
  questionText: { fontSize: 13, color: '#3a3a3c' },
  scriptBox: { maxHeight: 160, borderRadius: 6, backgroundColor: '#f2f2f7', padding: 8 },
  scriptText: { fontFamily: 'monospace', fontSize: 12 },
});
