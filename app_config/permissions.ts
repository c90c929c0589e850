/**
 * The Android permissions an app declares and blocks: those of its feature switches,
 * the ones it always needs, the ones its libraries bring that it never uses, and push.
 * Self-contained (packages and types only): app.config.ts loads it as Expo loads that file.
 */

export const ANDROID = 'android.permission.';

const MICROPHONE = ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];

/**
 * Runtime permissions that exist only for a feature switch: a permission is declared
 * when any switch that needs it is on, and blocked otherwise.
 */
const SWITCHED_PERMISSIONS: readonly { key: string; permissions: readonly string[] }[] = [
  // The web view grants a page whatever the app holds, whatever the page bridge said:
  // the microphone comes only with its own switch, never with the camera's.
  { key: 'allow_in_app_camera_access', permissions: ['CAMERA'] },
  { key: 'allow_in_app_microphone_access', permissions: MICROPHONE },
  {
    key: 'allow_in_app_location_access',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
];

/**
 * Declared whatever the switches say: up to API 28 the web view library checks the
 * storage permission before it hands a server's file to the system download manager,
 * and shows a refusal instead when the app cannot hold it (saving into a picked
 * directory needs it too); from API 29 on the ceiling below drops it.
 */
const ALWAYS_PERMISSIONS = ['WRITE_EXTERNAL_STORAGE'];

/**
 * Added by Expo's template or by libraries but used by nothing in the app: drawing over
 * other apps and vibration are for development tools, and screenshot blocking needs no
 * screenshot detection.
 */
const NEVER_NEEDED = [
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'DETECT_SCREEN_CAPTURE',
];

/**
 * What the notifications library's own manifest brings: the permission to post
 * (asked at run time from Android 13 on) and the boot receiver that restores scheduled
 * notifications. Declared only with push messages on, removed at the merge otherwise.
 */
const PUSH_PERMISSIONS = ['POST_NOTIFICATIONS'];
const PUSH_LIBRARY_PERMISSIONS = ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'];

/**
 * The permissions to declare and to block (full names), for the switches `on` reads
 * and whether push messages are on.
 */
export function androidPermissions(
  on: (key: string) => boolean,
  push: boolean,
): { granted: string[]; blocked: string[] } {
  const needed = new Set(
    SWITCHED_PERMISSIONS.filter(({ key }) => on(key)).flatMap((s) => s.permissions),
  );
  const unneeded = SWITCHED_PERMISSIONS.flatMap((s) => s.permissions).filter((p) => !needed.has(p));
  if (push) for (const name of PUSH_PERMISSIONS) needed.add(name);
  const pushUnneeded = push ? [] : PUSH_LIBRARY_PERMISSIONS;
  const granted = [...ALWAYS_PERMISSIONS, ...needed].map((name) => ANDROID + name);
  const blocked = [...new Set([...NEVER_NEEDED, ...unneeded, ...pushUnneeded])].map(
    (name) => ANDROID + name,
  );
  return { granted, blocked };
}
