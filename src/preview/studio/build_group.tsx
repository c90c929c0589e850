/**
 * The build options and the customer's images: what the launcher shows and what
 * the configure step writes into the app's native project. Checked with the
 * configure step's own rules as they are typed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { optionText, problemsOf } from './build_check';
import { BUILD_FIELDS, PLAY_FIELDS, type BuildField } from './build_fields';
import { FieldFrame, fieldStyles, Messages, SmallButton, TextBox } from './field_parts';
import { ImagePicker } from './image_picker';
import { LauncherPreview, SplashPreview } from './image_previews';
import { FIREBASE_KEY, FirebaseConfigPicker } from './push_fields';
import { useStudio } from './studio_context';
import { IMAGE_SLOTS } from './studio_images';
import type { StudioSnapshot } from './studio_snapshot';

function BuildOptionField({ field, snapshot }: { field: BuildField; snapshot: StudioSnapshot }) {
  const studio = useStudio();
  const id = `build.${field.option}`;
  const value = snapshot.build[field.option];
  const problems = problemsOf(snapshot.buildProblems, id);
  const messages = { problems };
  const invalid = problems.some((problem) => problem.severity === 'error');
  let control;
  if (field.kind === 'switch') {
    const on = value === true;
    control = (
      <View style={fieldStyles.row}>
        <SmallButton
          testID={`input-${id}`}
          label={on ? 'On' : 'Off'}
          accessibilityLabel={field.label}
          onPress={() => studio.editBuild({ [field.option]: !on })}
        />
      </View>
    );
  } else {
    const onChange = (text: string) => {
      let next: unknown = text;
      if (text.trim() === '' && field.option !== 'appName') next = undefined;
      else if (field.kind === 'integer' && /^\d{1,15}$/.test(text.trim()))
        next = Number(text.trim());
      studio.editBuild({ [field.option]: next });
    };
    control = (
      <TextBox
        id={id}
        label={field.label}
        value={optionText(value)}
        numeric={field.kind === 'integer'}
        invalid={invalid}
        onChange={onChange}
      />
    );
  }
  return (
    <FieldFrame id={id} label={field.label} help={field.help} messages={messages}>
      {control}
    </FieldFrame>
  );
}

export interface BuildGroupProps {
  snapshot: StudioSnapshot;
}

export function BuildGroup({ snapshot }: BuildGroupProps) {
  const other = snapshot.buildProblems.filter(
    (problem) =>
      problem.key !== FIREBASE_KEY &&
      ![...BUILD_FIELDS, ...PLAY_FIELDS].some((field) => problem.key === `build.${field.option}`) &&
      !IMAGE_SLOTS.some((slot) => slot.option && problem.key === `build.${slot.option}`),
  );
  return (
    <View testID="build-group">
      {BUILD_FIELDS.map((field) => (
        <BuildOptionField key={field.option} field={field} snapshot={snapshot} />
      ))}
      <FirebaseConfigPicker snapshot={snapshot} />
      <Messages id="build" messages={{ problems: other }} />
      <Text style={styles.subhead}>Google Play</Text>
      {PLAY_FIELDS.map((field) => (
        <BuildOptionField key={field.option} field={field} snapshot={snapshot} />
      ))}
      <Text style={styles.subhead}>Launcher icon</Text>
      <View style={styles.previews}>
        <LauncherPreview snapshot={snapshot} />
      </View>
      {IMAGE_SLOTS.filter((slot) => slot.option).map((slot) => (
        <ImagePicker key={slot.id} slot={slot} snapshot={snapshot} />
      ))}
    </View>
  );
}

/** The images of one settings group (the splash's, the drawer's), shown above its settings. */
export function GroupImages({ group, snapshot }: { group: string; snapshot: StudioSnapshot }) {
  const slots = IMAGE_SLOTS.filter((slot) => slot.group === group);
  if (slots.length === 0) return null;
  return (
    <View testID={`group-images-${group}`}>
      {group === 'Start-up and splash' ? <SplashPreview snapshot={snapshot} /> : null}
      {slots.map((slot) => (
        <ImagePicker key={slot.id} slot={slot} snapshot={snapshot} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  subhead: { fontSize: 14, fontWeight: '700', paddingTop: 12, color: '#1c1c1e' },
  previews: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 16,
    alignItems: 'flex-start',
    paddingVertical: 8,
  },
});
