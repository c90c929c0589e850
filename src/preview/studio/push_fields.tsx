/** The Firebase config file of a build with push messages (the switch is a build field). */
import { useRef, type ChangeEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Problem } from '../../settings/validate/problems';
import { FieldFrame, fieldStyles, SmallButton } from './field_parts';
import { readFileBytes } from './file_io';
import { useStudio } from './studio_context';
import { MAX_GOOGLE_SERVICES_BYTES } from './studio_firebase';
import type { StudioSnapshot } from './studio_snapshot';

export const FIREBASE_KEY = 'build.googleServicesFile';

/**
 * The visible button clicks a hidden file input, whose change event hands the picked file to the
 * studio. The name shown comes back through the snapshot, so the component keeps no copy of the
 * file itself.
 */
export function FirebaseConfigPicker({ snapshot }: { snapshot: StudioSnapshot }) {
  const studio = useStudio();
  const input = useRef<HTMLInputElement>(null);
  const file = snapshot.images.googleServices;
  // The key is compared whole, so a build problem shows under this field only when its key is
  // exactly this one.
  const problems: readonly Problem[] = snapshot.buildProblems.filter((p) => p.key === FIREBASE_KEY);
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const picked = element.files?.[0];
    // The file is taken out first, because clearing the input empties its file list. Without the
    // clearing, picking the same file again, say after correcting it on disk, would raise no
    // change event.
    element.value = '';
    if (!picked) return;
    // Too large is refused before it is read.
    if (picked.size > MAX_GOOGLE_SERVICES_BYTES) {
      // An array one byte over the limit carries the fact that the file is too large through the
      // same call as a normal pick; the file's content stays unread.
      studio.setFirebaseConfig(picked.name, new Uint8Array(MAX_GOOGLE_SERVICES_BYTES + 1));
      return;
    }
    // A failed read is passed on as an empty array under the picked name, so it reaches the studio
    // like any other pick and leaves no unhandled rejection.
    readFileBytes(picked).then(
      (bytes) => studio.setFirebaseConfig(picked.name, bytes),
      () => studio.setFirebaseConfig(picked.name, new Uint8Array()),
    );
  };
  return (
    <FieldFrame
      id="firebase-config"
      label="Firebase config (google-services.json)"
      help="Download it from the Firebase project's Android app with this package id. Needed with push messages on; the site's server keeps the key that sends them."
      messages={{ problems }}
    >
      <View style={fieldStyles.row}>
        <Text testID="firebase-config-name" style={styles.name}>
          {file ? file.name : 'None'}
        </Text>
        <SmallButton
          testID="firebase-config-pick"
          label="Choose file…"
          accessibilityLabel="Firebase config: choose google-services.json"
          onPress={() => input.current?.click()}
        />
        {file ? (
          <SmallButton
            testID="firebase-config-remove"
            label="Remove"
            onPress={() => studio.removeFirebaseConfig()}
          />
        ) : null}
        <input
          ref={input}
          type="file"
          accept="application/json,.json"
          data-testid="firebase-config-file"
          onChange={onFile}
          style={{ display: 'none' }}
        />
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  name: { flexShrink: 1, fontSize: 12, color: '#3a3a3c' },
});
