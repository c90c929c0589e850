/** Rules of the app's own identity: not the demo, its own look, its version, its account. */
import { DEMO_APP_KEY } from '../validate/ship_warnings';
import { finding, valueOf, type Finding, type ReadinessInput } from './input';

/** The repository's own demo and example apps (app.settings.json, app.build.json, examples/). */
export const DEMO_PACKAGE_IDS: readonly string[] = ['com.example.siteapp', 'com.harbourbooks.app'];
export const DEMO_SERVICE_KEYS: readonly string[] = [
  DEMO_APP_KEY,
  '4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a',
];

export function notTheDemo(input: ReadinessInput): Finding[] {
  const findings: Finding[] = [];
  const id = input.build.packageId;
  if (DEMO_PACKAGE_IDS.includes(id) || id.startsWith('com.example.')) {
    findings.push(
      finding(
        'not-the-demo',
        'error',
        'build.packageId',
        DEMO_PACKAGE_IDS.includes(id)
          ? `is "${id}", the repository's demo or example app's: set the customer's own id, e.g. com.<their domain>.app`
          : `is "${id}": Play refuses package ids under com.example. Set the customer's own, e.g. com.<their domain>.app`,
      ),
    );
  }
  if (DEMO_SERVICE_KEYS.includes(input.settings.app_key ?? '')) {
    findings.push(
      finding(
        'not-the-demo',
        'error',
        'app_key',
        "is the demo's service key: set the customer's own key",
      ),
    );
  }
  return findings;
}

export function ownLook(input: ReadinessInput): Finding[] {
  const findings: Finding[] = [];
  if (input.build.icon === undefined) {
    findings.push(
      finding(
        'own-look',
        'error',
        'build.icon',
        "is missing: the app would carry the template's launcher icon, which reviewers take for a template app. Give the customer's icon",
      ),
    );
  }
  const images = input.images;
  if (
    images !== undefined &&
    // The splash is an inverted switch: on unless exactly "0".
    valueOf(input, 'module_status_splash') !== '0' &&
    !images.supplied.includes('logo_splash.png')
  ) {
    findings.push(
      finding(
        'own-look',
        'warning',
        'logo_splash.png',
        "is the demo's: the splash shows the template's logo. Supply the customer's",
      ),
    );
  }
  return findings;
}

export function versionCodeGrows(input: ReadinessInput): Finding[] {
  const last = input.lastVersionCode;
  const code = input.build.versionCode ?? 1;
  if (last === undefined || code > last) return [];
  return [
    finding(
      'version-code',
      'error',
      'build.versionCode',
      `is ${code}, not above ${last} of this package's last export: Play refuses an upload whose version code does not grow. Set ${last + 1} or more`,
    ),
  ];
}

export function ownDeveloperAccount(): Finding[] {
  return [
    finding(
      'own-account',
      'note',
      'Play Console',
      "publish the app from the customer's own developer account: Play refuses template-built apps published on the builder's account",
    ),
  ];
}
