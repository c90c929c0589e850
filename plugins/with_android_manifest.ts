/**
 * Android manifest details that Expo's own config fields cannot express: the
 * intents the outside launcher must be able to see (Android 11+ hides other apps
 * unless they are declared), a ceiling on the storage permission, and the exact
 * landscape side when the app is locked to one.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Query = Manifest['manifest']['queries'][number];

export interface ManifestOptions {
  /** URI schemes for which `<queries>` declares a VIEW intent. */
  viewSchemes: string[];
  /** Permissions requested only up to an API level: name → android:maxSdkVersion. */
  maxSdkVersions?: Record<string, number>;
  /** android:screenOrientation of the main activity, when the app is locked. */
  screenOrientation?: string;
}

function hasViewQuery(queries: Query[], scheme: string): boolean {
  return queries.some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme) &&
        (intent.category ?? []).length === 0,
    ),
  );
}

export function applyManifestOptions(manifest: Manifest, options: ManifestOptions): Manifest {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0] ?? (root.queries[0] = {});
  const intents = (queries.intent ??= []);
  for (const scheme of options.viewSchemes) {
    if (hasViewQuery(root.queries, scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }

  for (const [name, maxSdk] of Object.entries(options.maxSdkVersions ?? {})) {
    for (const permission of root['uses-permission'] ?? []) {
      const attributes = permission.$ as Record<string, string | undefined>;
      if (attributes['android:name'] === name && attributes['tools:node'] !== 'remove') {
        attributes['android:maxSdkVersion'] = String(maxSdk);
        // Libraries declare a higher ceiling; the app's own must win the merge.
        attributes['tools:replace'] = 'android:maxSdkVersion';
        AndroidConfig.Manifest.ensureToolsAvailable(manifest);
      }
    }
  }

  if (options.screenOrientation) {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    activity.$['android:screenOrientation'] = options.screenOrientation;
  }
  return manifest;
}

const withSiteAppManifest: ConfigPlugin<ManifestOptions> = (config, options) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyManifestOptions(modConfig.modResults, options);
    return modConfig;
  });

export default withSiteAppManifest;
