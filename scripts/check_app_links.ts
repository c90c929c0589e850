/**
 * Checks the assetlinks.json a site serves against the configured app:
 *
 *   npm run check:app-links -- [https://site.example/]
 *
 * The site defaults to app_url's origin. Android's verifier follows no redirect and
 * wants the file as JSON at /.well-known/assetlinks.json with every signing key's
 * fingerprint, so each of those is checked and named when it fails.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { assetLinksProblems } from '../src/settings/asset_links';
import type { BuildOptions } from '../src/settings/validate/build';

/** An assetlinks.json is a few hundred bytes; a site that sends more is not serving one. */
const LARGEST_BODY = 256 * 1024;
const TIMEOUT_MS = 10_000;

export async function checkServedAssetLinks(
  site: string,
  build: Pick<BuildOptions, 'packageId' | 'uploadKeySha256' | 'playSigningKeySha256'>,
  fetchImpl: typeof fetch = fetch,
): Promise<{ url: string; problems: string[] }> {
  const url = new URL('/.well-known/assetlinks.json', site).href;
  let response: Response;
  try {
    response = await fetchImpl(url, {
      redirect: 'manual',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (failure) {
    return { url, problems: [`cannot be fetched: ${(failure as Error).message}`] };
  }
  if (response.status >= 300 && response.status < 400) {
    await response.body?.cancel();
    return {
      url,
      problems: [`redirects (HTTP ${response.status}): Android's verifier follows no redirect`],
    };
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    return { url, problems: [`answers HTTP ${response.status}, not 200`] };
  }
  const problems: string[] = [];
  const type = response.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) {
    problems.push(`is served as "${type}", not application/json`);
  }
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > LARGEST_BODY) {
      await reader.cancel();
      return { url, problems: [...problems, `is over ${LARGEST_BODY} bytes`] };
    }
    chunks.push(value);
  }
  const body = Buffer.concat(chunks).toString('utf8');
  return { url, problems: [...problems, ...assetLinksProblems(body, build)] };
}

export async function main(
  argv: readonly string[],
  io: {
    projectRoot: string;
    log: (line: string) => void;
    error: (line: string) => void;
    fetch?: typeof fetch;
  },
): Promise<number> {
  let build: BuildOptions;
  let appUrl: string;
  try {
    build = JSON.parse(readFileSync(join(io.projectRoot, 'app.build.json'), 'utf8'));
    appUrl = JSON.parse(readFileSync(join(io.projectRoot, 'app.settings.json'), 'utf8')).app_url;
  } catch (failure) {
    io.error(`error: cannot read the configured app: ${(failure as Error).message}`);
    return 1;
  }
  if (argv.length > 1 || argv.some((arg) => arg.startsWith('-'))) {
    io.error('usage: npm run check:app-links -- [site URL]');
    return 1;
  }
  const site = argv[0] ?? appUrl;
  if (build.uploadKeySha256 === undefined && build.playSigningKeySha256 === undefined) {
    io.error(
      'error: app.build.json names no signing fingerprint (uploadKeySha256, playSigningKeySha256)',
    );
    return 1;
  }
  let result: { url: string; problems: string[] };
  try {
    result = await checkServedAssetLinks(site, build, io.fetch);
  } catch (failure) {
    io.error(`error: ${site} is not a site address: ${(failure as Error).message}`);
    return 1;
  }
  if (result.problems.length === 0) {
    io.log(`${result.url} verifies ${build.packageId}.`);
    return 0;
  }
  for (const problem of result.problems) io.error(`error: ${result.url} ${problem}`);
  return 1;
}

if (require.main === module) {
  void main(process.argv.slice(2), {
    projectRoot: resolve(__dirname, '..'),
    log: (line) => console.log(line),
    error: (line) => console.error(line),
  }).then((code) => {
    process.exitCode = code;
  });
}
