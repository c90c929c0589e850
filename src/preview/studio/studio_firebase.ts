/**
 * The customer's Firebase config file (google-services.json) for a build with push
 * messages: checked when picked and again as the package id changes, and carried in
 * the export at the root of the folder, where the configure step looks for it.
 */
import { checkGoogleServicesFile, MAX_GOOGLE_SERVICES_BYTES } from '../../settings/validate/build';
import type { Problem } from '../../settings/validate/problems';

/** Where the file sits in the exported folder, and what build.googleServicesFile names. */
export const GOOGLE_SERVICES_PATH = 'google-services.json';

export { MAX_GOOGLE_SERVICES_BYTES };

export interface StudioFile {
  /** The picked file's own name. */
  name: string;
  bytes: Uint8Array;
}

/** Problems of the picked file for this build's package id. */
export function firebaseProblems(file: StudioFile, packageId: unknown): Problem[] {
  return checkGoogleServicesFile(file.name, file.bytes, packageId);
}
