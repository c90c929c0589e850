/** Checks of one value against its key's kind. */
import { decimalOr, getColorInt, parseInteger, splitList } from '../../helpers/setting_text';
import { isCustomCommand, parseUrl } from '../../helpers/url';
import { decimalDefault, type DecimalKey, type SettingKey, type SettingKind } from '../table';
import type { Report } from './problems';
import { CONTROL_CHARACTERS, webUrlProblem } from './web_url';

const SERVICE_KEY = /^[a-z0-9]{40}$/;
const HEX_CODE = /^[0-9a-fA-F]+$/;
const LARGEST_CODE_POINT = 0x10ffff;

function codeList(codes: readonly string[]): string {
  return codes.map((code) => `"${code}"`).join(', ');
}

export function checkValue(
  key: SettingKey,
  kind: SettingKind,
  value: string,
  report: Report,
): void {
  switch (kind.kind) {
    case 'url': {
      const problem = webUrlProblem(value);
      if (problem) report('error', key, value, problem);
      else if (!value.endsWith('/')) report('error', key, value, 'must end in "/"');
      return;
    }
    case 'service_key':
      if (!SERVICE_KEY.test(value)) {
        report('error', key, value, 'must be 40 lower-case letters and digits');
      }
      return;
    case 'flag':
    case 'inverted_flag':
      if (value !== '0' && value !== '1') {
        const reads = kind.kind === 'flag' ? 'off' : 'on';
        report('warning', key, value, `is neither "0" nor "1": the app reads it as ${reads}`);
      }
      return;
    case 'selector':
      if (!kind.codes.includes(value)) {
        report(
          'warning',
          key,
          value,
          `is not one of ${codeList(kind.codes)}: the app takes the behaviour for any other value`,
        );
      }
      return;
    case 'color':
      checkColor(key, value, report);
      return;
    case 'decimal': {
      const read = decimalOr(value, Number.NaN);
      if (Number.isNaN(read)) {
        report(
          'warning',
          key,
          value,
          // The kind is the table's, so the key is a decimal one.
          `is not a decimal number: the app uses ${decimalDefault(key as DecimalKey)}`,
        );
      } else if (!Number.isFinite(read) || read <= 0) {
        report('error', key, value, 'must be a positive, finite number');
      }
      return;
    }
    case 'integer':
      checkInteger(key, kind, value, report);
      return;
    case 'list':
      if (kind.role === 'icons') checkIconCodes(key, value, report);
      if (kind.role === 'actions') checkActions(key, value, report);
      return;
    case 'text':
      if (kind.nonEmpty && value === '') report('error', key, value, 'must not be empty');
      else if (kind.nonEmpty && CONTROL_CHARACTERS.test(value)) {
        report('error', key, value, 'must be one line without control characters');
      }
      return;
  }
}

/**
 * A menu item opens an absolute address or runs one of the app's commands; a
 * relative path or a bare word would do nothing when tapped, and say nothing.
 */
function checkActions(key: string, value: string, report: Report): void {
  splitList(value).forEach((action, index) => {
    if (action === '' || isCustomCommand(action) || parseUrl(action) !== null) return;
    report(
      'error',
      key,
      action,
      `item ${index + 1} is neither an absolute address (such as "https://example.com/about.html") nor a command: tapping it would do nothing`,
    );
  });
}

function checkColor(key: string, value: string, report: Report): void {
  let argb: number;
  try {
    argb = getColorInt(value);
  } catch {
    report('error', key, value, 'is not a colour: "#" and 3, 6 or 8 hexadecimal digits');
    return;
  }
  // Lengths other than 3, 6 and 8 keep their own leading digits as alpha.
  const digits = value.replaceAll('#', '').length;
  if (argb >>> 24 === 0 && digits !== 8) {
    report(
      'warning',
      key,
      value,
      'reads as a fully transparent colour (only 3, 6 or 8 digits are read as RGB or RGBA)',
    );
  }
}

function checkInteger(
  key: string,
  kind: Extract<SettingKind, { kind: 'integer' }>,
  value: string,
  report: Report,
): void {
  let read: number;
  try {
    read = parseInteger(value);
  } catch {
    report(
      'error',
      key,
      value,
      'is not an integer (decimal digits, or "0x" and hexadecimal digits)',
    );
    return;
  }
  const { min, max } = kind;
  if ((min !== undefined && read < min) || (max !== undefined && read > max)) {
    report('error', key, value, `must be between ${min ?? '-∞'} and ${max ?? '∞'}`);
  }
}

function checkIconCodes(key: string, value: string, report: Report): void {
  for (const code of splitList(value)) {
    const valid = HEX_CODE.test(code) && parseInt(code, 16) <= LARGEST_CODE_POINT;
    if (!valid) {
      report(
        'error',
        key,
        code,
        'is not an icon code: hexadecimal digits of a code point, e.g. e88a',
      );
    }
  }
}
