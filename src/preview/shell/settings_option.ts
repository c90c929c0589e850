/**
 * The preview's `settings` option: per-app values for one run, laid over the demo
 * app's own. Values that would give a wrong table stop the run with a visible error.
 */
import appSettings from '../../../app.settings.json';
import { createSettings, type Settings } from '../../settings/table';
import { problemLines } from '../../settings/validate/problems';
import { validateSettings } from '../../settings/validate/settings';

export interface SettingsCheck {
  errors: string[];
  warnings: string[];
}

/**
 * Checks the per-app values of a run with the build step's own rules; each line
 * names the key, the value and the rule.
 */
export function checkPreviewSettings(values: Readonly<Record<string, unknown>>): SettingsCheck {
  return problemLines(validateSettings(values));
}

export type PreviewTable =
  { ok: true; settings: Settings; warnings: string[] } | { ok: false; errors: string[] };

/**
 * The table of one run: app.settings.json with the option's values in their place.
 * `checked` is the check of exactly these values when the caller has made it already.
 */
export function previewTable(
  option: Readonly<Record<string, unknown>> | null,
  problem: string | null = null,
  base: Readonly<Record<string, string>> = appSettings,
  checked?: SettingsCheck,
): PreviewTable {
  if (problem !== null) return { ok: false, errors: [problem] };
  const values: Record<string, unknown> = { ...base, ...option };
  const { errors, warnings } = checked ?? checkPreviewSettings(values);
  if (errors.length > 0) return { ok: false, errors };
  try {
    return { ok: true, settings: createSettings(values as Record<string, string>), warnings };
  } catch (error) {
    return { ok: false, errors: [error instanceof Error ? error.message : String(error)] };
  }
}
