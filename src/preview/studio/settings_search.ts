/** The panel's search: the settings, and the build options, that hold every word. */
import { SETTING_DESCRIPTIONS, type SettingDescription } from '../../settings/descriptions';
import { BUILD_FIELDS, PLAY_FIELDS } from './build_fields';
import { IMAGE_SLOTS } from './studio_images';

const folded = (text: string) => text.toLocaleLowerCase();

/** Settings whose label, help text, key or choices hold every word of the search. */
export function searchSettings(query: string): SettingDescription[] {
  const words = folded(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return SETTING_DESCRIPTIONS.filter((entry) => {
    const haystack = folded(
      [entry.key, entry.label, entry.help, ...(entry.choices ?? []).map(([, label]) => label)].join(
        ' ',
      ),
    );
    return words.every((word) => haystack.includes(word));
  });
}

export function searchBuild(query: string): boolean {
  const words = folded(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return false;
  const haystack = folded(
    [
      'build',
      ...[...BUILD_FIELDS, ...PLAY_FIELDS].flatMap((field) => [
        field.option,
        field.label,
        field.help,
      ]),
      ...IMAGE_SLOTS.flatMap((slot) => [slot.label, slot.help, slot.path]),
    ].join(' '),
  );
  return words.every((word) => haystack.includes(word));
}
