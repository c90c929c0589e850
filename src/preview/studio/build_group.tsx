/**
 * The build options and the customer's images: what the launcher shows and what
 * the configure step writes into the app's native project. Checked with the
 * configure step's own rules as they are typed.
 */
import { useRef, type ChangeEvent } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colorToCss, getColorInt } from '../../helpers/setting_text';
import { decimalDefault } from '../../settings/table';
import type { Problem } from '../../settings/validate/problems';
import { BUILD_FIELDS, PLAY_FIELDS, type BuildField } from './build_fields';
import { FieldFrame, fieldStyles, Messages, SmallButton, TextBox } from './field_parts';
import { imageUrl, readFileBytes } from './file_io';
import { FIREBASE_KEY, FirebaseConfigPicker } from './push_fields';
import { useStudio } from './studio_context';
import { IMAGE_SLOTS, MAX_IMAGE_BYTES, type ImageSlot } from './studio_images';
import type { StudioSnapshot } from './studio_snapshot';
import { shownValue } from './studio_values';

// The repository's own pictures stand in where the customer has none.
const DEFAULT_ICON = require('../../../assets/default_icon.png');
const DEMO_SPLASH_LOGO = require('../../../assets/logo_splash.png');

const NONE: readonly Problem[] = [];

function problemsOf(problems: readonly Problem[], key: string): readonly Problem[] {
  const found = problems.filter((problem) => problem.key === key);
  return found.length === 0 ? NONE : found;
}

function optionText(value: unknown): string {
  if (value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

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

/** What a slot holds when nothing is picked: what the build then uses. */
function emptyText(slot: ImageSlot): string {
  if (slot.id === 'icon') return 'None: the app gets the default icon';
  if (slot.option) return 'None: the launcher shows the launcher icon as it is';
  return 'None';
}

/** The splash and drawer logos may simply be the launcher icon. */
const FROM_ICON: ReadonlySet<string> = new Set(['logo_splash', 'logo_drawer_nav']);

export function ImagePicker({ slot, snapshot }: { slot: ImageSlot; snapshot: StudioSnapshot }) {
  const studio = useStudio();
  const input = useRef<HTMLInputElement>(null);
  const image = snapshot.images[slot.id];
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const file = element.files?.[0];
    element.value = '';
    if (!file) return;
    // A file too large is refused before it is read.
    if (file.size > MAX_IMAGE_BYTES) {
      studio.setImage(slot.id, file.name, new Uint8Array(file.size > 0 ? MAX_IMAGE_BYTES + 1 : 0));
      return;
    }
    readFileBytes(file).then(
      (bytes) => studio.setImage(slot.id, file.name, bytes),
      () => studio.setImage(slot.id, file.name, new Uint8Array()),
    );
  };
  const id = `image-${slot.id}`;
  return (
    <FieldFrame
      id={id}
      label={slot.label}
      help={slot.help}
      messages={{
        problems: slot.option ? problemsOf(snapshot.buildProblems, `build.${slot.option}`) : NONE,
      }}
    >
      <View style={fieldStyles.row}>
        {image ? (
          <Image
            testID={`${id}-thumb`}
            source={{ uri: imageUrl(image.bytes) }}
            style={styles.thumb}
            resizeMode="contain"
          />
        ) : null}
        <Text testID={`${id}-name`} style={styles.imageName}>
          {image ? `${image.name} (${image.width}×${image.height} px)` : emptyText(slot)}
        </Text>
        <SmallButton
          testID={`${id}-pick`}
          label="Choose PNG…"
          accessibilityLabel={`${slot.label}: choose a PNG file`}
          onPress={() => input.current?.click()}
        />
        {FROM_ICON.has(slot.id) && snapshot.images.icon && snapshot.images.icon !== image ? (
          <SmallButton
            testID={`${id}-from-icon`}
            label="Use the launcher icon"
            onPress={() => studio.useLauncherIcon(slot.id)}
          />
        ) : null}
        {image ? (
          <SmallButton
            testID={`${id}-remove`}
            label="Remove"
            onPress={() => studio.removeImage(slot.id)}
          />
        ) : null}
        <input
          ref={input}
          type="file"
          accept="image/png"
          data-testid={`${id}-file`}
          onChange={onFile}
          style={{ display: 'none' }}
        />
      </View>
    </FieldFrame>
  );
}

/** The launcher icon as square and round launchers cut it. */
function LauncherPreview({ snapshot }: { snapshot: StudioSnapshot }) {
  const { icon, adaptiveIconForeground } = snapshot.images;
  const name = optionText(snapshot.build.appName);
  const background = optionText(snapshot.build.adaptiveIconBackgroundColor) || '#ffffff';
  const layer = (size: number, round: boolean) => {
    const radius = round ? size / 2 : size * 0.22;
    if (adaptiveIconForeground) {
      // The launcher shows the middle 72 of the foreground's 108 units.
      return (
        <View
          style={[
            styles.mask,
            { width: size, height: size, borderRadius: radius, backgroundColor: background },
          ]}
        >
          <Image
            source={{ uri: imageUrl(adaptiveIconForeground.bytes) }}
            style={{ width: size * 1.5, height: size * 1.5, margin: -size * 0.25 }}
          />
        </View>
      );
    }
    return (
      <View style={[styles.mask, { width: size, height: size, borderRadius: radius }]}>
        <Image
          source={icon ? { uri: imageUrl(icon.bytes) } : DEFAULT_ICON}
          style={{ width: size, height: size }}
        />
      </View>
    );
  };
  return (
    <View testID="launcher-preview" style={styles.previewRow}>
      {[false, true].map((round) => (
        <View key={String(round)} style={styles.launcherCell}>
          {layer(64, round)}
          <Text style={styles.launcherName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.previewCaption}>{round ? 'Round' : 'Square'}</Text>
        </View>
      ))}
    </View>
  );
}

/** The splash as it opens: its colour, its logo at its width, its background image. */
function SplashPreview({ snapshot }: { snapshot: StudioSnapshot }) {
  const { logo_splash, bg_splash } = snapshot.images;
  const scale = 0.25;
  let color = 0xff000000;
  try {
    color = getColorInt(shownValue(snapshot.values, 'splashscreen_bg_color'));
  } catch {
    // The field shows the colour's error; the preview stays black.
  }
  const width =
    Number(shownValue(snapshot.values, 'splashscreen_icon_width')) ||
    decimalDefault('splashscreen_icon_width');
  const withBackground = shownValue(snapshot.values, 'has_splashscreen_bg_img') === '1';
  return (
    <View testID="splash-preview" style={[styles.splash, { backgroundColor: colorToCss(color) }]}>
      {withBackground && bg_splash ? (
        <Image
          source={{ uri: imageUrl(bg_splash.bytes) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : null}
      <Image
        source={logo_splash ? { uri: imageUrl(logo_splash.bytes) } : DEMO_SPLASH_LOGO}
        style={{ width: width * scale, height: width * scale }}
        resizeMode="contain"
      />
    </View>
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
  thumb: { width: 40, height: 40, borderRadius: 4, backgroundColor: '#f2f2f7' },
  imageName: { flexShrink: 1, fontSize: 12, color: '#3a3a3c' },
  subhead: { fontSize: 14, fontWeight: '700', paddingTop: 12, color: '#1c1c1e' },
  previews: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 16,
    alignItems: 'flex-start',
    paddingVertical: 8,
  },
  previewRow: {
    flexDirection: 'row',
    gap: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#3a5a7a',
  },
  launcherCell: { alignItems: 'center', gap: 4, width: 76 },
  mask: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  launcherName: { fontSize: 11, color: '#ffffff', maxWidth: 76 },
  previewCaption: { fontSize: 10, color: '#d0d8e0' },
  splash: {
    width: 100,
    height: 200,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
