/**
 * Whether the customer's app would pass Google Play's review, from the values and
 * build options being edited: the readiness report the build command also runs.
 */
import { StyleSheet, Text, View } from 'react-native';

import { readinessReport, type ReadinessReport } from '../../settings/readiness';
import type { BuildOptions } from '../../settings/validate/build';
import { IMAGE_SLOTS } from './studio_images';
import type { StudioSnapshot } from './studio_snapshot';

export const READINESS_GROUP = 'Google Play readiness';

/** The report of what the studio holds; the images stand for the files the export writes. */
export function studioReadiness(
  snapshot: Pick<StudioSnapshot, 'values' | 'build' | 'images'>,
): ReadinessReport {
  // Values that are not strings are left out of the report's settings, not converted.
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(snapshot.values)) {
    if (typeof value === 'string') settings[key] = value;
  }
  // The copy matters: icon and packageId are assigned below, and writing to the snapshot's own
  // object would change the state being edited.
  const build = { ...snapshot.build } as Record<string, unknown>;
  // A picked icon takes the place of whatever icon the build options name, using the path of its
  // slot. Without a picked icon, the option stays as it is.
  if (snapshot.images.icon) build.icon = IMAGE_SLOTS.find((slot) => slot.id === 'icon')?.path;
  // The report is given a text for packageId even when the option is unset. The cast further down
  // turns off type checking for the other options, so they go in just as the snapshot holds them.
  if (typeof build.packageId !== 'string') build.packageId = '';
  // Supplied images are named by slot id and not by slot path: a filled slot with id "icon" is
  // listed as "icon.png".
  const supplied = IMAGE_SLOTS.filter((slot) => snapshot.images[slot.id]).map(
    (slot) => `${slot.id}.png`,
  );
  return readinessReport({
    settings,
    build: build as unknown as BuildOptions,
    images: { supplied },
  });
}

/**
 * Maps each severity to a style name with literal types, so the style lookup below stays typed. A
 * further severity needs an entry here and a style of that name.
 */
const SEVERITY_STYLE = {
  error: 'error',
  warning: 'warning',
  note: 'note',
} as const;

/**
 * Findings appear in the order the report gives them. Rows are keyed by position, which is enough
 * because they hold no state of their own.
 */
export function ReadinessGroup({ report }: { report: ReadinessReport }) {
  return (
    <View testID="readiness-group" style={styles.list}>
      {report.findings.map((finding, at) => (
        <View key={at} testID={`readiness-${finding.severity}`} style={styles.row}>
          <Text style={[styles.severity, styles[SEVERITY_STYLE[finding.severity]]]}>
            {finding.severity}
          </Text>
          <Text style={styles.text}>
            <Text style={styles.key}>{finding.key}</Text> {finding.message}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  severity: { width: 56, fontSize: 12, fontWeight: '700' },
  error: { color: '#c62828' },
  warning: { color: '#9a6700' },
  note: { color: '#3a5a7a' },
  text: { flex: 1, fontSize: 12, color: '#1c1c1e' },
  key: { fontFamily: 'monospace', fontWeight: '600' },
});
