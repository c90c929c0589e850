/**
 * What the web view's file chooser needs from the Android manifest. For a file input
 * with `capture`, react-native-webview starts the camera app itself and gives up
 * silently when it cannot see one: from Android 11 on, other apps are hidden from it
 * unless the app declares that it looks for camera apps. With the camera switch on, the CAMERA
 * permission would make Google Play hide the app from devices without a camera;
 * the camera is optional for a site, so the features are declared as not required.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

/** The features Play reads into the CAMERA permission. */
export const CAMERA_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

export interface FileChooserOptions {
  /** allow_in_app_camera_access is on: the app holds the CAMERA permission. */
  camera: boolean;
}

function hasActionQuery(manifest: Manifest, action: string): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === action),
    ),
  );
}

export function applyFileChooserOptions(manifest: Manifest, options: FileChooserOptions): Manifest {
  const root = manifest.manifest;
  if (!hasActionQuery(manifest, IMAGE_CAPTURE)) {
    root.queries ??= [];
    root.queries.push({ intent: [{ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] }] });
  }
  if (options.camera) {
    const features = (root['uses-feature'] ??= []);
    for (const name of CAMERA_FEATURES) {
      const declared = features.find((feature) => feature.$['android:name'] === name);
      if (declared) declared.$['android:required'] = 'false';
      else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
  }
  return manifest;
}

const withFileChooserManifest: ConfigPlugin<FileChooserOptions> = (config, options) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyFileChooserOptions(modConfig.modResults, options);
    return modConfig;
  });

export default withFileChooserManifest;
