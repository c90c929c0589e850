/** Checks of the files a customer's build names: launcher images and the Firebase config. */
import { shortValue, type Problem } from './problems';

/** The launcher images a customer file may name, and what each must be. */
export const LAUNCHER_IMAGES: Readonly<Record<string, { minSize: number }>> = {
  'build.icon': { minSize: 512 },
  'build.adaptiveIconForeground': { minSize: 512 },
};

/**
 * Problems of one launcher image from its decoded size; `size` undefined means the
 * file is not a readable PNG. Launchers scale a square down to every density.
 */
export function checkLauncherImage(
  key: string,
  path: string,
  size: { width: number; height: number } | undefined,
): Problem[] {
  const problem = (rule: string): Problem[] => [
    { severity: 'error', key, value: shortValue(path), rule },
  ];
  if (size === undefined) return problem('is not a readable PNG image');
  const { minSize } = LAUNCHER_IMAGES[key] ?? { minSize: 0 };
  const shown = `${size.width}x${size.height} px`;
  if (size.width !== size.height) return problem(`must be square, not ${shown}`);
  if (size.width < minSize)
    return problem(`must be at least ${minSize}x${minSize} px, not ${shown}`);
  return [];
}

/** A google-services.json is a few kilobytes; anything far larger is not one. */
export const MAX_GOOGLE_SERVICES_BYTES = 256 * 1024;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The Android package names a google-services.json has clients for. */
function googleServicesPackages(config: Record<string, unknown>): string[] {
  const clients = Array.isArray(config.client) ? config.client : [];
  return clients.flatMap((client) => {
    const name = record(record(record(client)?.client_info)?.android_client_info)?.package_name;
    return typeof name === 'string' ? [name] : [];
  });
}

/**
 * Problems of the customer's Firebase config file from its bytes: bounded, JSON, a
 * Firebase project, and a client for the app's own package id (Gradle's services
 * plugin fails the build without one, and messages for another app never arrive).
 */
export function checkGoogleServicesFile(
  path: string,
  bytes: Uint8Array,
  packageId: unknown,
): Problem[] {
  const key = 'build.googleServicesFile';
  const problem = (rule: string): Problem[] => [
    { severity: 'error', key, value: shortValue(path), rule },
  ];
  if (bytes.length > MAX_GOOGLE_SERVICES_BYTES) {
    return problem(
      `is ${bytes.length} bytes: a google-services.json may be at most ${MAX_GOOGLE_SERVICES_BYTES} bytes`,
    );
  }
  let config: Record<string, unknown> | null;
  try {
    config = record(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch {
    return problem('is not a JSON file');
  }
  const project = record(config?.project_info);
  if (config === null || typeof project?.project_id !== 'string') {
    return problem('is not a Firebase config file: it names no project (project_info.project_id)');
  }
  const packages = googleServicesPackages(config);
  if (typeof packageId === 'string' && !packages.includes(packageId)) {
    const named = packages.length === 0 ? 'none' : packages.slice(0, 5).join(', ');
    return problem(
      `has no Android app with package id ${packageId} (it has ${named}): add the app to the Firebase project and download the file again`,
    );
  }
  return [];
}
