/**
 * Which `http://` traffic the app's web view may use. From target SDK 28 on Android
 * refuses cleartext unless the manifest allows it, and Expo's prebuild allows it only in
 * the debug build. The release gets a network security config as wide as the app needs:
 * every host when the web view lets https pages load http content (mixed content), else
 * only the hosts of http start pages; nothing at all when neither is wanted.
 */
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CleartextOptions {
  /** The web view's mixed-content mode lets https pages load http sub-resources. */
  mixedContent: boolean;
  /** Hosts the app loads over http itself (its start page's). */
  hosts: string[];
}

export const NETWORK_SECURITY_CONFIG = 'network_security_config';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The config's XML, or null when no cleartext is needed (Android's default refuses it). */
export function networkSecurityConfig(options: CleartextOptions): string | null {
  const hosts = [...new Set(options.hosts.map((h) => h.toLowerCase()).filter((h) => h !== ''))];
  if (!options.mixedContent && hosts.length === 0) return null;
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>'];
  if (options.mixedContent) {
    lines.push('  <base-config cleartextTrafficPermitted="true" />');
  } else {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts)
      lines.push(`    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

const withCleartextTraffic: ConfigPlugin<CleartextOptions> = (config, options) => {
  const xml = networkSecurityConfig(options);
  if (xml === null) return config;
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), xml);
      return modConfig;
    },
  ]);
};

export default withCleartextTraffic;
