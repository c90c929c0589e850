/**
 * What an export would still carry of the demo app: its package id (under the
 * reserved example domain) and its service key. Such an app would be published
 * under someone else's id and check in as the demo.
 */
import type { StudioValues } from './studio_values';

export const DEMO_APP_KEY = 'demo0000000000000000000000000000000000a1';

export function demoLeftovers(
  values: StudioValues,
  build: Readonly<Record<string, unknown>>,
): string[] {
  const lines: string[] = [];
  const id = build.packageId;
  if (typeof id === 'string' && (id === 'com.example' || id.startsWith('com.example.'))) {
    lines.push(
      `The package id is still the example ${JSON.stringify(id)}: set the customer’s own in Build.`,
    );
  }
  if (values.app_key === DEMO_APP_KEY) {
    lines.push('The service key is still the demo’s: set the customer’s key under Site.');
  }
  return lines;
}
