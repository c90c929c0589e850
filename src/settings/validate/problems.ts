/** What a check found, and how a report shows it. */

export type Severity = 'error' | 'warning';

export interface Problem {
  severity: Severity;
  /** The setting key, or "build.<option>" for a build option. */
  key: string;
  /** The offending value, shortened for the report. */
  value: string;
  rule: string;
}

export type Report = (severity: Severity, key: string, value: unknown, rule: string) => void;

const SHOWN_LENGTH = 40;

/**
 * JSON text of a value parsed from JSON, written only as far as `room` characters:
 * a file may nest arrays or objects far deeper than a recursive writer can go
 * (100,000 "[" is a valid JSON text), and only the start is shown anyway.
 */
function jsonStart(value: unknown, room: number): string {
  let out = '';
  const write = (item: unknown): void => {
    if (out.length > room) return;
    if (Array.isArray(item)) {
      out += '[';
      for (let i = 0; i < item.length && out.length <= room; i++) {
        if (i > 0) out += ',';
        write(item[i]);
      }
      out += ']';
    } else if (typeof item === 'object' && item !== null) {
      out += '{';
      let first = true;
      for (const [key, entry] of Object.entries(item)) {
        if (out.length > room) break;
        out += (first ? '' : ',') + JSON.stringify(key) + ':';
        first = false;
        write(entry);
      }
      out += '}';
    } else {
      out += JSON.stringify(item) ?? 'null';
    }
  };
  write(value);
  return out;
}

/** The value as the report shows it: quoted like JSON, cut to a readable length. */
export function shortValue(value: unknown): string {
  // A long text is cut inside its quotes, so the report still shows where it ends.
  if (typeof value === 'string' && value.length > SHOWN_LENGTH - 2) {
    let cut = value.slice(0, SHOWN_LENGTH - 4);
    if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
    const shown = JSON.stringify(value);
    if (shown.length > SHOWN_LENGTH) return JSON.stringify(cut + '…');
  }
  const shown = value === undefined ? 'absent' : jsonStart(value, SHOWN_LENGTH);
  return shown.length <= SHOWN_LENGTH ? shown : shown.slice(0, SHOWN_LENGTH - 1) + '…';
}

/** The service key identifies the customer: a report shows only its start. */
export function maskedValue(value: unknown): string {
  if (typeof value !== 'string' || value.length <= 4) return shortValue(value);
  return `${JSON.stringify(value.slice(0, 4) + '…')} (${value.length} characters)`;
}

export function formatProblem(problem: Problem): string {
  return `${problem.severity}: ${problem.key} = ${problem.value}: ${problem.rule}`;
}

/** Errors and warnings as report lines, for callers that only show text. */
export function problemLines(problems: readonly Problem[]): {
  errors: string[];
  warnings: string[];
} {
  return {
    errors: problems.filter((p) => p.severity === 'error').map(formatProblem),
    warnings: problems.filter((p) => p.severity === 'warning').map(formatProblem),
  };
}
