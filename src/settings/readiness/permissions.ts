/** Rules of the permissions the app declares and the disclosures they need. */
import { settingName } from '../descriptions';
import { finding, on, valueOf, type Finding, type ReadinessInput } from './input';

export function locationDisclosure(input: ReadinessInput): Finding[] {
  if (!on(input, 'allow_in_app_location_access')) return [];
  const text = valueOf(input, 'location_disclosure_text');
  if (text.trim() !== '') return [];
  return [
    finding(
      'location-disclosure',
      'error',
      'location_disclosure_text',
      `is empty while ${settingName('allow_in_app_location_access')} is on: Play requires a prominent disclosure before the location prompt. Write what the site uses the location for, or turn location off`,
    ),
  ];
}

/** Permissions Play reviews; what the switches need of them (the build declares no others). */
const SENSITIVE_PERMISSIONS: ReadonlyMap<string, string | null> = new Map([
  ['CAMERA', 'allow_in_app_camera_access'],
  ['RECORD_AUDIO', 'allow_in_app_microphone_access'],
  ['ACCESS_FINE_LOCATION', 'allow_in_app_location_access'],
  ['ACCESS_COARSE_LOCATION', 'allow_in_app_location_access'],
  // Up to Android 9 the system's download manager needs it for the site's files, whatever
  // the switches say (the build caps it there with maxSdkVersion 28).
  ['WRITE_EXTERNAL_STORAGE', 'server downloads'],
  ['POST_NOTIFICATIONS', 'build.pushNotifications'],
  ['ACCESS_BACKGROUND_LOCATION', null],
  ['READ_EXTERNAL_STORAGE', null],
  ['READ_MEDIA_IMAGES', null],
  ['READ_MEDIA_VIDEO', null],
  ['READ_MEDIA_AUDIO', null],
  ['MANAGE_EXTERNAL_STORAGE', null],
  ['READ_CONTACTS', null],
  ['READ_PHONE_STATE', null],
  ['CALL_PHONE', null],
  ['READ_SMS', null],
  ['SEND_SMS', null],
  ['BODY_SENSORS', null],
  ['SYSTEM_ALERT_WINDOW', null],
  ['QUERY_ALL_PACKAGES', null],
  ['REQUEST_INSTALL_PACKAGES', null],
]);

function switchIsOn(input: ReadinessInput, key: string): boolean {
  if (key === 'server downloads') return true;
  return key === 'build.pushNotifications'
    ? input.build.pushNotifications === true
    : on(input, key);
}

export function onlyUsedPermissions(input: ReadinessInput): Finding[] {
  const declared = input.prebuild?.permissions;
  if (declared === undefined) return [];
  const findings: Finding[] = [];
  for (const name of declared) {
    if (!SENSITIVE_PERMISSIONS.has(name)) continue;
    const owner = SENSITIVE_PERMISSIONS.get(name) ?? null;
    if (owner !== null && switchIsOn(input, owner)) continue;
    findings.push(
      finding(
        'only-used-permissions',
        'error',
        'AndroidManifest.xml',
        `declares ${name}, which ${owner === null ? 'no feature of the app uses' : `is for ${owner}, which is off`}: Play rejects permissions without a core use. Remove it (blockedPermissions in app.config.ts) or turn the feature on`,
      ),
    );
  }
  return findings;
}
