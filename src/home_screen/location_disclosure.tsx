/**
 * The app's own disclosure before Android's location prompt: the customer's text on
 * the home screen's colour, the choice in the top bar's colours. Laid over the whole
 * screen, so nothing behind it takes a touch until the user has chosen.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colorToCss } from '../helpers/setting_text';
import { colorOf, text } from '../settings/read';
import type { HomeScreenState } from './state';

export interface LocationDisclosureProps {
  /**
   * Readonly bars assignment to the state's own properties through this prop, so the component can
   * report the choice only by calling the function it finds there.
   */
  state: Readonly<HomeScreenState>;
}

/**
 * The pending question is itself the callback: null means nothing to ask, otherwise both buttons
 * call it, with false or true. A press does not hide the card here; it goes once the field is null
 * and a new version causes a render.
 */
export function LocationDisclosure({ state }: LocationDisclosureProps) {
  // The state is read through its properties, so the version is what tells React to render again.
  // Both functions are passed without their object and so must work without `this`. The hook stays
  // above the early return because hooks must run in the same order on every render.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const answer = state.locationDisclosure;
  if (answer === null) return null;
  const { settings } = state;
  const surface = colorToCss(colorOf(settings, 'home_screen_bg_color'));
  // Used both ways round: as the fill behind the title and Continue, and as the text colour of Not
  // now on the card.
  const accent = colorToCss(colorOf(settings, 'app_bar_bg_color'));
  const onAccent = colorToCss(colorOf(settings, 'app_bar_title_color'));
  return (
    <View testID="location-disclosure" style={styles.scrim}>
      <View style={[styles.card, { backgroundColor: surface }]} accessibilityRole="alert">
        <View style={[styles.head, { backgroundColor: accent }]}>
          <Text style={[styles.title, { color: onAccent }]}>Location</Text>
        </View>
        <ScrollView style={styles.body}>
          <Text testID="location-disclosure-text" style={styles.text}>
            {text(settings, 'location_disclosure_text')}
          </Text>
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            testID="location-disclosure-decline"
            accessibilityRole="button"
            onPress={() => answer(false)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color: accent }]}>Not now</Text>
          </Pressable>
          <Pressable
            testID="location-disclosure-accept"
            accessibilityRole="button"
            onPress={() => answer(true)}
            style={[styles.button, { backgroundColor: accent }]}
          >
            <Text style={[styles.buttonText, { color: onAccent }]}>Continue</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card fills the width inside the padding up to its cap: 400 wide gives 400 - 48 = 352, while
 * 600 gives 420 rather than 552.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 420, maxHeight: '80%', borderRadius: 16, overflow: 'hidden' },
  head: { paddingHorizontal: 20, paddingVertical: 14 },
  title: { fontSize: 20, fontWeight: '500' },
  body: { paddingHorizontal: 20, paddingTop: 16, flexGrow: 0 },
  text: { fontSize: 16, lineHeight: 22, color: 'rgba(28, 27, 31, 1)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
