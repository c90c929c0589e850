/** Checks of one set of per-app setting values. */
import { isSettingKey, kindOf, REQUIRED_KEYS } from '../table';
import { maskedValue, shortValue, type Problem, type Report } from './problems';
import { checkRelations } from './relations';
import { checkValue } from './values';

export interface SettingsCheckOptions {
  /** app_url and app_key have no default: a complete app must set them. */
  requireSiteKeys?: boolean;
}

/** Every problem of one set of per-app setting values. */
export function validateSettings(values: unknown, options: SettingsCheckOptions = {}): Problem[] {
  const problems: Problem[] = [];
  const report: Report = (severity, key, value, rule) => {
    const shown = key === 'app_key' ? maskedValue(value) : shortValue(value);
    problems.push({ severity, key, value: shown, rule });
  };
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    report('error', 'settings', values, 'must be an object of setting keys and text values');
    return problems;
  }
  const record = values as Record<string, unknown>;

  for (const [key, value] of Object.entries(record)) {
    if (!isSettingKey(key)) report('error', key, value, 'is not a setting key');
    else if (typeof value !== 'string') {
      report('error', key, value, 'must be a text (write it in double quotes)');
    } else checkValue(key, kindOf(key), value, report);
  }
  if (options.requireSiteKeys ?? true) {
    for (const key of REQUIRED_KEYS) {
      if (!(key in record)) report('error', key, undefined, 'must be set for every app');
    }
  }
  checkRelations(record, report);
  return problems;
}
