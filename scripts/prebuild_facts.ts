/**
 * What the readiness report needs from the native project `expo prebuild` generated:
 * SDK levels, plugin versions, the manifest's permissions and window settings. The
 * versions the project does not override come from React Native's version catalog, as
 * Gradle resolves them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PrebuildFacts } from '../src/settings/readiness';

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** `key=value` lines of a gradle.properties file. */
export function gradleProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties.set(match[1]!, match[2]!);
  }
  return properties;
}

/** `name = "value"` entries of the [versions] table of a Gradle version catalog. */
export function catalogVersions(text: string): Map<string, string> {
  const versions = new Map<string, string>();
  let inVersions = false;
  for (const line of text.split(/\r?\n/)) {
    const table = /^\s*\[([^\]]+)\]/.exec(line);
    if (table) {
      inVersions = table[1]!.trim() === 'versions';
      continue;
    }
    const entry = inVersions ? /^\s*([\w.-]+)\s*=\s*"([^"]*)"/.exec(line) : null;
    if (entry) versions.set(entry[1]!, entry[2]!);
  }
  return versions;
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}="([^"]*)"`).exec(tag);
  return match?.[1];
}

/** Granted and removed (`tools:node="remove"`) permissions of one manifest, short names. */
export function manifestPermissions(xml: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const tag of xml.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = (attribute(tag, 'android:name') ?? '').replace(/^android\.permission\./, '');
    if (name === '') continue;
    (attribute(tag, 'tools:node') === 'remove' ? removed : granted).push(name);
  }
  return { granted, removed };
}

function toNumber(text: string | undefined): number | undefined {
  const value = text === undefined ? NaN : Number(text);
  return Number.isInteger(value) ? value : undefined;
}

/**
 * The facts of the project at `projectRoot` (with `android/` generated). The merged
 * manifest is approximated as Gradle merges it: the app's permissions and those of the
 * app's dependencies' manifests, less the ones the app removes.
 */
export function readPrebuildFacts(projectRoot: string): PrebuildFacts | undefined {
  const android = join(projectRoot, 'android');
  const manifestText = readText(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  if (manifestText === undefined) return undefined;
  const properties = gradleProperties(readText(join(android, 'gradle.properties')) ?? '');
  const reactNative = join(projectRoot, 'node_modules', 'react-native');
  const catalog = catalogVersions(
    readText(join(reactNative, 'gradle', 'libs.versions.toml')) ?? '',
  );
  const reactNativeVersion = (() => {
    try {
      return (JSON.parse(readText(join(reactNative, 'package.json')) ?? '') as { version?: string })
        .version;
    } catch {
      return undefined;
    }
  })();

  const own = manifestPermissions(manifestText);
  const fromLibraries: string[] = [];
  let dependencies: string[] = [];
  try {
    const pkg = JSON.parse(readText(join(projectRoot, 'package.json')) ?? '{}') as {
      dependencies?: Record<string, string>;
    };
    dependencies = Object.keys(pkg.dependencies ?? {});
  } catch {
    dependencies = [];
  }
  for (const name of dependencies) {
    const path = join(
      projectRoot,
      'node_modules',
      name,
      'android',
      'src',
      'main',
      'AndroidManifest.xml',
    );
    if (!existsSync(path)) continue;
    fromLibraries.push(...manifestPermissions(readText(path) ?? '').granted);
  }
  const removed = new Set(own.removed);
  const permissions = [...new Set([...own.granted, ...fromLibraries])].filter(
    (p) => !removed.has(p),
  );

  const activity =
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifestText)?.[0] ?? '';
  const application = /<application\b[^>]*>/.exec(manifestText)?.[0] ?? '';
  const back = attribute(application, 'android:enableOnBackInvokedCallback');
  const legacy = properties.get('expo.useLegacyPackaging');
  const edge = properties.get('edgeToEdgeEnabled');
  return {
    targetSdk: toNumber(properties.get('android.targetSdkVersion') ?? catalog.get('targetSdk')),
    compileSdk: toNumber(properties.get('android.compileSdkVersion') ?? catalog.get('compileSdk')),
    agpVersion: catalog.get('agp'),
    reactNativeVersion,
    legacyPackaging: legacy === undefined ? undefined : legacy === 'true',
    edgeToEdge: edge === undefined ? undefined : edge === 'true',
    softInputMode: attribute(activity, 'android:windowSoftInputMode'),
    predictiveBack: back === undefined ? undefined : back === 'true',
    permissions,
  };
}
