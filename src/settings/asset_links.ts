/**
 * The Digital Asset Links statement an App Links site serves at
 * /.well-known/assetlinks.json, and the check of a served one against the app.
 */
import { canonicalFingerprint, type BuildOptions } from './validate/build';

export const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/** The fingerprints the app is signed with: Play App Signing's first, then the upload key's. */
export function signingFingerprints(
  build: Pick<BuildOptions, 'uploadKeySha256' | 'playSigningKeySha256'>,
): { name: string; fingerprint: string }[] {
  const keys: { name: string; fingerprint: string }[] = [];
  if (build.playSigningKeySha256 !== undefined) {
    keys.push({
      name: 'Play App Signing key',
      fingerprint: canonicalFingerprint(build.playSigningKeySha256),
    });
  }
  if (build.uploadKeySha256 !== undefined) {
    keys.push({ name: 'upload key', fingerprint: canonicalFingerprint(build.uploadKeySha256) });
  }
  return keys.filter((key, i) => keys.findIndex((k) => k.fingerprint === key.fingerprint) === i);
}

export function assetLinks(
  build: Pick<BuildOptions, 'packageId' | 'uploadKeySha256' | 'playSigningKeySha256'>,
): AssetLinkStatement[] {
  return [
    {
      relation: [HANDLE_ALL_URLS],
      target: {
        namespace: 'android_app',
        package_name: build.packageId,
        sha256_cert_fingerprints: signingFingerprints(build).map((key) => key.fingerprint),
      },
    },
  ];
}

/**
 * What is wrong with a served assetlinks.json for this app; empty when it verifies.
 * `body` is the response text.
 */
export function assetLinksProblems(
  body: string,
  build: Pick<BuildOptions, 'packageId' | 'uploadKeySha256' | 'playSigningKeySha256'>,
): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return ['is not JSON'];
  }
  if (!Array.isArray(parsed)) return ['is not a JSON array of statements'];
  const served = new Set<string>();
  let namesPackage = false;
  for (const statement of parsed as unknown[]) {
    if (typeof statement !== 'object' || statement === null) continue;
    const { relation, target } = statement as { relation?: unknown; target?: unknown };
    if (!Array.isArray(relation) || !relation.includes(HANDLE_ALL_URLS)) continue;
    if (typeof target !== 'object' || target === null) continue;
    const t = target as Record<string, unknown>;
    if (t.namespace !== 'android_app' || t.package_name !== build.packageId) continue;
    namesPackage = true;
    const prints = Array.isArray(t.sha256_cert_fingerprints) ? t.sha256_cert_fingerprints : [];
    for (const print of prints) if (typeof print === 'string') served.add(print.toUpperCase());
  }
  if (!namesPackage) {
    return [`has no ${HANDLE_ALL_URLS} statement for the package ${build.packageId}`];
  }
  return signingFingerprints(build)
    .filter((key) => !served.has(key.fingerprint))
    .map((key) => `lacks the ${key.name}'s fingerprint ${key.fingerprint}`);
}
