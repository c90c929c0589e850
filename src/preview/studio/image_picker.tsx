/**
 * One image slot: its picture and name, a PNG picker that refuses a file too large
 * before reading it, and removing the picture or taking the launcher icon instead.
 */
import { useRef, type ChangeEvent } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Problem } from '../../settings/validate/problems';
import { problemsOf } from './build_check';
import { FieldFrame, fieldStyles, SmallButton } from './field_parts';
import { imageUrl, readFileBytes } from './file_io';
import { useStudio } from './studio_context';
import { MAX_IMAGE_BYTES, type ImageSlot } from './studio_images';
import type { StudioSnapshot } from './studio_snapshot';

const NONE: readonly Problem[] = [];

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

const styles = StyleSheet.create({
  thumb: { width: 40, height: 40, borderRadius: 4, backgroundColor: '#f2f2f7' },
  imageName: { flexShrink: 1, fontSize: 12, color: '#3a3a3c' },
});
