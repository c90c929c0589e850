/** Runtime permissions: the page's location, camera and microphone requests, and storage. */
import { isOn, text } from '../../settings/read';
import type { FlagKey } from '../../settings/table';
import { AUDIO_CAPTURE, VIDEO_CAPTURE } from '../../platform/web_view/bridge/protocol';
import type {
  GeolocationAnswer,
  ResourceAnswer,
  WebViewController,
} from '../../platform/web_view/types';
import {
  PlatformError,
  type PermissionName,
  type PermissionStatus,
  type Platform,
} from '../../platform/types';
import type { HomeScreenState } from '../state';

/** What the permission prompts need: the switches, the device and the message bar. */
export type PermissionHost = Readonly<
  Pick<HomeScreenState, 'settings' | 'platform' | 'showMessageBar' | 'discloseLocation'>
>;

const ASKABLE: readonly PermissionName[] = ['camera', 'microphone', 'location', 'notification'];

/**
 * Asks for one runtime permission by name; true only when the platform answers
 * granted. Storage is taken as granted without asking where saving needs no
 * permission. A name outside the table asks nothing and fails.
 */
export async function requestPermission(platform: Platform, name: string): Promise<boolean> {
  return (await permissionStatus(platform, name)) === 'granted';
}

/** What `requestPermission` asks, with the status it got ("limited": approximate location). */
export async function permissionStatus(
  platform: Platform,
  name: string,
): Promise<PermissionStatus> {
  let status: PermissionStatus | undefined;
  if (name === 'storage') {
    status = (await isScopedStorage(platform)) ? 'granted' : await ask(platform, 'storage');
  } else if ((ASKABLE as readonly string[]).includes(name)) {
    status = await ask(platform, name as PermissionName);
  }
  if (status === undefined) {
    throw new Error(`The result "status" was never set: no permission is named "${name}"`);
  }
  return status;
}

async function ask(platform: Platform, name: PermissionName): Promise<PermissionStatus> {
  const answer = await platform.permissions.request(name);
  return answer[name] ?? 'denied';
}

/**
 * True when saving files needs no storage permission: the user refused it for good,
 * or the OS (API level 29 and up) gives apps their own storage. A platform failure of
 * either query gives false; other failures pass on.
 */
export async function isScopedStorage(platform: Platform): Promise<boolean> {
  try {
    if ((await platform.permissions.checkStorage()) === 'permanently-denied') return true;
    return (await platform.permissions.apiLevel()) >= 29;
  } catch (error) {
    if (error instanceof PlatformError) return false;
    throw error;
  }
}

const LOCATION_MESSAGE = 'Location permission is required.';

/**
 * The app's own disclosure comes before Android's location prompt, and only while that
 * prompt would still come: once location is granted, Android asks nothing more. A
 * decline asks nothing of the system. A failed check shows the disclosure.
 */
async function locationDisclosureAccepted(state: PermissionHost): Promise<boolean> {
  if (text(state.settings, 'location_disclosure_text').trim() === '') return true;
  let status: PermissionStatus = 'denied';
  try {
    status = await state.platform.permissions.checkLocation();
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
  }
  return status === 'granted' || state.discloseLocation();
}

export async function onGeolocationPrompt(
  state: PermissionHost,
  _controller: WebViewController,
  origin: string,
): Promise<GeolocationAnswer> {
  if (!isOn(state.settings, 'allow_in_app_location_access')) {
    state.showMessageBar(LOCATION_MESSAGE);
    return { origin, allow: false, retain: false };
  }
  if (!(await locationDisclosureAccepted(state))) return { origin, allow: false, retain: false };
  const status = await permissionStatus(state.platform, 'location');
  // Approximate location alone: Android's web view hands out positions only with fine
  // location, so the page is refused, and the user is told that it needs location.
  if (status === 'limited') state.showMessageBar(LOCATION_MESSAGE);
  const granted = status === 'granted';
  return { origin, allow: granted, retain: granted };
}

const MICROPHONE_MESSAGE = 'Microphone permission is required.';

interface CaptureRule {
  resource: string;
  setting: FlagKey;
  message: string;
  permission: 'camera' | 'microphone';
}

// The first rule whose resource the request names decides it alone.
const CAPTURE_RULES: readonly CaptureRule[] = [
  {
    resource: VIDEO_CAPTURE,
    setting: 'allow_in_app_camera_access',
    message: 'Camera permission is required.',
    permission: 'camera',
  },
  {
    resource: AUDIO_CAPTURE,
    setting: 'allow_in_app_microphone_access',
    message: MICROPHONE_MESSAGE,
    permission: 'microphone',
  },
];

/**
 * Answers for the whole list at once. undefined is no answer: the switch refused it,
 * and the web view then refuses the page. A camera request with sound while the
 * microphone switch is off is granted the camera alone (the user is told why there is
 * no sound): the camera switch must not open the microphone.
 */
export async function onPermissionRequest(
  state: PermissionHost,
  _controller: WebViewController,
  _origin: string,
  resources: string[],
): Promise<ResourceAnswer | undefined> {
  const rule = CAPTURE_RULES.find((candidate) => resources.includes(candidate.resource));
  if (!rule) return { resources, action: 'grant' };
  if (!isOn(state.settings, rule.setting)) {
    state.showMessageBar(rule.message);
    return undefined;
  }
  const withoutSound =
    rule.resource === VIDEO_CAPTURE &&
    resources.includes(AUDIO_CAPTURE) &&
    !isOn(state.settings, 'allow_in_app_microphone_access');
  const granted = await requestPermission(state.platform, rule.permission);
  if (!granted) return { resources, action: 'deny' };
  if (!withoutSound) return { resources, action: 'grant' };
  state.showMessageBar(MICROPHONE_MESSAGE);
  return { resources: resources.filter((r) => r !== AUDIO_CAPTURE), action: 'grant' };
}
