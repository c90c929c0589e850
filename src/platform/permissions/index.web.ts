/**
 * Runtime permissions in the browser preview. The preview options play the user of
 * the permission dialog: `permissions=camera:granted,location:denied` answers per
 * name, and a name left out is granted so the demo site works as it stands. The
 * answer "error" makes the platform itself fail. `apiLevel` is the OS version the
 * phone reports (34 when not given). Every question lands in the device log.
 */
import type { DeviceLog, PreviewDevice, PreviewDeviceOptions } from '../preview_device';
import {
  PERMISSION_STATUSES,
  PlatformError,
  type PermissionName,
  type PermissionStatus,
  type Permissions,
} from '../types';

export const DEFAULT_API_LEVEL = 34;

/** The dialog's answer for one name; undefined when the option names no status we know. */
function answerFor(
  options: Pick<PreviewDeviceOptions, 'permissions'>,
  deviceLog: DeviceLog,
  name: PermissionName,
  what: string,
): PermissionStatus | undefined {
  const answer = options.permissions[name] ?? 'granted';
  if (answer === 'error') {
    deviceLog.record('permission', `${what} ${name}: the platform failed`);
    throw new PlatformError(`${what} ${name} failed`);
  }
  if (!(PERMISSION_STATUSES as readonly string[]).includes(answer)) {
    deviceLog.record('permission', `${what} ${name}: unknown answer "${answer}", no status`);
    return undefined;
  }
  deviceLog.record('permission', `${what} ${name}: ${answer}`);
  return answer as PermissionStatus;
}

export function createPreviewPermissions(
  options: Pick<PreviewDeviceOptions, 'permissions' | 'apiLevel'>,
  deviceLog: DeviceLog,
): Permissions {
  return {
    async request(name) {
      const status = answerFor(options, deviceLog, name, 'Requested');
      return status === undefined ? {} : { [name]: status };
    },
    checkStorage: async () => answerFor(options, deviceLog, 'storage', 'Checked') ?? 'denied',
    // The preview's answers are the dialog's: before it, nothing is granted yet.
    checkLocation: async () => {
      deviceLog.record('permission', 'Checked location: not granted yet');
      return 'denied';
    },
    apiLevel: async () => options.apiLevel ?? DEFAULT_API_LEVEL,
  };
}

export function createPermissions(device: Pick<PreviewDevice, 'options' | 'log'>): Permissions {
  return createPreviewPermissions(device.options, device.log);
}
