/** The customer's images as the phone shows them: the launcher icon and the splash. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colorToCss, getColorInt } from '../../helpers/setting_text';
import { decimalDefault } from '../../settings/table';
import { optionText } from './build_check';
import { imageUrl } from './file_io';
import type { StudioSnapshot } from './studio_snapshot';
import { shownValue } from './studio_values';

// The repository's own pictures stand in where the customer has none.
const DEFAULT_ICON = require('../../../assets/default_icon.png');
const DEMO_SPLASH_LOGO = require('../../../assets/logo_splash.png');

/** The launcher icon as square and round launchers cut it. */
export function LauncherPreview({ snapshot }: { snapshot: StudioSnapshot }) {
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
export function SplashPreview({ snapshot }: { snapshot: StudioSnapshot }) {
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

const styles = StyleSheet.create({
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
