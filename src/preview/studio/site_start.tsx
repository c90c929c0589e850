/**
 * The top of the Site group: start from the site's own address (the studio fills
 * what the site says of itself) and one brand colour for the whole app.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pickerColor } from './color_text';
import { FieldFrame, fieldStyles, SmallButton, TextBox } from './field_parts';
import { readSite } from './site_details';
import { useStudio } from './studio_context';
import type { StudioSnapshot } from './studio_snapshot';
import { shownValue } from './studio_values';

function StartFromSite() {
  const studio = useStudio();
  const [address, setAddress] = useState('');
  const [state, setState] = useState<{ busy: boolean; problem: string | null }>({
    busy: false,
    problem: null,
  });
  const read = () => {
    const typed = address.trim();
    if (typed === '') return;
    // A bare host is what people type: it means the site's https address.
    const url = /^[a-z][a-z0-9+.-]*:/i.test(typed) ? typed : `https://${typed}`;
    setState({ busy: true, problem: null });
    void readSite(url).then((result) => {
      if (result.ok) {
        studio.takeSiteDetails(result.details);
        setState({ busy: false, problem: null });
      } else setState({ busy: false, problem: `The site was not read: ${result.problem}.` });
    });
  };
  return (
    <FieldFrame
      id="start-from-site"
      label="Start from the site"
      help="Type the site’s address: the studio reads its name, theme colour and icon from the site itself (its web app manifest and page) and fills the app’s name, the brand colour and the launcher icon. You can change each after."
      messages={{ problems: [], rejection: state.problem }}
    >
      <View style={fieldStyles.row}>
        <TextBox
          id="start-from-site"
          label="The site’s address"
          value={address}
          onChange={setAddress}
        />
        <SmallButton
          testID="start-from-site-read"
          label={state.busy ? 'Reading…' : 'Read the site'}
          disabled={state.busy || address.trim() === ''}
          onPress={read}
        />
      </View>
    </FieldFrame>
  );
}

function BrandColour({ snapshot }: { snapshot: StudioSnapshot }) {
  const studio = useStudio();
  const current = shownValue(snapshot.values, 'app_bar_bg_color');
  const [text, setText] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const shown = text ?? current;
  const take = (value: string) => {
    setText(value);
    if (studio.setBrandColour(value)) setProblem(null);
    else setProblem(`${JSON.stringify(value)} is not a colour such as "#14694f"`);
  };
  return (
    <FieldFrame
      id="brand-colour"
      label="Brand colour"
      help="Sets the top bar, bottom bar, drawer header, splash, loaders and status bars at once, with black or white text on them, whichever reads better. Each colour stays editable in its own group."
      messages={{ problems: [], rejection: problem }}
    >
      <View style={fieldStyles.row}>
        <input
          type="color"
          data-testid="picker-brand-colour"
          aria-label="Brand colour"
          value={pickerColor(shown)}
          onChange={(event) => take(event.currentTarget.value)}
          style={{ width: 36, height: 28, padding: 0, border: 'none', background: 'none' }}
        />
        <TextBox id="brand-colour" label="Brand colour" value={shown} onChange={setText} />
        <SmallButton testID="brand-colour-apply" label="Apply" onPress={() => take(shown)} />
      </View>
    </FieldFrame>
  );
}

export function SiteStart({ snapshot }: { snapshot: StudioSnapshot }) {
  return (
    <View testID="site-start" style={styles.box}>
      <StartFromSite />
      <BrandColour snapshot={snapshot} />
      <Text style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 0 },
  rule: { height: 1, backgroundColor: '#e5e5ea', marginVertical: 4 },
});
