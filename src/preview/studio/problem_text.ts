/** A problem as the studio says it: the field's label first, then its key, value and rule. */
import type { Problem } from '../../settings/validate/problems';
import { BUILD_FIELDS } from './build_fields';
import { SETTING_DESCRIPTIONS } from '../../settings/descriptions';
import { IMAGE_SLOTS } from './studio_images';

const LABELS: ReadonlyMap<string, string> = new Map([
  ...SETTING_DESCRIPTIONS.map((entry) => [entry.key, entry.label] as const),
  ...BUILD_FIELDS.map((field) => [`build.${field.option}`, field.label] as const),
  ...IMAGE_SLOTS.map(
    (slot) =>
      [
        slot.option ? `build.${slot.option}` : slot.path.slice('assets/'.length),
        slot.label,
      ] as const,
  ),
]);

function labelOf(key: string): string {
  const labels = key.split(', ').map((part) => LABELS.get(part));
  return labels.every((label) => label !== undefined) ? labels.join(', ') : '';
}

export function problemText(problem: Problem): string {
  const label = labelOf(problem.key);
  const where = label === '' ? problem.key : `${label} (${problem.key})`;
  return `${problem.severity === 'error' ? 'Error' : 'Warning'}: ${where} = ${problem.value}: ${problem.rule}`;
}
