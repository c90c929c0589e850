/**
 * What an export would still carry of the demo app, or would not work on a phone:
 * the example package id (under the reserved example domain), the demo's service
 * key, the example build service host, a site address only this computer or its
 * network reaches. Such an app would be published under someone else's id, check
 * in as the demo or nowhere, or show nothing.
 */
import {
  buildShipWarnings,
  DEMO_APP_KEY,
  siteShipWarnings,
} from '../../settings/validate/ship_warnings';
import type { StudioValues } from './studio_values';

export { DEMO_APP_KEY };

const WHERE: Readonly<Record<string, string>> = {
  app_url: 'The site address',
  app_key: 'The service key',
  'build.serviceHost': 'The build service host',
};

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
    lines.push(
      'The service key is still the demo’s: set the key the build service gave for this app under Site.',
    );
  }
  for (const problem of [...siteShipWarnings(values), ...buildShipWarnings(build)]) {
    if (problem.key === 'app_key') continue;
    lines.push(`${WHERE[problem.key] ?? problem.key} ${problem.value} ${problem.rule}.`);
  }
  return lines;
}
