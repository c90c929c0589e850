/**
 * The release manifest `expo prebuild` writes for one settings table, read for what the
 * fake device's web view and permission checks need: whether cleartext (`http://`)
 * traffic is permitted, to which hosts, and which permissions the app declares.
 *
 * Prebuild is slow (seconds), so its answer is cached on disk by the Expo config it was
 * made from: tables that give the same config share one prebuild.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidMain, prebuildAndroid, ROOT, scratchProject } from '../prebuild_project';

const CACHE = join(ROOT, 'node_modules', '.cache', 'android-host-manifest');

export interface CleartextRule {
  domain: string;
  includeSubdomains: boolean;
  permitted: boolean;
}

export interface DeviceManifest {
  /** android:usesCleartextTraffic of the application, when set. */
  usesCleartextTraffic: boolean | null;
  /** The network security config's base rule, when there is one. */
  baseCleartext: boolean | null;
  domains: CleartextRule[];
  /** Permissions the app declares (not removed), short names ("CAMERA"). */
  permissions: string[];
}

/** Whether the manifest lets the web view fetch `http://` URLs of `host` (API 28+ rules). */
export function cleartextPermitted(manifest: DeviceManifest, host: string): boolean {
  const lower = host.toLowerCase();
  let best: CleartextRule | null = null;
  for (const rule of manifest.domains) {
    const d = rule.domain.toLowerCase();
    const hit = lower === d || (rule.includeSubdomains && lower.endsWith('.' + d));
    if (hit && (!best || d.length > best.domain.length)) best = rule;
  }
  if (best) return best.permitted;
  if (manifest.baseCleartext !== null) return manifest.baseCleartext;
  // The network security config, when present, wins over the attribute.
  return manifest.usesCleartextTraffic ?? false;
}

/** The config Expo makes of the project with these settings: the cache key. */
function configKey(dir: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getConfig } = require('expo/config') as typeof import('expo/config');
  const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
  const pluginSources = readdirPlugins().map((name) =>
    readFileSync(join(ROOT, 'plugins', name), 'utf8'),
  );
  return (
    createHash('sha256')
      // The copy's own folder appears in paths; the same config elsewhere is the same.
      .update(JSON.stringify(exp).split(dir).join('<project>'))
      .update(pluginSources.join('\n'))
      .digest('hex')
      .slice(0, 24)
  );
}

function readdirPlugins(): string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readdirSync } = require('node:fs') as typeof import('node:fs');
  return readdirSync(join(ROOT, 'plugins')).sort();
}

function attributesOf(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const a of (match[1] ?? '').matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)) {
      attributes[a[1] ?? ''] = a[2] ?? '';
    }
    found.push(attributes);
  }
  return found;
}

function flagOf(value: string | undefined): boolean | null {
  return value === undefined ? null : value === 'true';
}

/** Reads the generated project's manifest and network security config. */
function readProject(dir: string): DeviceManifest {
  const main = androidMain(dir);
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const [application = {}] = attributesOf(manifest, 'application');
  const permissions = attributesOf(manifest, 'uses-permission')
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => (p['android:name'] ?? '').replace('android.permission.', ''));
  const result: DeviceManifest = {
    usesCleartextTraffic: flagOf(application['android:usesCleartextTraffic']),
    baseCleartext: null,
    domains: [],
    permissions,
  };
  const config = application['android:networkSecurityConfig'];
  if (config) {
    const file = join(main, 'res', 'xml', config.replace('@xml/', '') + '.xml');
    const xml = readFileSync(file, 'utf8');
    const [base] = attributesOf(xml, 'base-config');
    result.baseCleartext = flagOf(base?.cleartextTrafficPermitted) ?? false;
    for (const block of xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
      const permitted = /cleartextTrafficPermitted\s*=\s*"true"/.test(block[1] ?? '');
      for (const d of (block[2] ?? '').matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)) {
        result.domains.push({
          domain: (d[2] ?? '').trim(),
          includeSubdomains: /includeSubdomains\s*=\s*"true"/.test(d[1] ?? ''),
          permitted,
        });
      }
    }
  }
  return result;
}

const inMemory = new Map<string, DeviceManifest>();

/** The manifest prebuild writes for this settings table (cached). */
export function deviceManifest(settings: Record<string, string>): DeviceManifest {
  const dir = scratchProject({
    prefix: 'host-prebuild-',
    copy: ['app.build.json'],
    write: { 'app.settings.json': JSON.stringify(settings) },
  });
  try {
    const key = configKey(dir);
    const known = inMemory.get(key);
    if (known) return known;
    const file = join(CACHE, `${key}.json`);
    if (existsSync(file)) {
      const cached = JSON.parse(readFileSync(file, 'utf8')) as DeviceManifest;
      inMemory.set(key, cached);
      return cached;
    }
    prebuildAndroid(dir);
    const read = readProject(dir);
    mkdirSync(CACHE, { recursive: true });
    writeFileSync(file, JSON.stringify(read));
    inMemory.set(key, read);
    return read;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
